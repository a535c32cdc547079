// Where the main thread went, from a Chromium trace in the bench's phone page (4x CPU):
//
//   node bench/tools/trace.ts start [floor] [again]   one start of the app (or the required-start
//                                                      floor), first or signed in
//   node bench/tools/trace.ts tap [react|plain]        20 taps on CALCULATE (or a floor's button)
//   node bench/tools/trace.ts profile [react|plain]    the same 20 taps under V8's sampling profiler
//   node bench/tools/trace.ts renders [react]          what React commits and renders per tap
//   node bench/tools/trace.ts latency [react]          taps timed as the bench times them, no trace
//
// A start prints each task over 4 ms from navigation to ready, the long timers set (the splash's
// second, the signed-out state's), and the tasks from the splash's end on, event by event. Taps
// print per tap the time in script, style, layout, layerize, hit testing and paint, and how many
// layout objects the layouts touched. For a start, TRACE_WINDOW=150-400 prints the tasks between
// those milliseconds (TRACE_MIN_US, 8000 by default, the shortest shown) instead of those from the
// splash's end, and TRACE_NET=1 lists when each request was sent, answered and finished.
// A profile prints, per tap, the functions that spent the most time themselves, by their place in
// the source (through the build's source maps). Renders count, through the hook React offers its
// developer tools, the commits of each tap and the components and elements that rendered in them:
// a count, the same in every run, where times are not.
// Taps are the bench's: its trade, a take profit that alternates, what the typing started drawn
// before the tap (TRACE_TAPS of them, 20 by default). For taps, TRACE_TAP=5 prints the fifth tap's
// events nested, with their arguments (TRACE_MIN_US, 50 by default, the shortest shown);
// TRACE_DUMP=40 the 40 event names with the most self time per tap; TRACE_CATEGORIES adds trace
// categories (`blink` shows what a hit test or a layout ran inside); TRACE_SAVE=file.json keeps
// the raw events. A latency run (TRACE_ROUNDS rounds, 3 by default) times the app, the app with
// TRACE_CSS laid over it and the React tap page in turn: a change tried out before it is built,
// where a trace's own cost would hide a millisecond.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession } from 'playwright-core';
import { onFloorPage, startBrowserEnv, type BrowserEnv, type PhonePage } from '../lib/browser_env.ts';
import type { BenchContext } from '../lib/suite.ts';
import { decodeMappings } from '../lib/js_size.ts';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly tid: number;
  readonly pid: number;
  readonly cat: string;
  readonly args?: { data?: Record<string, unknown>; name?: string; endData?: Record<string, unknown> };
}

const CATEGORIES = [
  ...(process.env.TRACE_CATEGORIES?.split(',') ?? []),
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
];

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const log = (line: string) => void process.stderr.write(`${line}\n`);
const ms = (us: number | undefined) => ((us ?? 0) / 1000).toFixed(1);

async function traced<T>(
  cdp: CDPSession,
  run: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => void events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES } });
  const result = await run();
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  // TRACE_SAVE=file.json keeps the raw events, to look into without tracing again.
  if (process.env.TRACE_SAVE) await writeFile(process.env.TRACE_SAVE, JSON.stringify(events));
  return { result, events };
}

/** The page's main thread: the renderer thread that ran the page's scripts. */
function mainThread(events: readonly TraceEvent[]): TraceEvent[] {
  const threads = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = threads.find((t) =>
    events.some((e) => e.pid === t.pid && e.tid === t.tid && e.name === 'FunctionCall'),
  );
  return events.filter((e) => e.pid === main?.pid && e.tid === main?.tid && e.ph === 'X');
}

const within = (outer: TraceEvent, inner: TraceEvent) =>
  inner !== outer && inner.ts >= outer.ts && inner.ts + (inner.dur ?? 0) <= outer.ts + (outer.dur ?? 0);

const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  Layerize: 'layerize',
  HitTest: 'hit test',
  Paint: 'paint',
  PrePaint: 'prepaint',
};

/** Time per kind of work among `events`, the outermost event of a kind counted once. */
function byKind(events: readonly TraceEvent[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const e of events) {
    const kind = KINDS[e.name];
    if (!kind || events.some((o) => KINDS[o.name] === kind && within(o, e))) continue;
    totals.set(kind, (totals.get(kind) ?? 0) + (e.dur ?? 0));
  }
  return totals;
}

function printStart(events: readonly TraceEvent[], marks: { ready: number; appSplashGone?: number }): void {
  const main = mainThread(events);
  const navs = events.filter((e) => e.name === 'navigationStart').map((e) => e.ts);
  const nav = navs.find((ts) => main.some((e) => e.name === 'EvaluateScript' && e.ts > ts)) ?? main[0].ts;
  const at = (us: number) => ((us - nav) / 1000).toFixed(0).padStart(5);
  const readyUs = nav + marks.ready * 1000;
  for (const e of events.filter(
    (x) => x.name === 'TimerInstall' && Number(x.args?.data?.timeout ?? 0) >= 500,
  ))
    log(`timer of ${String(e.args?.data?.timeout)} ms set at ${at(e.ts)}`);
  const tasks = main.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ts <= readyUs);
  let busy = 0;
  for (const task of tasks) {
    busy += task.dur ?? 0;
    if ((task.dur ?? 0) < 4000) continue;
    const kinds = [...byKind(main.filter((e) => within(task, e)))].map(([k, v]) => `${k} ${ms(v)}`);
    log(`${at(task.ts)} +${ms(task.dur).padStart(5)}  ${kinds.join(', ')}`);
  }
  log(
    `ready ${marks.ready.toFixed(0)} ms, splash gone ${marks.appSplashGone?.toFixed(0)} ms; main thread busy ${ms(busy)} ms`,
  );
  // TRACE_NET=1 lists the start's requests: when each was sent, answered and finished.
  if (process.env.TRACE_NET) {
    const byId = new Map<string, string>();
    for (const e of events.filter((x) => x.name.startsWith('Resource'))) {
      const data = e.args?.data ?? {};
      const id = String(data.requestId ?? '');
      if (data.url) byId.set(id, String(data.url).split('/').pop()?.slice(0, 40) ?? '');
      if (e.name !== 'ResourceRequestSender::OnReceivedResponse')
        log(`net ${at(e.ts)} ${e.name} ${byId.get(id) ?? id}`);
    }
  }
  // TRACE_WINDOW=150-340 shows the tasks between those milliseconds instead of the splash's end.
  const window = process.env.TRACE_WINDOW?.split('-').map(Number);
  const fromUs = window
    ? nav + window[0] * 1000
    : nav + (marks.appSplashGone ?? marks.ready) * 1000 - 150_000;
  const toUs = window ? nav + window[1] * 1000 : Infinity;
  for (const task of tasks.filter(
    (x) => x.ts >= fromUs && x.ts < toUs && (x.dur ?? 0) > Number(process.env.TRACE_MIN_US ?? 8000),
  )) {
    log(`-- task at ${at(task.ts)} +${ms(task.dur)}`);
    const inner = main.filter((e) => within(task, e) && (e.dur ?? 0) > 400).sort((a, b) => a.ts - b.ts);
    for (const e of inner) {
      const depth = inner.filter((o) => within(o, e)).length;
      const data = e.args?.data ?? {};
      const what = String(
        data.functionName ||
          String(data.url ?? '')
            .split('/')
            .pop() ||
          '',
      );
      if (depth <= 8) log(`${'  '.repeat(depth)}${at(e.ts)} ${e.name} ${what} ${ms(e.dur)}`);
    }
  }
}

async function traceStart(env: BrowserEnv, floor: boolean, again: boolean): Promise<void> {
  const { page, cdp, close } = await env.newPage();
  const url = floor ? `${env.url}/bench-pages/required_start.html` : `${env.url}/`;
  try {
    if (again) {
      await page.goto(url);
      await page.evaluate(() => window.__probe.whenReady);
      await page.waitForTimeout(3000);
    }
    const { result, events } = await traced(cdp, async () => {
      await page.goto(url, { waitUntil: 'commit' });
      return page.evaluate(() =>
        window.__probe.whenReady!.then((ready) => ({ ready, appSplashGone: window.__probe.appSplashGone })),
      );
    });
    printStart(events, result);
  } finally {
    await close();
  }
}

// TRACE_TAPS: how many taps (20 unless told).
const TAPS = Number(process.env.TRACE_TAPS ?? 20);
/** Each tap's latency as the bench's probe measures it. */
const latencies: number[] = [];

/** What one tap is wrapped in: the whole run is traced, or each tap profiled. */
type AroundTap = (tap: () => Promise<void>) => Promise<void>;

async function tapTwenty(
  { page, cdp }: PhonePage,
  target: string,
  watch: string,
  around?: AroundTap,
): Promise<TraceEvent[]> {
  const button =
    target === 'CALCULATE' ? page.getByRole('button', { name: target, exact: true }) : page.locator(target);
  const box = await button.boundingBox();
  if (!box) throw new Error(`${target} is not on screen`);
  await page.evaluate((selector) => {
    window.__probe.watch(selector);
    window.__probe.armed = true;
  }, watch);
  // The bench's inputs: a trade whose take profit alternates, so that every tap changes the result.
  const setField = (label: string, text: string) =>
    page.evaluate(
      ([label, text]) => {
        const at = [...document.querySelectorAll('label')].find((l) => l.textContent?.trim() === label);
        const input = at && (document.getElementById(at.htmlFor) as HTMLInputElement | null);
        if (!input) return;
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      },
      [label, text],
    );
  await setField('Entry Price', '1.2000');
  await setField('SL Price', '1.1900');
  const taps = async () => {
    for (let k = 0; k < TAPS; k++) {
      await setField('TP Price', k % 2 ? '1.2300' : '1.2200');
      // As in the bench: what the typing started is drawn before the tap.
      await page.evaluate(
        () =>
          new Promise<void>((r) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 20))),
          ),
      );
      const tap = async () => {
        const change = page.evaluate(() => window.__probe.nextChange());
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        latencies.push(await change);
        // What the tap leaves for later (the debug lines) comes within this.
        await page.waitForTimeout(200);
      };
      await (around ?? ((run) => run()))(tap);
      await page.waitForTimeout(50);
    }
  };
  if (around) {
    await taps();
    return [];
  }
  return (await traced(cdp, taps)).events;
}

function printTaps(events: readonly TraceEvent[]): void {
  const main = mainThread(events);
  const taps = main.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  const n = Math.max(1, taps.length);
  const totals = new Map<string, number>();
  const calls = new Map<string, number>();
  let objects = 0;
  for (const [i, tap] of taps.entries()) {
    const end = (taps[i + 1]?.ts ?? Infinity) - 150_000;
    const work = main.filter((e) => e.ts >= tap.ts - 1000 && e.ts < Math.min(end, tap.ts + 150_000));
    for (const [k, v] of byKind(work)) totals.set(k, (totals.get(k) ?? 0) + v);
    for (const l of work.filter((e) => e.name === 'Layout')) {
      const begin = (l.args as { beginData?: { dirtyObjects?: number } } | undefined)?.beginData;
      objects += Number(begin?.dirtyObjects ?? 0);
    }
    for (const e of work.filter(
      (x) =>
        x.name === 'FunctionCall' ||
        x.name === 'EventDispatch' ||
        x.name === 'TimerFire' ||
        x.name === 'FireAnimationFrame',
    )) {
      const data = e.args?.data ?? {};
      const key = `${e.name} ${String(data.type ?? data.functionName ?? '')}`;
      calls.set(key, (calls.get(key) ?? 0) + (e.dur ?? 0));
    }
  }
  log(
    [...calls]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 14)
      .map(([k, v]) => `  ${ms(v / Math.max(1, taps.length))} ms  ${k}`)
      .join('\n'),
  );
  if (process.env.TRACE_DUMP) {
    // Time per tap by event name, within a tap's window (with TRACE_CATEGORIES=blink, Blink's own
    // phases: what a hit test or a layout ran inside).
    // Self time: an event's own, less the events directly inside it.
    const names = new Map<string, number>();
    for (const tap of taps) {
      const inWindow = main
        .filter((e) => e.ts >= tap.ts - 2000 && e.ts < tap.ts + TAP_WINDOW_US)
        .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
      const open: TraceEvent[] = [];
      const self = new Map<TraceEvent, number>();
      for (const e of inWindow) {
        while (open.length && !within(open[open.length - 1], e)) open.pop();
        const parent = open[open.length - 1];
        if (parent) self.set(parent, (self.get(parent) ?? 0) - (e.dur ?? 0));
        self.set(e, (self.get(e) ?? 0) + (e.dur ?? 0));
        open.push(e);
      }
      for (const [e, v] of self) names.set(e.name, (names.get(e.name) ?? 0) + v / n);
    }
    log(
      [...names]
        .sort((a, b) => b[1] - a[1])
        .slice(0, Number(process.env.TRACE_DUMP) || 60)
        .map(([k, v]) => `${ms(v).padStart(5)} ${k}`)
        .join('\n'),
    );
    log(JSON.stringify(main.find((e) => e.name === 'Layerize' && e.ts > taps[0].ts)?.args));
  }
  // TRACE_TAP=3 prints the third tap's events in order, nested, with their arguments.
  const shown = taps[Number(process.env.TRACE_TAP ?? 0) - 1];
  if (shown) {
    const inner = main
      .filter((e) => e.ts >= shown.ts - 2000 && e.ts < shown.ts + TAP_WINDOW_US)
      .filter((e) => (e.dur ?? 0) >= Number(process.env.TRACE_MIN_US ?? 50))
      .sort((a, b) => a.ts - b.ts);
    for (const e of inner) {
      const depth = inner.filter((o) => within(o, e)).length;
      const args = e.args ? JSON.stringify(e.args).slice(0, 300) : '';
      log(`${'  '.repeat(depth)}${ms(e.ts - shown.ts)} ${e.name} ${ms(e.dur)} ${args}`);
    }
  }
  log(
    `${taps.length} taps; per tap: ${[...totals].map(([k, v]) => `${k} ${ms(v / n)} ms`).join(', ')}; layout objects ${(objects / n).toFixed(0)}`,
  );
}

interface ProfileNode {
  readonly id: number;
  readonly children?: readonly number[];
  readonly callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

interface SourceMap {
  readonly sources: string[];
  readonly names: string[];
  readonly lines: number[][][];
}

/** Names a profiled function by where it is in the source: file:line and its original name. */
function sourceNamer(outDir: string): (frame: ProfileNode['callFrame']) => Promise<string> {
  const maps = new Map<string, Promise<SourceMap | null>>();
  const mapOf = (file: string) => {
    let map = maps.get(file);
    if (!map) {
      map = readFile(path.join(outDir, `${file}.map`), 'utf8').then(
        (text) => {
          const raw = JSON.parse(text) as { sources: string[]; names: string[]; mappings: string };
          return { sources: raw.sources, names: raw.names, lines: decodeMappings(raw.mappings) };
        },
        () => null,
      );
      maps.set(file, map);
    }
    return map;
  };
  return async (frame) => {
    const file = URL.canParse(frame.url) ? new URL(frame.url).pathname : '';
    const own = frame.functionName || '(anonymous)';
    const map = file.endsWith('.js') ? await mapOf(file) : null;
    if (!map) return `${own} ${file}`;
    const segments = map.lines[frame.lineNumber] ?? [];
    const segment = segments.filter((s) => s[0] <= frame.columnNumber).pop();
    if (!segment || segment.length < 4) return `${own} ${file}`;
    const source = (map.sources[segment[1]] ?? '?').replace(/^(\.\.\/)+/, '').replace(/^node_modules\//, '');
    const name = segment.length > 4 ? map.names[segment[4]] : undefined;
    return `${name ?? own} ${source}:${segment[2] + 1}`;
  };
}

// What a tap's own work is in: its events, its renders and the frame after (which paints by 50 ms
// even on the slow taps); later than this come the debug lines and timers of others.
const TAP_WINDOW_US = 60_000;

/** Each tap under the sampling profiler; prints the functions with the most self time per tap. */
async function profileTaps(handle: PhonePage, outDir: string, target: string, watch: string): Promise<void> {
  const { cdp } = handle;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  const profiles: Profile[] = [];
  await tapTwenty(handle, target, watch, async (tap) => {
    await cdp.send('Profiler.start');
    await tap();
    profiles.push((await cdp.send('Profiler.stop')).profile as unknown as Profile);
  });
  const nameOf = sourceNamer(outDir);
  const self = new Map<string, number>();
  // Time in a function and what it called, each function counted once per sample.
  const total = new Map<string, number>();
  const byFile = new Map<string, number>();
  const phases = new Map<string, number>();
  const later = new Map<string, number>();
  const program = ['(program)', '(garbage collector)', '(root)'];
  for (const profile of profiles) {
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
    const names = new Map<number, string>();
    for (const node of profile.nodes) {
      const frame = node.callFrame;
      names.set(node.id, frame.url ? await nameOf(frame) : frame.functionName || '(native)');
    }
    const stackOf = (id: number) => {
      const stack: string[] = [];
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at))
        stack.push(names.get(at) ?? '?');
      return stack;
    };
    // The tap starts with React's dispatch of its pointerdown (or whatever comes just before it).
    let t = 0;
    const times = profile.timeDeltas.map((d) => (t += d));
    const first = profile.samples.findIndex((id) =>
      stackOf(id).some((f) => f.startsWith('dispatchDiscreteEvent')),
    );
    const tapStart = (times[first] ?? 0) - 5000;
    for (const [i, id] of profile.samples.entries()) {
      // A sample's time is the delta to the next one.
      const dt = profile.timeDeltas[i + 1] ?? 0;
      const node = byId.get(id);
      if (!node || node.callFrame.functionName === '(idle)') continue;
      const key = names.get(id) ?? '?';
      const when = times[i] - tapStart;
      const phase = when < 0 ? 'before' : when < TAP_WINDOW_US ? 'tap' : 'later';
      if (!program.includes(key)) phases.set(phase, (phases.get(phase) ?? 0) + dt);
      if (phase !== 'tap') {
        later.set(key, (later.get(key) ?? 0) + dt);
        continue;
      }
      self.set(key, (self.get(key) ?? 0) + dt);
      const file = key.includes(' ') ? key.slice(key.lastIndexOf(' ') + 1).replace(/:\d+$/, '') : key;
      byFile.set(file, (byFile.get(file) ?? 0) + dt);
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const name = names.get(at) ?? '?';
        if (seen.has(name)) continue;
        seen.add(name);
        total.set(name, (total.get(name) ?? 0) + dt);
      }
    }
  }
  const n = Math.max(1, profiles.length);
  const top = Number(process.env.PROFILE_TOP ?? 30);
  const table = (title: string, values: Map<string, number>, skip: readonly string[] = []) => {
    log(title);
    log(
      [...values]
        .filter(([k]) => !skip.includes(k))
        .sort((a, b) => b[1] - a[1])
        .slice(0, top)
        .map(([k, v]) => `  ${ms(v / n).padStart(5)} ms  ${k}`)
        .join('\n'),
    );
  };
  const script = [...phases.values()].reduce((sum, v) => sum + v, 0);
  const window = `within ${TAP_WINDOW_US / 1000} ms of the tap`;
  table(`self time per tap ${window}, by function:`, self);
  table(`self time per tap ${window}, by source file:`, byFile);
  table(`total time per tap ${window} (with what it called):`, total, program);
  table('self time per tap outside that window:', later, program);
  log(
    `${profiles.length} taps; JavaScript per tap ${ms(script / n)} ms (program and GC apart): ` +
      `${ms((phases.get('tap') ?? 0) / n)} ms within ${TAP_WINDOW_US / 1000} ms of the tap's first event, ` +
      `${ms((phases.get('later') ?? 0) / n)} ms later, ${ms((phases.get('before') ?? 0) / n)} ms before`,
  );
}

/**
 * Counts React's work per tap through the developer tools' hook, which React calls after every
 * commit: the commits, and the components and host elements that rendered in them (a fiber whose
 * props or state changed since the last commit it was in).
 */
function countRenders(): void {
  type Fiber = {
    tag: number;
    type: unknown;
    memoizedProps: unknown;
    memoizedState: unknown;
    alternate: Fiber | null;
    child: Fiber | null;
    sibling: Fiber | null;
  };
  const seen = new WeakMap<Fiber, { props: unknown; state: unknown }>();
  const counts = { commits: 0, components: 0, elements: 0, names: {} as Record<string, number> };
  (window as unknown as { __renderCounts: typeof counts }).__renderCounts = counts;
  const nameOf = (type: unknown): string => {
    if (typeof type === 'function') {
      const fn = type as { displayName?: string; name: string };
      return fn.displayName || fn.name || 'anonymous';
    }
    const t = type as { displayName?: string; type?: unknown; render?: unknown } | null;
    if (!t) return '?';
    return t.displayName || (t.type ? nameOf(t.type) : t.render ? nameOf(t.render) : '?');
  };
  const walk = (root: Fiber) => {
    const stack: Fiber[] = [root];
    while (stack.length) {
      const f = stack.pop()!;
      const key = f.alternate && seen.has(f.alternate) ? f.alternate : f;
      const before = seen.get(key);
      const changed = !before || before.props !== f.memoizedProps || before.state !== f.memoizedState;
      seen.set(key, { props: f.memoizedProps, state: f.memoizedState });
      // Function, class, forward-ref and memo components; host elements.
      if (changed && [0, 1, 11, 14, 15].includes(f.tag)) {
        counts.components++;
        const name = nameOf(f.type);
        counts.names[name] = (counts.names[name] ?? 0) + 1;
      }
      if (changed && f.tag === 5) counts.elements++;
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
  };
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      counts.commits++;
      walk(root.current);
    },
  };
}

interface RenderCounts {
  commits: number;
  components: number;
  elements: number;
  names: Record<string, number>;
}

/** The source name of a minified function of the build: where `function name(` stands. */
async function sourceNameOf(outDir: string, minified: string): Promise<string> {
  const { readdir } = await import('node:fs/promises');
  const nameOf = sourceNamer(outDir);
  const pattern = new RegExp(`function ${minified.replace(/[$]/g, '\\$')}\\(`);
  for (const file of await readdir(path.join(outDir, 'assets'))) {
    if (!file.endsWith('.js')) continue;
    const text = await readFile(path.join(outDir, 'assets', file), 'utf8');
    const at = pattern.exec(text)?.index;
    if (at === undefined) continue;
    const before = text.slice(0, at + 'function '.length);
    const lineNumber = before.split('\n').length - 1;
    const columnNumber = before.length - before.lastIndexOf('\n') - 1;
    const named = await nameOf({
      functionName: minified,
      url: `http://x/assets/${file}`,
      lineNumber,
      columnNumber,
    });
    return named.split(' ')[0] === minified ? named : `${named} (${minified})`;
  }
  return minified;
}

/** Prints what React did during each of 20 taps (the typing between them left out). */
async function rendersPerTap(
  handle: PhonePage,
  outDir: string,
  target: string,
  watch: string,
): Promise<void> {
  const read = () =>
    handle.page.evaluate(() => {
      const c = (window as unknown as { __renderCounts: RenderCounts }).__renderCounts;
      return JSON.parse(JSON.stringify(c)) as RenderCounts;
    });
  const total: RenderCounts = { commits: 0, components: 0, elements: 0, names: {} };
  await tapTwenty(handle, target, watch, async (tap) => {
    const before = await read();
    await tap();
    const after = await read();
    total.commits += after.commits - before.commits;
    total.components += after.components - before.components;
    total.elements += after.elements - before.elements;
    for (const [k, v] of Object.entries(after.names)) {
      const d = v - (before.names[k] ?? 0);
      if (d) total.names[k] = (total.names[k] ?? 0) + d;
    }
  });
  const n = 20;
  log(
    `per tap: ${(total.commits / n).toFixed(1)} commits, ${(total.components / n).toFixed(1)} components and ${(total.elements / n).toFixed(1)} host elements rendered`,
  );
  for (const [k, v] of Object.entries(total.names).sort((a, b) => b[1] - a[1])) {
    log(`  ${(v / n).toFixed(1)}  ${await sourceNameOf(outDir, k)}`);
  }
}

const quantile = (values: readonly number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))] ?? NaN;

/**
 * Tap latencies without a trace (whose own cost hides the page's), as the bench measures them:
 * the app, with and without TRACE_CSS laid over it, and the React tap page, taking turns, for
 * an A/B of a change before building it.
 */
async function latencyAB(env: BrowserEnv, flags: readonly string[]): Promise<void> {
  const rounds = Number(process.env.TRACE_ROUNDS ?? 3);
  const results = new Map<string, number[]>();
  const variants = [
    'app',
    ...(process.env.TRACE_CSS ? ['app+css'] : []),
    ...(flags.includes('react') ? ['react'] : []),
  ];
  for (let r = 0; r < rounds; r++)
    for (const variant of variants) {
      latencies.length = 0;
      if (variant === 'react')
        await onFloorPage(env, 'react_tap.html', (h) => tapTwenty(h, '#tap', '#result', (t) => t()));
      else {
        const handle = await env.newPage();
        try {
          await handle.page.goto(`${env.url}/`);
          await handle.page.evaluate(() => window.__probe.whenReady);
          await handle.page.waitForTimeout(2000);
          if (variant === 'app+css') await handle.page.addStyleTag({ content: process.env.TRACE_CSS! });
          await tapTwenty(handle, 'CALCULATE', '[role="status"]', (t) => t());
        } finally {
          await handle.close();
        }
      }
      results.set(variant, [...(results.get(variant) ?? []), ...latencies]);
    }
  for (const [variant, values] of results)
    log(
      `${variant.padEnd(8)} ${values.length} taps: p50 ${quantile(values, 0.5).toFixed(1)} ms, p75 ${quantile(values, 0.75).toFixed(1)}, p95 ${quantile(values, 0.95).toFixed(1)}`,
    );
}

const [mode = 'start', ...flags] = process.argv.slice(2);
const ctx = { root, runs: 1, log } as unknown as BenchContext;
const env = await startBrowserEnv(ctx);
try {
  if (mode === 'start') await traceStart(env, flags.includes('floor'), flags.includes('again'));
  else if (mode === 'latency') await latencyAB(env, flags);
  else if (mode === 'renders') {
    const handle = await env.newPage();
    try {
      await handle.page.addInitScript(countRenders);
      if (flags.includes('react')) {
        await handle.page.goto(`${env.url}/bench-pages/react_tap.html`);
        await rendersPerTap(handle, env.outDir, '#tap', '#result');
      } else {
        await handle.page.goto(`${env.url}/`);
        await handle.page.evaluate(() => window.__probe.whenReady);
        await handle.page.waitForTimeout(2000);
        await rendersPerTap(handle, env.outDir, 'CALCULATE', '[role="status"]');
      }
    } finally {
      await handle.close();
    }
  } else if (flags.includes('react') || flags.includes('plain')) {
    const name = flags.includes('react') ? 'react_tap.html' : 'tap.html';
    if (mode === 'profile')
      await onFloorPage(env, name, (h) => profileTaps(h, env.outDir, '#tap', '#result'));
    else printTaps(await onFloorPage(env, name, (handle) => tapTwenty(handle, '#tap', '#result')));
  } else {
    const handle = await env.newPage();
    try {
      await handle.page.goto(`${env.url}/`);
      await handle.page.evaluate(() => window.__probe.whenReady);
      await handle.page.waitForTimeout(2000);
      // TRACE_CSS: a style sheet laid over the page before the taps, to try a change out.
      if (process.env.TRACE_CSS) await handle.page.addStyleTag({ content: process.env.TRACE_CSS });
      if (mode === 'profile') await profileTaps(handle, env.outDir, 'CALCULATE', '[role="status"]');
      else printTaps(await tapTwenty(handle, 'CALCULATE', '[role="status"]'));
    } finally {
      await handle.close();
    }
  }
} finally {
  await env.stop();
}
