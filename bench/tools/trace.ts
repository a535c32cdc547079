// Where the main thread went, from a Chromium trace in the bench's phone page (4x CPU):
//
//   node bench/tools/trace.ts start [floor] [again]   one start of the app (or the required-start
//                                                      floor), first or signed in
//   node bench/tools/trace.ts tap [react|plain]        20 taps on CALCULATE (or a floor's button)
//
// A start prints each task over 4 ms from navigation to ready, the long timers set (the splash's
// second, the signed-out state's), and the tasks from the splash's end on, event by event. Taps
// print per tap the time in script, style, layout, layerize, hit testing and paint, and how many
// layout objects the layouts touched. For a start, TRACE_WINDOW=150-400 prints the tasks between
// those milliseconds (TRACE_MIN_US, 8000 by default, the shortest shown) instead of those from the
// splash's end, and TRACE_NET=1 lists when each request was sent, answered and finished.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession } from 'playwright-core';
import { onFloorPage, startBrowserEnv, type BrowserEnv, type PhonePage } from '../lib/browser_env.ts';
import type { BenchContext } from '../lib/suite.ts';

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

async function tapTwenty({ page, cdp }: PhonePage, target: string, watch: string): Promise<TraceEvent[]> {
  const button =
    target === 'CALCULATE' ? page.getByRole('button', { name: target, exact: true }) : page.locator(target);
  const box = await button.boundingBox();
  if (!box) throw new Error(`${target} is not on screen`);
  await page.evaluate((selector) => {
    window.__probe.watch(selector);
    window.__probe.armed = true;
  }, watch);
  const { events } = await traced(cdp, async () => {
    for (let k = 0; k < 20; k++) {
      await page.evaluate((k) => {
        const tp = [...document.querySelectorAll('label')].find((l) => l.textContent?.trim() === 'TP Price');
        const input = tp && (document.getElementById(tp.htmlFor) as HTMLInputElement | null);
        if (!input) return;
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(
          input,
          k % 2 ? '1.23' : '1.22',
        );
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }, k);
      const change = page.evaluate(() => window.__probe.nextChange());
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await change;
      await page.waitForTimeout(250);
    }
  });
  return events;
}

function printTaps(events: readonly TraceEvent[]): void {
  const main = mainThread(events);
  const taps = main.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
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
  const n = Math.max(1, taps.length);
  if (process.env.TRACE_DUMP) {
    const names = new Map<string, number>();
    for (const e of main)
      if (e.ts > taps[0].ts && e.ts < taps[0].ts + 100_000)
        names.set(e.name, (names.get(e.name) ?? 0) + (e.dur ?? 0));
    log(
      [...names]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 40)
        .map(([k, v]) => `${ms(v)} ${k}`)
        .join('\n'),
    );
    log(JSON.stringify(main.find((e) => e.name === 'Layerize' && e.ts > taps[0].ts)?.args));
  }
  log(
    `${taps.length} taps; per tap: ${[...totals].map(([k, v]) => `${k} ${ms(v / n)} ms`).join(', ')}; layout objects ${(objects / n).toFixed(0)}`,
  );
}

const [mode = 'start', ...flags] = process.argv.slice(2);
const ctx = { root, runs: 1, log } as unknown as BenchContext;
const env = await startBrowserEnv(ctx);
try {
  if (mode === 'start') await traceStart(env, flags.includes('floor'), flags.includes('again'));
  else if (flags.includes('react') || flags.includes('plain')) {
    const name = flags.includes('react') ? 'react_tap.html' : 'tap.html';
    printTaps(await onFloorPage(env, name, (handle) => tapTwenty(handle, '#tap', '#result')));
  } else {
    const handle = await env.newPage();
    try {
      await handle.page.goto(`${env.url}/`);
      await handle.page.evaluate(() => window.__probe.whenReady);
      await handle.page.waitForTimeout(2000);
      // TRACE_CSS: a style sheet laid over the page before the taps, to try a change out.
      if (process.env.TRACE_CSS) await handle.page.addStyleTag({ content: process.env.TRACE_CSS });
      printTaps(await tapTwenty(handle, 'CALCULATE', '[role="status"]'));
    } finally {
      await handle.close();
    }
  }
} finally {
  await env.stop();
}
