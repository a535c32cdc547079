// What a tap costs in a throttled phone Chromium (4x slower CPU, 412 x 823), beside a floor page
// whose button only changes one text, and beside the same button and text as one React component
// (what React's event handling and one re-render cost), measured the same way in the same run:
// - tap to painted result: from the tap's first pointer event (its timeStamp) to the frame after
//   the first change of the results (MutationObserver, then requestAnimationFrame and a task);
// - Event Timing: the longest event entry of each tap's interaction (durationThreshold 16, so a
//   tap under 16 ms leaves no entry; such taps count as 8 ms, the smallest reported step);
// - a drop-down change (account currency USD <-> EUR) from the tap on the option to the painted
//   result, beside the same floor.
// - the share of taps painted later than two frames (33 ms) after the tap.
// The p95 of a CALCULATE tap (against both floors) and of a drop-down change, and the share of
// CALCULATE taps past two frames, have goals (bench/lib/goals.ts); the other figures are reported
// beside their floors.
// Inputs alternate so that every tap changes the result. Taps come at least a quarter of a second apart, as
// fast as a person taps, so that what a tap leaves for later (deferred log lines, say) is done
// before the next one, as it would be in use. Each run is a fresh page.
import type { Locator, Page } from 'playwright-core';
import { onFloorPage, startBrowserEnv, type BrowserEnv } from '../lib/browser_env.ts';
import { GOALS } from '../lib/goals.ts';
import type { Goal, Row } from '../lib/report.ts';
import { median, sampleFloor, sampleRow, spread } from '../lib/stats.ts';
import type { Suite } from '../lib/suite.ts';

const MIN_TAPS = 200;
const DROP_DOWN_CHANGES = 10;
const UNDER_THRESHOLD_MS = 8;
const SETTLE_MS = 2000;
const TAP_INTERVAL_MS = 250;
/** Two frames at 60 Hz: a result painted later missed the frame after the tap's. */
const TWO_FRAMES_MS = 33;

/** Sets the text of the field with that label as typing would (the input event), without focusing it. */
function setField(page: Page, label: string, text: string): Promise<void> {
  return page.getByRole('textbox', { name: label, exact: true }).evaluate((el, text) => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(el, text);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
}

/** Two frames and a task: what the last change started has been drawn. */
const idle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 20)))),
  );

/** The middle of what the locator shows. */
async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

interface TapSeries {
  readonly latencies: number[];
  readonly durations: number[];
}

/** Taps `target` n times; before each tap `prepare(k)` changes the input. */
async function tapSeries(
  page: Page,
  {
    target,
    watch,
    n,
    prepare,
  }: { target: Locator; watch: string; n: number; prepare: (k: number) => Promise<void> },
): Promise<TapSeries> {
  await page.evaluate((selector) => {
    window.__probe.watch(selector);
    window.__probe.armed = true;
  }, watch);
  const at = await centre(target);
  await idle(page);
  await page.evaluate(() => window.__probe.resetEvents());
  const latencies: number[] = [];
  for (let k = 0; k < n; k++) {
    await prepare(k);
    await idle(page);
    const change = page.evaluate(() => window.__probe.nextChange());
    await page.touchscreen.tap(at.x, at.y);
    latencies.push(await change);
    await page.waitForTimeout(TAP_INTERVAL_MS);
  }
  const { total, found } = await page.evaluate(() => window.__probe.events());
  const durations = [...found, ...Array(Math.max(0, total - found.length)).fill(UNDER_THRESHOLD_MS)];
  return { latencies, durations };
}

async function openCalculator(env: BrowserEnv) {
  const handle = await env.newPage();
  await handle.page.goto(`${env.url}/`);
  await handle.page.evaluate(() => window.__probe.whenReady);
  // Let the sign-in and its document reads finish first: they are not part of a tap.
  await handle.page.waitForTimeout(SETTLE_MS);
  return handle;
}

async function calculatorTaps(env: BrowserEnv, n: number): Promise<TapSeries & { changes: number[] }> {
  const { page, close } = await openCalculator(env);
  try {
    await setField(page, 'Entry Price', '1.2000');
    await setField(page, 'SL Price', '1.1900');
    const taps = await tapSeries(page, {
      target: page.getByRole('button', { name: 'CALCULATE', exact: true }),
      watch: '[role="status"]',
      n,
      prepare: (k) => setField(page, 'TP Price', k % 2 ? '1.2300' : '1.2200'),
    });
    const changes = await dropDownChanges(page, DROP_DOWN_CHANGES);
    return { ...taps, changes };
  } finally {
    await close();
  }
}

async function dropDownChanges(page: Page, n: number): Promise<number[]> {
  const combo = page.getByRole('combobox', { name: 'Account Currency' });
  const latencies: number[] = [];
  const listbox = page.getByRole('listbox');
  let failures = 0;
  while (latencies.length < n) {
    await page.evaluate(() => {
      window.__probe.armed = false;
    });
    // Always the currency not shown now, so the result changes.
    const next = (await combo.innerText()).includes('EUR') ? 'USD' : 'EUR';
    const option = listbox.getByRole('option', { name: next, exact: true });
    const opened = await centre(combo);
    try {
      await page.touchscreen.tap(opened.x, opened.y);
      await option.waitFor({ timeout: 3000 });
      // The menu fades in (120 ms); tap once it stands still.
      await page.waitForTimeout(250);
      const at = await centre(option);
      await page.evaluate(() => {
        window.__probe.armed = true;
      });
      const change = page.evaluate(() => window.__probe.nextChange(3000));
      await page.touchscreen.tap(at.x, at.y);
      latencies.push(await change);
    } catch (e) {
      // A tap that landed while the page was busy opened or chose nothing: close and go again.
      if (++failures > 5) throw e;
      if (await listbox.count()) await page.keyboard.press('Escape');
    }
    await listbox.waitFor({ state: 'detached' });
    await idle(page);
  }
  return latencies;
}

function floorTaps(env: BrowserEnv, n: number, floorPage: string): Promise<TapSeries> {
  // Its handler changes the text on every tap by itself.
  return onFloorPage(env, floorPage, ({ page }) =>
    tapSeries(page, { target: page.locator('#tap'), watch: '#result', n, prepare: async () => {} }),
  );
}

const suite: Suite = {
  name: 'browser_input',
  async run(ctx) {
    const env = await startBrowserEnv(ctx);
    const n = Math.max(40, Math.ceil(MIN_TAPS / ctx.runs));
    const app = { latencies: [] as number[][], durations: [] as number[][], changes: [] as number[][] };
    const floor = { latencies: [] as number[][], durations: [] as number[][] };
    const reactFloor = { latencies: [] as number[][] };
    try {
      // App and floor take turns, so both see the same machine.
      for (let i = 0; i < ctx.runs; i++) {
        const a = await calculatorTaps(env, n);
        const f = await floorTaps(env, n, 'tap.html');
        const r = await floorTaps(env, n, 'react_tap.html');
        app.latencies.push(a.latencies);
        app.durations.push(a.durations);
        app.changes.push(a.changes);
        floor.latencies.push(f.latencies);
        floor.durations.push(f.durations);
        reactFloor.latencies.push(r.latencies);
        const m = (xs: number[]) => median(xs).toFixed(0);
        ctx.log(
          `run ${i + 1}: tap ${m(a.latencies)} ms (floor ${m(f.latencies)}, React ${m(r.latencies)}), event ${m(a.durations)} ms ` +
            `(floor ${m(f.durations)}), drop-down ${m(a.changes)} ms`,
        );
      }
    } finally {
      await env.stop();
    }

    const rows: Row[] = [];
    for (const [p, label] of [
      [0.5, 'p50'],
      [0.95, 'p95'],
    ] as const) {
      const tapFloor = sampleFloor('tap page', floor.latencies, p);
      const eventFloor = sampleFloor('tap page', floor.durations, p);
      const reactTapFloor = sampleFloor('React tap page', reactFloor.latencies, p);
      const high = p === 0.95;
      rows.push(
        sampleRow(`tap CALCULATE → painted result, ${label}`, app.latencies, {
          p,
          floor: tapFloor,
          ...(high ? { goal: GOALS.calculateTapP95 } : {}),
        }),
        sampleRow(`drop-down change → painted result, ${label}`, app.changes, {
          p,
          floor: tapFloor,
          ...(high ? { goal: GOALS.dropDownChangeP95 } : {}),
        }),
        sampleRow(`tap CALCULATE Event Timing, ${label}`, app.durations, { p, floor: eventFloor }),
        sampleRow(`tap CALCULATE → painted result, ${label}: against React`, app.latencies, {
          p,
          floor: reactTapFloor,
          ...(high ? { goal: GOALS.calculateTapP95AgainstReact } : {}),
        }),
        sampleRow(`the React tap page's tap → painted result, ${label}`, reactFloor.latencies, {
          p,
          floor: tapFloor,
        }),
      );
    }
    rows.push(
      pastTwoFrames('tap CALCULATE', app.latencies, GOALS.tapsPastTwoFrames),
      pastTwoFrames("the React tap page's tap", reactFloor.latencies),
      pastTwoFrames("the tap page's tap", floor.latencies),
    );
    return rows;
  },
};

/** The share of taps painted later than two frames after the tap (33 ms), in %. */
function pastTwoFrames(what: string, latencies: readonly (readonly number[])[], goal?: Goal): Row {
  const share = (xs: readonly number[]) =>
    (xs.filter((ms) => ms > TWO_FRAMES_MS).length / Math.max(1, xs.length)) * 100;
  return {
    figure: `${what}: painted later than ${TWO_FRAMES_MS} ms`,
    value: share(latencies.flat()),
    unit: '%',
    ...(goal ? { goal } : {}),
    runs: latencies.length,
    samples: latencies.flat().length,
    spread: spread(latencies.map(share)),
  };
}
export default suite;
