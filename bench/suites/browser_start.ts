// The app's start in a throttled phone Chromium (4x slower CPU, 412 x 823), beside three floor
// pages measured the same way in the same run: an empty page (one line of text), a page where one
// React component puts that line in, and the required start (React and the Auth SDK set up as the
// app sets them up, a root that holds its splash by the app's rule, then that line). Each run is a
// fresh browser context, as on a first launch.
//
// - first paint of the static splash, against the empty page's first paint;
// - calculator ready ("Lot Size" shows "0.10"), on a first start and on a device that is already
//   signed in, against the required start's ready in the same situation. The splash must show
//   for one second after the root mounts; what the start takes beyond that second (the overhead)
//   is also set against the empty page's first paint, and against the React page's;
// - the JavaScript fetched before the root mounted and before the calculator's first frame, and
//   the JavaScript heap once the start has settled: sizes, with goals of their own.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';
import { onFloorPage, startBrowserEnv, type BrowserEnv } from '../lib/browser_env.ts';
import { GOALS, REQUIRED_SPLASH_MS } from '../lib/goals.ts';
import { gzipSize } from '../lib/js_size.ts';
import type { Goal, Row } from '../lib/report.ts';
import { median, onePerRun, sampleFloor, sampleRow } from '../lib/stats.ts';
import type { Suite } from '../lib/suite.ts';

// After the calculator is ready the sign-in, the users document and the token registration go on;
// the heap is read once they have had this long.
const SETTLE_MS = 3000;
const READY_TIMEOUT_MS = 30_000;
const KB = 1024;

// Straight through CDP: Playwright's page helpers would inject their scripts into the page while
// it starts, on the same (throttled) main thread.
async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails)
    throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value as T;
}

// Paint entries arrive after the frame; wait for the contentful one.
const firstPaint = (cdp: CDPSession) =>
  evaluate<number>(
    cdp,
    `(async () => {
      for (let i = 0; i < 500; i++) {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0];
        if (fcp) return fcp.startTime;
        await new Promise((r) => setTimeout(r, 10));
      }
      return NaN;
    })()`,
  );

interface Start {
  readonly ready: number;
  readonly rootMounted: number;
  readonly splashEnded: number;
  /** The task that put the calculator on screen (its first render, styles and layout). */
  readonly firstRenderTask: number;
  /** Paths of the scripts fetched before the root mounted, and before the calculator's first frame. */
  readonly scriptsBeforeMount: string[];
  readonly scriptsBeforeFirstFrame: string[];
}

function untilReady(cdp: CDPSession): Promise<Start> {
  return evaluate<Start>(
    cdp,
    `Promise.race([
      window.__probe.whenReady,
      new Promise((_, reject) => setTimeout(() => reject(new Error('calculator not ready')), ${READY_TIMEOUT_MS})),
    ]).then((ready) => {
      const p = window.__probe;
      const scriptsUntil = (t) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= t)
          .map((e) => new URL(e.name).pathname);
      return {
        ready,
        rootMounted: p.bootSplashGone,
        splashEnded: p.appSplashGone,
        firstRenderTask: p.longTaskAt(p.appSplashGone)?.[1] ?? 0,
        scriptsBeforeMount: scriptsUntil(p.bootSplashGone),
        // The commit that put the calculator's fields in.
        scriptsBeforeFirstFrame: scriptsUntil(p.fieldShown),
      };
    })`,
  );
}

const floorPaint = (env: BrowserEnv, page: string) => onFloorPage(env, page, ({ cdp }) => firstPaint(cdp));

/** The gzip size in KB of the scripts fetched, each file read once. */
function scriptSizes(outDir: string): (pathnames: readonly string[]) => Promise<number> {
  const gzipOf = new Map<string, number>();
  return async (pathnames) => {
    let bytes = 0;
    for (const pathname of new Set(pathnames)) {
      if (!gzipOf.has(pathname)) {
        const file = path.join(outDir, pathname);
        gzipOf.set(pathname, await readFile(file).then(gzipSize, () => 0));
      }
      bytes += gzipOf.get(pathname) ?? 0;
    }
    return bytes / KB;
  };
}

/** One figure per run each. */
interface Runs {
  readonly emptyPaint: number[];
  readonly reactPaint: number[];
  /** The required-start floor's ready, on a first start and signed in. */
  readonly floorReady: number[];
  readonly floorReadyAgain: number[];
  readonly paint: number[];
  readonly ready: number[];
  readonly readyAgain: number[];
  readonly heap: number[];
  readonly jsBeforeMount: number[];
  readonly jsBeforeFirstFrame: number[];
  /** Marks of the first start, shown as details. */
  readonly mounted: number[];
  readonly splashEnded: number[];
  readonly firstRender: number[];
  /** Runs whose first contentful paint was the static splash's. */
  staticSplashPainted: number;
}

const emptyRuns = (): Runs => ({
  emptyPaint: [],
  reactPaint: [],
  floorReady: [],
  floorReadyAgain: [],
  paint: [],
  ready: [],
  readyAgain: [],
  heap: [],
  jsBeforeMount: [],
  jsBeforeFirstFrame: [],
  mounted: [],
  splashEnded: [],
  firstRender: [],
  staticSplashPainted: 0,
});

/** A first start of the app in a fresh context, its settled heap, and a start again signed in. */
async function measureApp(
  env: BrowserEnv,
  scriptsKB: (pathnames: readonly string[]) => Promise<number>,
  runs: Runs,
): Promise<void> {
  const { page, cdp, close } = await env.newPage();
  try {
    await page.goto(`${env.url}/`, { waitUntil: 'commit' });
    const start = await untilReady(cdp);
    const paint = await firstPaint(cdp);
    runs.paint.push(paint);
    // The first contentful paint is the static splash's when it came before the app replaced it.
    if (paint < start.rootMounted) runs.staticSplashPainted++;
    runs.ready.push(start.ready);
    runs.mounted.push(start.rootMounted);
    runs.splashEnded.push(start.splashEnded);
    runs.firstRender.push(start.firstRenderTask);
    runs.jsBeforeMount.push(await scriptsKB(start.scriptsBeforeMount));
    runs.jsBeforeFirstFrame.push(await scriptsKB(start.scriptsBeforeFirstFrame));

    await page.waitForTimeout(SETTLE_MS);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    runs.heap.push(usedSize / (KB * KB));

    // The same device again: the signed-in user is stored, so no wait for a first sign-in.
    await page.goto(`${env.url}/`, { waitUntil: 'commit' });
    runs.readyAgain.push((await untilReady(cdp)).ready);
  } finally {
    await close();
  }
}

/** The required-start floor, first and signed in (it signs in once its line is up), as the app. */
async function measureFloorStart(env: BrowserEnv, runs: Runs): Promise<void> {
  const { page, cdp, close } = await env.newPage();
  const floorUrl = `${env.url}/bench-pages/required_start.html`;
  try {
    await page.goto(floorUrl, { waitUntil: 'commit' });
    runs.floorReady.push((await untilReady(cdp)).ready);
    await page.waitForTimeout(SETTLE_MS);
    await page.goto(floorUrl, { waitUntil: 'commit' });
    runs.floorReadyAgain.push((await untilReady(cdp)).ready);
  } finally {
    await close();
  }
}

function runLine(i: number, runs: Runs): string {
  const ms = (xs: number[]) => `${xs.at(-1)?.toFixed(0)} ms`;
  return (
    `run ${i + 1}: first paint ${ms(runs.paint)} (empty page ${ms(runs.emptyPaint)}, React page ` +
    `${ms(runs.reactPaint)}), ready ${ms(runs.ready)} (root mounted ${ms(runs.mounted)}, ` +
    `splash ended ${ms(runs.splashEnded)}, first render ${ms(runs.firstRender)}), ` +
    `again ${ms(runs.readyAgain)}, heap ${runs.heap.at(-1)?.toFixed(1)} MB; required start ` +
    `${ms(runs.floorReady)}, again ${ms(runs.floorReadyAgain)}`
  );
}

function rows(runs: Runs): Row[] {
  const emptyPage = sampleFloor('empty page', onePerRun(runs.emptyPaint));
  const reactPage = sampleFloor('React page', onePerRun(runs.reactPaint));
  const overhead = (ready: number[]) => onePerRun(ready.map((t) => t - REQUIRED_SPLASH_MS));
  const readyRows = (
    label: string,
    ready: number[],
    floorReady: number[],
    details?: Record<string, unknown>,
  ): Row[] => [
    sampleRow(`calculator ready, ${label}`, onePerRun(ready), {
      floor: sampleFloor('required start', onePerRun(floorReady)),
      goal: GOALS.readyAgainstRequiredStart,
      ...(details ? { details } : {}),
    }),
    sampleRow(
      `calculator ready, ${label}: overhead (ready − ${REQUIRED_SPLASH_MS.toLocaleString('en-US')} ms)`,
      overhead(ready),
      { floor: emptyPage },
    ),
    sampleRow(`calculator ready, ${label}: overhead against React`, overhead(ready), { floor: reactPage }),
  ];
  const size = (figure: string, values: number[], unit: string, goal: Goal) =>
    sampleRow(figure, onePerRun(values), { unit, goal });

  return [
    sampleRow('first paint of the static splash', onePerRun(runs.paint), {
      floor: emptyPage,
      goal: GOALS.staticSplashFirstPaint,
      details: { staticSplash: `${runs.staticSplashPainted}/${runs.paint.length}` },
    }),
    sampleRow('first paint of one React component', onePerRun(runs.reactPaint), { floor: emptyPage }),
    ...readyRows('first start', runs.ready, runs.floorReady, {
      rootMounted: median(runs.mounted),
      splashEnded: median(runs.splashEnded),
      firstRenderTask: median(runs.firstRender),
    }),
    ...readyRows('signed-in device', runs.readyAgain, runs.floorReadyAgain),
    size(
      'JavaScript fetched before the root mounts (gzip)',
      runs.jsBeforeMount,
      'KB',
      GOALS.jsBeforeRootMounts,
    ),
    size(
      "JavaScript fetched before the calculator's first frame (gzip)",
      runs.jsBeforeFirstFrame,
      'KB',
      GOALS.jsBeforeFirstFrame,
    ),
    size('JS heap after start (after GC)', runs.heap, 'MB', GOALS.heapAfterStart),
  ];
}

const suite: Suite = {
  name: 'browser_start',
  async run(ctx) {
    const env = await startBrowserEnv(ctx);
    const scriptsKB = scriptSizes(env.outDir);
    const runs = emptyRuns();
    try {
      for (let i = 0; i < ctx.runs; i++) {
        // Floors and app take turns, so all see the same machine.
        runs.emptyPaint.push(await floorPaint(env, 'empty.html'));
        runs.reactPaint.push(await floorPaint(env, 'react.html'));
        await measureFloorStart(env, runs);
        await measureApp(env, scriptsKB, runs);
        ctx.log(runLine(i, runs));
      }
    } finally {
      await env.stop();
    }
    return rows(runs);
  },
};
export default suite;
