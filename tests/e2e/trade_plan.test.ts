/*
 * Drives the calculator and its trade plan sheet in a phone-sized Chromium page and compares what
 * it shows, copies and remembers with exact texts. The first test measures and photographs the
 * screen with and without the sheet's button; the later ones enter prices in the calculator, open
 * the sheet over them and type balance, risk and costs there. The sheet's figures follow its
 * inputs with a delay, so a test polls one figure until it settles and then reads the others once.
 * The tests share `phone`, while the sheet's driver and the event log are made anew inside a test.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, PHONE_VIEWPORT } from '../support/browser';
import { calculatorOnAPhone } from '../support/phone_session';
import { systemClipboard } from '../support/system_clipboard';
import { loggedEventNames, TradePlanSheet } from '../support/trade_plan';

/**
 * Anchored to the folder of this test, so the pictures land in the same place whatever directory
 * the run starts from.
 */
const ARTIFACTS = path.resolve(import.meta.dirname, 'artifacts');

/**
 * In CSS pixels from the viewport's top left corner. `boundingBox()` returns this shape and a
 * screenshot's `clip` takes it, so a measured box can be used for cutting as it is.
 */
type Box = { x: number; y: number; width: number; height: number };

const phone = calculatorOnAPhone();

/** The calculator's elements, each found by what a person sees. */
function calculatorElements(): Record<string, Locator> {
  // `phone` is read at call time, so call this inside a running test. The locators find their
  // element anew on each use, which lets one record serve the measurements before and after the
  // button is hidden.
  const { page, calc } = phone;
  const region = (name: string) => page.getByRole('region', { name, exact: true });
  return {
    header: page.locator('header'),
    logo: page.getByRole('img', { name: 'Zorbello' }),
    version: page.getByText('v2.0.5', { exact: true }),
    panel: page.locator('main'),
    accountCurrency: page.getByRole('combobox', { name: 'Account Currency' }),
    forexPair: page.getByRole('combobox', { name: 'Forex Pair' }),
    ...Object.fromEntries(
      ['Lot Size', 'Entry Price', 'SL Price', 'TP Price'].map((label) => [label, calc.field(label)]),
    ),
    ...Object.fromEntries(['BUY', 'SELL', 'CALCULATE', 'JOIN NOW'].map((name) => [name, calc.button(name)])),
    takeProfit: region('Take Profit'),
    stopLoss: region('Stop Loss'),
    banner: page.getByRole('complementary', { name: 'Telegram signals' }),
    bannerText: page.getByText('Get FREE Telegram Signals'),
  };
}

/**
 * An element that is not visible gives null and keeps its name in the record, so one that appears
 * or vanishes between two calls shows as a difference, just as a moved one does.
 */
async function boxesOf(elements: Record<string, Locator>): Promise<Record<string, Box | null>> {
  const boxes: Record<string, Box | null> = {};
  for (const [name, locator] of Object.entries(elements)) boxes[name] = await locator.boundingBox();
  return boxes;
}

/** The screen's pixels in four pieces around `box` (above, below, left and right of it). */
async function screenAround(box: Box): Promise<Buffer[]> {
  const { width: w, height: h } = PHONE_VIEWPORT;
  const right = box.x + box.width;
  const bottom = box.y + box.height;
  // The strips above and below take the full width, those at the sides just the box's height, so
  // nothing is covered twice. A 40 × 40 box at (300, 8) on 412 × 823 gives 412 × 8, 412 × 775, 300
  // × 40 and 72 × 40. A box touching an edge leaves a strip of no size, which is dropped because
  // Playwright refuses an empty clip.
  const pieces = [
    { x: 0, y: 0, width: w, height: box.y },
    { x: 0, y: bottom, width: w, height: h - bottom },
    { x: 0, y: box.y, width: box.x, height: box.height },
    { x: right, y: box.y, width: w - right, height: box.height },
  ].filter((clip) => clip.width > 0 && clip.height > 0);
  const shots: Buffer[] = [];
  // Taken in the order of `pieces`, so two calls with the same box can be compared by index. A
  // running animation or a blinking caret would make two shots of an unchanged screen differ.
  for (const clip of pieces)
    shots.push(await phone.page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
  return shots;
}

/**
 * The comparisons are strict: boxes that merely share an edge do not overlap.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('trade plan in Chromium', () => {
  it('the closed screen at 412 x 823 is the calculator, pixel for pixel, apart from the entry point', async () => {
    const { page } = phone;
    const plan = new TradePlanSheet(page);
    // A web font arriving between the two rounds would shift boxes and pixels by itself. The
    // promise is mapped to undefined because the font set it resolves to is of no use outside the
    // page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const entry = await plan.entry().boundingBox();
    const elements = calculatorElements();
    const withEntry = await boxesOf(elements);
    // The button lies in the header's free space, clear of the logo and the version text.
    expect(entry).not.toBeNull();
    const header = withEntry.header!;
    expect(entry!.y).toBeGreaterThanOrEqual(header.y);
    expect(entry!.y + entry!.height).toBeLessThanOrEqual(header.y + header.height);
    expect(overlaps(entry!, withEntry.logo!)).toBe(false);
    expect(overlaps(entry!, withEntry.version!)).toBe(false);
    const shotsWithEntry = await screenAround(entry!);

    // Without the button the screen is the one from before it came: nothing else moved or changed.
    await plan.entry().evaluate((el) => (el as HTMLElement).style.setProperty('display', 'none'));
    // Hiding with `display` takes the button out of the layout, so an element that had been pushed
    // aside by it would move now and fail this comparison.
    expect(await boxesOf(elements)).toEqual(withEntry);
    // The box measured earlier is used again, as a hidden button has none; both rounds thus cut
    // the screen along the same lines.
    const shotsWithout = await screenAround(entry!);
    expect(shotsWithout.length).toBe(shotsWithEntry.length);
    shotsWithout.forEach((shot, i) =>
      expect(shot.equals(shotsWithEntry[i]), `piece ${i} changed`).toBe(true),
    );
  });

  it('sizes the trade from the risk, uses the lot with the CALCULATE events, copies the plan and remembers balance and risk', async () => {
    const { page, calc } = phone;
    const plan = new TradePlanSheet(page);
    // The array goes on filling while the page logs, so it is polled below rather than read once.
    const logged = loggedEventNames(page);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await calc.calculateEurUsdExample();

    await plan.open();
    await plan.field('Balance (USD)').fill('5000');
    await plan.field('Risk (%)').fill('2');
    // 2 % of 5000 is $100; the stop is 100 pips away and a pip is worth $10 a lot, so 100 ÷ (100 ×
    // 10) = 0.10 lot. Once this shows, the figures below belong to the same inputs.
    await expect.poll(() => plan.shown('lot')).toBe('0.10');
    expect(await plan.shown('risk')).toBe('$100.00 (2 %)');
    expect(await plan.shown('risk-reward')).toBe('1 : 2');
    expect(await plan.ladder()).toEqual([
      ['0.5 R', '1.20500', '$50.00'],
      ['1 R', '1.21000', '$100.00'],
      ['1.5 R', '1.21500', '$150.00'],
      ['2 R', '1.22000', '$200.00'],
      ['3 R', '1.23000', '$300.00'],
    ]);
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'trade_plan.png'), scale: 'css' });

    await plan.button('Copy plan').tap();
    await expect.poll(() => plan.dialog().innerText()).toContain('Plan copied.');
    // The page keeps its own list of copied texts. A length of one shows that a single tap copied
    // once, and the system clipboard must then hold the very same text.
    const copied = await page.evaluate(() => {
      const local = (window as unknown as { __zorbelloLocal: { clipboard: { copied: string[] } } })
        .__zorbelloLocal;
      return local.clipboard.copied;
    });
    // The summary's wording is the unit tests' business; here: this plan, on the real clipboard.
    expect(copied).toHaveLength(1);
    expect(copied[0]).toMatch(
      /^EURUSD BUY\nLot Size: 0\.10\n[^]*\nR:R 1 : 2\n[^]*\nPlanned \d{4}-\d\d-\d\d \d\d:\d\d /,
    );
    expect(await systemClipboard(page.context())).toBe(copied[0]);

    // Debug lines are written a moment after their events: wait for the copy's, then start afresh.
    await expect
      .poll(() => logged.slice(-2))
      .toEqual(['HOME_PAGE_PAGE_CopyPlanButton_ON_TAP', 'CopyPlanButton_custom_action']);
    // Emptied in place, because the listener goes on adding to this same array. The list expected
    // after the next tap can then be complete, from its first event to its last.
    logged.length = 0;
    await plan.button('Use this lot size').tap();
    await plan.dialog().waitFor({ state: 'detached' });
    await expect.poll(() => calc.field('Lot Size').inputValue()).toBe('0.10');
    await calc.expectResults({
      takeProfitPips: '200',
      takeProfitAmount: '$200',
      stopLossPips: '100',
      stopLossAmount: '$100',
    });
    await expect
      .poll(() => logged.slice(), { timeout: 5_000 })
      .toEqual([
        'HOME_PAGE_PAGE_UseLotSizeButton_ON_TAP',
        'UseLotSizeButton_set_form_field',
        'HOME_PAGE_PAGE_CalculateButton_ON_TAP',
        'CalculateButton_update_app_state',
        'CalculateButton_custom_action',
        'CalculateButton_custom_action',
      ]);
    // Closing by this button hands the focus back to the one that opened the sheet, so a keyboard
    // or screen reader user does not lose their place.
    expect(await plan.entry().evaluate((el) => el === document.activeElement)).toBe(true);

    await page.reload();
    // The wait for a filled field, with a longer limit, lets the reloaded page come up before the
    // sheet is opened.
    await expect.poll(() => calc.field('Lot Size').inputValue(), { timeout: 15_000 }).toBe('0.10');
    await plan.open();
    expect(await plan.field('Balance (USD)').inputValue()).toBe('5000');
    expect(await plan.field('Risk (%)').inputValue()).toBe('2');
    // A stored 2 means a percentage only with this switch on, so the mode has to come back along
    // with the number.
    expect(await plan.button('% of balance').getAttribute('aria-pressed')).toBe('true');
  });

  it("a trader's session: rate named and edited, costs, quick risk, the leverage warning, Copy plan read back, and the settings found again after a reload", async () => {
    const { page, calc } = phone;
    const plan = new TradePlanSheet(page);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await calc.choose('Forex Pair', 'GBPJPY');
    await calc.enter({ lot: '1', entry: '190', sl: '189.5', tp: '191.25' });

    await plan.open();
    await plan.field('Balance (USD)').fill('10000');
    await plan.button('1 %').tap();
    // The rate the plan converts with, prefilled from the currency rows and named.
    expect(await plan.field('Rate (1 USD in JPY)').inputValue()).toBe('148.42950');
    expect(await plan.shown('rate')).toBe('1 USD = 148.42950 JPY, built-in figure (USDJPY row)');
    await plan.field('Rate (1 USD in JPY)').fill('150');
    // 50 pips × 1000 ÷ 150 = 333.33 a lot: $100 buys 0.30 lot.
    await expect.poll(() => plan.shown('lot')).toBe('0.30');
    expect(await plan.shown('rate')).toBe('1 USD = 150 JPY, as typed');

    // Costs: (50 + 1.5) × 6.67 + 4 = 347.33 a lot → 0.28 lot.
    await plan.field('Spread (pips)').fill('1.5');
    // Commission and leverage sit in a folded section, which must be opened before they can be
    // filled.
    await plan.summary('Broker settings').tap();
    await plan.field('Commission (USD a lot)').fill('4');
    // 100 ÷ 347.33 = 0.2879, cut down to 0.28 so that the risk stays within what was asked: 0.28 ×
    // 347.33 = $97.25. Breakeven is the spread plus the commission in pips, 1.5 + 4 ÷ 6.67 = 2.1.
    await expect.poll(() => plan.shown('lot')).toBe('0.28');
    expect(await plan.shown('risk')).toBe('$97.25 (0.97 %), of $100.00 asked');
    expect(await plan.shown('breakeven')).toBe('190.021, 2.1 pips');

    await plan.button('2 %').tap();
    // 200 ÷ 347.33 = 0.5758, again cut down and not rounded to 0.58.
    await expect.poll(() => plan.shown('lot')).toBe('0.57');
    await plan.field('Leverage (1:N)').fill('1');
    // 0.57 × 100,000 GBP at 190 JPY ÷ 150 = $72,200 at 1:1.
    await expect
      .poll(() => plan.shown('margin'))
      .toBe('$72,200.00: more than the balance. It carries up to 0.07 lot.');
    // The margin warns but does not cap: the lot offered is still the 0.57 that the risk gives,
    // not the 0.07 the balance could carry.
    expect(await plan.shown('use-note')).toBe(
      'Writes 0.57 into “Lot Size”, a lot whose margin is more than the balance.',
    );
    await plan.field('Leverage (1:N)').fill('30');
    // 72,200 ÷ 30 = 2,406.67. The balance carries 10,000 × 30 ÷ 126,666.67 = 2.368, cut down to
    // 2.36 lot.
    await expect.poll(() => plan.shown('margin')).toBe('$2,406.67 (24.07 % of the balance), up to 2.36 lot');

    await page.screenshot({ path: path.join(ARTIFACTS, 'trade_plan_session.png'), scale: 'css' });
    await plan.button('Copy plan').scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(ARTIFACTS, 'trade_plan_session_figures.png'), scale: 'css' });
    await plan.button('Copy plan').tap();
    await expect.poll(() => plan.dialog().innerText()).toContain('Plan copied.');
    const copied = (await systemClipboard(page.context())).split('\n');
    // Costs count on both sides. The stop loses 0.57 × 347.33 = $197.98; the target earns 0.57 ×
    // ((125 − 1.5) × 6.67 − 4) = $467.02. Their ratio is 2.36, where the bare pips would give 2.5.
    expect(copied.slice(0, 6)).toEqual([
      'GBPJPY BUY',
      'Lot Size: 0.57',
      'Entry Price: 190.000',
      'Stop Loss: 189.500 (50 pips, $197.98 with costs)',
      'Take Profit: 191.250 (125 pips, $467.02 after costs)',
      'R:R 1 : 2.36',
    ]);
    expect(copied).toContain('Rate: 1 USD = 150 JPY (as typed)');
    // Spread and commission come to 1.5 × 6.67 + 4 = $14 a lot, and 0.57 × 14 = $7.98.
    expect(copied).toContain('Costs: spread 1.5 pips, commission $4.00 a lot round turn: $7.98 at this lot');
    expect(copied).toContain('Margin: $2,406.67 at 1:30 (24.07 % of the balance; it carries up to 2.36 lot)');
    expect(copied).toContain('Breakeven: 190.021 (2.1 pips)');
    expect(copied.at(-1)).toMatch(/^Planned \d{4}-\d\d-\d\d \d\d:\d\d \(UTC[+-]\d\d:\d\d\)$/);

    await page.reload();
    await calc.choose('Forex Pair', 'GBPJPY');
    await plan.open();
    expect(await plan.field('Balance (USD)').inputValue()).toBe('10000');
    expect(await plan.field('Risk (%)').inputValue()).toBe('2');
    // The typed rate wins over the built-in 148.42950 after a reload too.
    expect(await plan.field('Rate (1 USD in JPY)').inputValue()).toBe('150');
    // The broker's terms are folded away once set.
    await plan.summary('Broker settings').tap();
    expect(await plan.field('Commission (USD a lot)').inputValue()).toBe('4');
    expect(await plan.field('Leverage (1:N)').inputValue()).toBe('30');
    // The spread belongs to one trade.
    expect(await plan.field('Spread (pips)').inputValue()).toBe('');
  });

  it("the browser's back closes the sheet and leaves the calculator as it was; closed with Close, it leaves no entry behind", async () => {
    const { page, calc } = phone;
    const plan = new TradePlanSheet(page);
    // Filled by a listener set before the sheet first opens, so router messages from both ways of
    // closing are caught.
    const routerLines: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('[router]')) routerLines.push(message.text());
    });
    await calc.enter({ lot: '1', entry: '1.2', sl: '1.19', tp: '1.22' });
    await plan.open();
    await page.goBack();
    await plan.dialog().waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await calc.field('Entry Price').inputValue()).toBe('1.2');

    await plan.open();
    await plan.button('Close').tap();
    await plan.dialog().waitFor({ state: 'detached' });
    // An open sheet marks its history entry under `usr`. The state may be null or lack that key,
    // and both read as null here. It is polled because the step back in history can finish after
    // the dialog has gone.
    const overlayEntry = () =>
      page.evaluate(
        () => (history.state as { usr?: Record<string, unknown> } | null)?.usr?.__qvOverlay ?? null,
      );
    await expect.poll(overlayEntry).toBeNull();
    expect(routerLines).toEqual([]);
  });
});
