// The app's start in a throttled phone Chromium (4x slower CPU, 412 x 823): first paint of the
// static splash beside an empty page's, the time until the calculator is ready for input (on a
// first start and on a device that is already signed in), the JavaScript fetched before the
// calculator's first frame and
// the JavaScript heap after start. Each run is a fresh browser context, as on a first launch.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { startBrowserEnv } from '../lib/browser_env.mjs';
import { gzipSize } from '../lib/js_size.mjs';
import { median, sampleRow } from '../lib/stats.mjs';

export const FIRST_PAINT_BUDGET_MS = 150;
export const READY_BUDGET_MS = 1200;
export const HEAP_BUDGET_MB = 12;
export const CRITICAL_JS_BUDGET_KB = 150;
// After the calculator is ready the sign-in, the users document and the token registration go on;
// the heap is read once they have had this long.
const SETTLE_MS = 3000;
const READY_TIMEOUT_MS = 30_000;

// Straight through CDP: Playwright's page helpers would inject their scripts into the page while
// it starts, on the same (throttled) main thread.
async function evaluate(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails)
    throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value;
}

// Paint entries arrive after the frame; wait for the contentful one.
const firstPaint = (cdp) =>
  evaluate(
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

async function untilReady(cdp) {
  return evaluate(
    cdp,
    `Promise.race([
      window.__probe.whenReady,
      new Promise((_, reject) => setTimeout(() => reject(new Error('calculator not ready')), ${READY_TIMEOUT_MS})),
    ]).then((ready) => {
      const p = window.__probe;
      return {
        ready,
        bootSplashGone: p.bootSplashGone,
        appSplashGone: p.appSplashGone,
        // The task that put the calculator on screen (its first render, styles and layout).
        firstRenderTask: p.longTaskAt(p.appSplashGone)?.[1] ?? 0,
        // Fetched before the calculator's first frame (the commit that put its fields in).
        scripts: performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= p.fieldShown)
          .map((e) => new URL(e.name).pathname),
      };
    })`,
  );
}

export default {
  name: 'browser_start',
  async run(ctx) {
    const env = await startBrowserEnv(ctx);
    const gzipOf = new Map();
    const scriptGzip = async (pathname) => {
      if (!gzipOf.has(pathname)) {
        const file = path.join(env.outDir, pathname);
        gzipOf.set(pathname, await readFile(file).then(gzipSize, () => 0));
      }
      return gzipOf.get(pathname);
    };
    const runs = { floorPaint: [], paint: [], ready: [], readyAgain: [], heap: [], js: [] };
    const marks = { mounted: [], splashEnded: [], firstRender: [] };
    let staticSplashPainted = 0;
    try {
      for (let i = 0; i < ctx.runs; i++) {
        {
          const { page, cdp, close } = await env.newPage();
          await page.goto(`${env.url}/bench-pages/empty.html`);
          runs.floorPaint.push(await firstPaint(cdp));
          await close();
        }
        const { page, cdp, close } = await env.newPage();
        try {
          await page.goto(`${env.url}/`, { waitUntil: 'commit' });
          const start = await untilReady(cdp);
          const paint = await firstPaint(cdp);
          runs.paint.push(paint);
          // The first contentful paint is the static splash's when it came before the app replaced it.
          if (paint < start.bootSplashGone) staticSplashPainted++;
          runs.ready.push(start.ready);
          marks.mounted.push(start.bootSplashGone);
          marks.splashEnded.push(start.appSplashGone);
          marks.firstRender.push(start.firstRenderTask);
          let js = 0;
          for (const s of new Set(start.scripts)) js += await scriptGzip(s);
          runs.js.push(js / 1024);

          await page.waitForTimeout(SETTLE_MS);
          await cdp.send('HeapProfiler.enable');
          await cdp.send('HeapProfiler.collectGarbage');
          const { usedSize } = await cdp.send('Runtime.getHeapUsage');
          runs.heap.push(usedSize / (1024 * 1024));

          // The same device again: the signed-in user is stored, so no wait for a first sign-in.
          await page.goto(`${env.url}/`, { waitUntil: 'commit' });
          runs.readyAgain.push((await untilReady(cdp)).ready);
        } finally {
          await close();
        }
        ctx.log(
          `run ${i + 1}: first paint ${runs.paint.at(-1).toFixed(0)} ms (empty page ${runs.floorPaint.at(-1).toFixed(0)}), ` +
            `ready ${runs.ready.at(-1).toFixed(0)} ms (app mounted ${marks.mounted.at(-1).toFixed(0)}, ` +
            `splash ended ${marks.splashEnded.at(-1).toFixed(0)}, first render ${marks.firstRender.at(-1).toFixed(0)}), again ${runs.readyAgain.at(-1).toFixed(0)} ms, ` +
            `heap ${runs.heap.at(-1).toFixed(1)} MB`,
        );
      }
    } finally {
      await env.stop();
    }

    const one = (xs) => xs.map((x) => [x]);
    const floorPaint = sampleRow('empty page first paint', one(runs.floorPaint));
    const partsOfStart = {
      appMounted: median(marks.mounted),
      splashEnded: median(marks.splashEnded),
      firstRenderTask: median(marks.firstRender),
    };
    return [
      {
        ...sampleRow('first paint (static splash, FCP)', one(runs.paint), {
          floor: floorPaint,
          budget: { max: FIRST_PAINT_BUDGET_MS, of: 'value' },
        }),
        staticSplash: `${staticSplashPainted}/${runs.paint.length}`,
      },
      {
        ...sampleRow('calculator ready, first start', one(runs.ready), {
          budget: { max: READY_BUDGET_MS, of: 'value' },
        }),
        parts: partsOfStart,
      },
      sampleRow('calculator ready, signed-in device', one(runs.readyAgain), {
        budget: { max: READY_BUDGET_MS, of: 'value' },
      }),
      sampleRow("JavaScript fetched before the calculator's first frame (gzip)", one(runs.js), {
        unit: 'KB',
        budget: { max: CRITICAL_JS_BUDGET_KB, of: 'value' },
      }),
      sampleRow('JS heap after start (after GC)', one(runs.heap), {
        unit: 'MB',
        budget: { max: HEAP_BUDGET_MB, of: 'value' },
      }),
    ];
  },
};
