// In-page measurements, installed before any script of the page (the app's or a floor page's), so
// both are measured by the same code. Times are performance.now() values: milliseconds since
// navigation start. The pieces run in the page: Playwright gets their source as one script
// (probeScript), so they use nothing from outside their own bodies but each other.

export interface Probe {
  /** Taps are measured only while armed. */
  armed: boolean;
  noEventTiming?: boolean;
  /** A tap's latency: its first pointer event's timeStamp to the frame after the first change. */
  latencies: number[];
  /** Event Timing: the longest entry of each interaction (pointerdown, pointerup, click...). */
  interactions: Map<number, number>;
  countAtReset?: number;
  /** Long tasks (over 50 ms) as [start, duration], to tell which work a start or a tap waited for. */
  longTasks: [number, number][];
  /** When the static splash went: the root mounted. */
  bootSplashGone: number | null;
  appSplashShown: number | null;
  appSplashGone?: number;
  /** When the calculator's fields were first in the page (its first frame's commit). */
  fieldShown?: number;
  /**
   * When "Lot Size" held "0.10", enabled, and that frame was painted; on the required-start floor,
   * when its line was painted.
   */
  ready: number | null;
  whenReady?: Promise<number>;
  /** The long task that was running at time t, or null. */
  longTaskAt(t: number): [number, number] | null;
  /** Watches the element matching selector for changes of its text (subtree). */
  watch(selector: string): void;
  /** Resolves with the latency of the tap under way once its change has been painted. */
  nextChange(timeoutMs?: number): Promise<number>;
  /** Starts a window of interactions: forgets the entries so far and notes the count. */
  resetEvents(): void;
  /** Event Timing since resetEvents: the durations found, and how many interactions there were. */
  events(): { total: number; found: number[] };
}

declare global {
  interface Window {
    __probe: Probe;
  }
}

type Tap = { start: number; seen: boolean };

/** Sets window.__probe up: tap latencies, Event Timing, long tasks, and on the app its start marks. */
export function installProbe(): void {
  if (window.__probe) return;
  const probe = createProbe();
  window.__probe = probe;
  observeInteractions(probe);
  observeLongTasks(probe);
  // Of the floor pages only the required start has a start like the app's to mark.
  const floorPage = location.pathname.startsWith('/bench-pages/');
  if (!floorPage || location.pathname.endsWith('/required_start.html')) watchStart(probe);
}

/** The probe, with its tap measurement: armed, a tap lasts from its pointerdown to the painted change. */
function createProbe(): Probe {
  let pending: Tap | null = null;
  let waiter: ((latency: number) => void) | null = null;
  const afterPaint = (fn: () => void) => requestAnimationFrame(() => setTimeout(fn, 0));

  const probe: Probe = {
    armed: false,
    latencies: [],
    interactions: new Map(),
    longTasks: [],
    bootSplashGone: null,
    appSplashShown: null,
    ready: null,
    longTaskAt: (t) => probe.longTasks.find(([start, d]) => start <= t && t <= start + d) ?? null,
    watch: (selector) => {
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
    },
    nextChange: (timeoutMs = 10000) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('probe: no change after the tap')), timeoutMs);
        waiter = (v) => {
          clearTimeout(timer);
          resolve(v);
        };
      }),
    resetEvents: () => {
      probe.interactions.clear();
      probe.countAtReset = performance.interactionCount ?? 0;
    },
    events: () => ({
      total: (performance.interactionCount ?? 0) - (probe.countAtReset ?? 0),
      found: [...probe.interactions.values()],
    }),
  };
  addEventListener(
    'pointerdown',
    (e) => {
      if (probe.armed) pending = { start: e.timeStamp, seen: false };
    },
    true,
  );
  return probe;
}

/** Event Timing: the longest entry of each interaction. */
function observeInteractions(probe: Probe): void {
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        if (!e.interactionId) continue;
        probe.interactions.set(
          e.interactionId,
          Math.max(probe.interactions.get(e.interactionId) ?? 0, e.duration),
        );
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  } catch {
    probe.noEventTiming = true;
  }
}

function observeLongTasks(probe: Probe): void {
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // not in every browser
  }
}

/** The "Lot Size" field, found by its label. */
function lotSizeField(): HTMLInputElement | null {
  for (const label of document.querySelectorAll('label')) {
    if (label.textContent?.trim() === 'Lot Size' && label.htmlFor)
      return document.getElementById(label.htmlFor) as HTMLInputElement | null;
  }
  return null;
}

/** What shows that the start is over: the "Lot Size" field, or the required-start floor's line. */
function readyTarget(): HTMLElement | null {
  return lotSizeField() ?? document.getElementById('floor-line');
}

/**
 * Start-up marks: when the static splash goes, when the app's splash shows and goes, when the
 * calculator is ready for input ("Lot Size" holds "0.10" and is enabled). DOM changes are watched
 * (no polling while nothing changes); once the field exists only its value is read, once a frame.
 * The field counts only once the splash has gone: a page may be in the document before that,
 * rendered out of sight.
 */
function watchStart(probe: Probe): void {
  let resolveReady: (t: number) => void = () => {};
  probe.whenReady = new Promise((resolve) => (resolveReady = resolve));
  let field: HTMLElement | null = null;
  let bootSplashSeen = false;
  // Runs inside a frame's animation callbacks: what the field holds now is what this frame paints,
  // so the task after it is the moment it is on screen (afterPaint would wait a frame more).
  const watchValue = () => {
    const filled = !(field instanceof HTMLInputElement) || (field.value === '0.10' && !field.disabled);
    if (field && field.isConnected && filled) {
      setTimeout(() => {
        const ready = performance.now();
        probe.ready = ready;
        resolveReady(ready);
      }, 0);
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
    const splashGone = probe.appSplashShown === null || probe.appSplashGone !== undefined;
    if (!field && splashGone && (field = readyTarget())) {
      probe.fieldShown = now;
      requestAnimationFrame(watchValue);
    }
    if (field && probe.appSplashGone !== undefined) observer.disconnect();
  };
  const observer = new MutationObserver(onDomChange);
  observer.observe(document, { childList: true, subtree: true });
}

const PIECES = [
  installProbe,
  createProbe,
  observeInteractions,
  observeLongTasks,
  lotSizeField,
  readyTarget,
  watchStart,
];

/** What addInitScript runs: the pieces in a scope of their own (no globals of the page's), then installProbe. */
export const probeScript = `(() => {\n${PIECES.map(String).join('\n')}\ninstallProbe();\n})();`;
