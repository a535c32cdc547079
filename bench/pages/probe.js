// In-page measurements, installed before any script of the page (the app's or a floor page's), so
// both are measured by the same code. Times are performance.now() values: milliseconds since
// navigation start.
(() => {
  if (window.__probe) return;
  const probe = {
    // A tap's latency: its first pointer event's timeStamp to the frame after the first change of
    // the watched element (rAF, then a task: the frame has been produced by then).
    latencies: [],
    // Event Timing: the longest entry of each interaction (pointerdown, pointerup, click...).
    interactions: new Map(),
    bootSplashGone: null,
    appSplashShown: null,
    ready: null,
  };
  window.__probe = probe;

  const afterPaint = (fn) => requestAnimationFrame(() => setTimeout(fn, 0));

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!e.interactionId) continue;
        probe.interactions.set(
          e.interactionId,
          Math.max(probe.interactions.get(e.interactionId) ?? 0, e.duration),
        );
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    probe.noEventTiming = true;
  }

  // Long tasks (over 50 ms), to tell which piece of work a start or a tap waited for.
  probe.longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // not in every browser
  }
  /** The long task that was running at time t, as [start, duration], or null. */
  probe.longTaskAt = (t) => probe.longTasks.find(([start, d]) => start <= t && t <= start + d) ?? null;

  let pending = null;
  let waiter = null;
  addEventListener(
    'pointerdown',
    (e) => {
      if (probe.armed) pending = { start: e.timeStamp, seen: false };
    },
    true,
  );

  /** Watches the element matching selector for changes of its text (subtree). */
  probe.watch = (selector) => {
    const target = document.querySelector(selector);
    if (!target) throw new Error(`probe: nothing matches ${selector}`);
    new MutationObserver(() => {
      const tap = pending;
      if (!tap || tap.seen) return;
      tap.seen = true;
      afterPaint(() => {
        const latency = performance.now() - tap.start;
        probe.latencies.push(latency);
        if (pending === tap) pending = null;
        const w = waiter;
        waiter = null;
        w?.(latency);
      });
    }).observe(target, { subtree: true, childList: true, characterData: true });
  };

  /** Resolves with the latency of the tap under way once its change has been painted. */
  probe.nextChange = (timeoutMs = 10000) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('probe: no change after the tap')), timeoutMs);
      waiter = (v) => {
        clearTimeout(timer);
        resolve(v);
      };
    });

  /** Starts a window of interactions: forgets the entries so far and notes the count. */
  probe.resetEvents = () => {
    probe.interactions.clear();
    probe.countAtReset = performance.interactionCount ?? 0;
  };
  /** Event Timing since resetEvents: the durations found, and how many interactions there were. */
  probe.events = () => ({
    total: (performance.interactionCount ?? 0) - (probe.countAtReset ?? 0),
    found: [...probe.interactions.values()],
  });

  // Start-up marks: when the static splash goes, when the app's splash shows and goes, when the
  // calculator is ready for input ("Lot Size" holds "0.10" and is enabled). DOM changes are watched
  // (no polling while nothing changes); once the field exists only its value is read, once a frame.
  if (location.pathname.startsWith('/bench-pages/')) return;
  let resolveReady;
  probe.whenReady = new Promise((resolve) => (resolveReady = resolve));
  let field = null;
  let bootSplashSeen = false;
  const lotSize = () => {
    for (const label of document.querySelectorAll('label')) {
      if (label.textContent?.trim() === 'Lot Size' && label.htmlFor)
        return document.getElementById(label.htmlFor);
    }
    return null;
  };
  const watchValue = () => {
    if (field.isConnected && field.value === '0.10' && !field.disabled) {
      afterPaint(() => {
        probe.ready = performance.now();
        resolveReady(probe.ready);
      });
      return;
    }
    requestAnimationFrame(watchValue);
  };
  const onDomChange = () => {
    const now = performance.now();
    if (probe.bootSplashGone === null) {
      if (document.querySelector('.boot-splash')) bootSplashSeen = true;
      else if (bootSplashSeen) probe.bootSplashGone = now;
    }
    const appSplash = document.querySelector('.qv-splash');
    if (probe.appSplashShown === null && appSplash) probe.appSplashShown = now;
    if (probe.appSplashShown !== null && probe.appSplashGone === undefined && !appSplash)
      probe.appSplashGone = now;
    if (!field && (field = lotSize())) {
      probe.fieldShown = now;
      requestAnimationFrame(watchValue);
    }
    if (field && probe.appSplashGone !== undefined) observer.disconnect();
  };
  const observer = new MutationObserver(onDomChange);
  observer.observe(document, { childList: true, subtree: true });
})();
