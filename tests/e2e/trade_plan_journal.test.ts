/*
 * Follows a plan with several targets through saving, reloading, loading back, sharing, exporting
 * and deleting, in a phone-sized Chromium page. `eurUsdPlan` fills the calculator and opens the
 * sheet with one target; `threeTargets` works on that open sheet and must come after it. Most
 * checks rest on the same trade, $100 at risk over 100 pips, so one set of figures recurs in the
 * sheet, the saved list, the CSV and the calculator. A reload in the middle of a test separates
 * what was stored from what was merely still on the screen.
 */
import { mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { baseUrl } from '../support/browser';
import { readCsv } from '../support/csv_reader';
import { systemClipboard } from '../support/system_clipboard';
import { calculatorOnAPhone } from '../support/phone_session';
import { loggedEventNames, TradePlanSheet } from '../support/trade_plan';

const ARTIFACTS = path.resolve(import.meta.dirname, 'artifacts');

const phone = calculatorOnAPhone();

/** EURUSD BUY from 1.2, stop 1.19, TP 1.21, on a balance of 10,000 at 1 %: 0.10 lot. */
async function eurUsdPlan(plan: TradePlanSheet): Promise<void> {
  // The risk is not typed: the 0.10 lot awaited at the end holds only if the sheet starts at 1 %.
  // That is $100, and 100 pips at $10 a pip make $1,000 a lot. The wait also makes sure that a
  // caller who saves at once saves settled figures.
  const { calc } = phone;
  await calc.choose('Forex Pair', 'EURUSD');
  await calc.enter({ lot: '1', entry: '1.2', sl: '1.19', tp: '1.21' });
  await plan.open();
  await plan.field('Balance (USD)').fill('10000');
  await expect.poll(() => plan.shown('lot')).toBe('0.10');
}

/** Three targets: the TP Price for half, 2 R for a quarter, 1.23 for the rest; the stop to the entry after the first. */
async function threeTargets(plan: TradePlanSheet): Promise<void> {
  // The first target is there from the start and follows the TP Price, so two are added. No share
  // is typed: the 50, 25 and 25 % are what the sheet hands out by itself.
  await plan.summary('Targets').tap();
  await plan.button('Add target').tap();
  await plan.target(2).getByRole('textbox', { name: 'Target 2 in R' }).fill('2');
  await plan.button('Add target').tap();
  // A target is entered in R unless switched, so the price field has to be called up before it can
  // be filled.
  await plan.target(3).getByRole('button', { name: 'Price', exact: true }).tap();
  await plan.target(3).getByRole('textbox', { name: 'Target 3 price' }).fill('1.23');
  await plan.dialog().getByRole('checkbox', { name: 'Stop to breakeven after target 1' }).check();
}

describe('trade plan targets and journal in Chromium', () => {
  it('a plan with three targets is saved, found after a reload and loaded into a fresh calculator with the CALCULATE events', async () => {
    const { page, calc } = phone;
    const plan = new TradePlanSheet(page);
    await eurUsdPlan(plan);
    await threeTargets(plan);
    // 0.10 lot: 0.05 at 1 R, 0.025 → 0.02 at 2 R, the 0.03 left at 3 R: 50 + 40 + 90 on $100 at risk.
    await expect
      .poll(() => plan.targets())
      .toEqual([
        ['Target 1, 50 %', '1.21000 (100 pips), 0.05 lot: $50.00, 1 R'],
        ['Target 2, 25 %', '1.22000 (200 pips), 0.02 lot: $40.00, 2 R'],
        ['Target 3, 25 %', '1.23000 (300 pips), 0.03 lot: $90.00, 3 R'],
      ]);
    // The $180 of the rounded lots over the $100 at risk. Unrounded quarters of 0.025 lot would
    // earn 50 + 50 + 75 = $175 and show 1.75, so this also proves that the ratio uses lots that
    // can be traded.
    expect(await plan.shown('risk-reward')).toBe('1 : 1.8 blended');
    expect(await plan.shown('all-hit')).toBe('$180.00');
    // Target 1 has banked 0.05 lot × 100 pips = $50 by then, and the other 0.05 lot leaves at its
    // entry price for nothing. The worst case after target 1 is therefore a gain of half an R.
    expect(await plan.shown('breakeven-stop')).toBe(
      'Stop to the entry (1.20000) after target 1: the rest, 0.05 lot, then risks $0.00 (its costs); worst case $50.00 (0.5 R).',
    );
    await plan.button('Save plan').tap();
    await expect
      .poll(() => plan.shown('action-note'))
      .toBe('Plan saved on this device, under “Saved plans”.');

    await page.reload();
    await expect.poll(() => calc.field('Lot Size').inputValue(), { timeout: 15_000 }).toBe('0.10');
    // The typed prices are gone after the reload, so those found further down must have come from
    // the saved plan.
    expect(await calc.field('Entry Price').inputValue()).toBe('');
    await plan.open();
    await plan.openSavedPlans();
    await expect.poll(() => plan.savedPlans().count()).toBe(1);
    // Anchored at both ends, so the row holds nothing else; the loose white space leaves the
    // layout between its parts free.
    expect(await plan.savedPlans().first().innerText()).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d\nEURUSD BUY\s+0\.10 lot\s+risk \$100\.00\s+R:R 1 : 1\.8 blended$/,
    );
    await plan.savedPlans().first().tap();
    const text = await plan.shown('saved-text');
    expect(text).toContain(
      'Target 3: 1.23000 (300 pips, as typed), 25 % = 0.03 lot: $90.00 after costs, 3 R',
    );

    // Started after the sheet is open and the plan chosen, to keep the log close to the tap under
    // test.
    const logged = loggedEventNames(page);
    await plan.button('Load into calculator').tap();
    await expect
      .poll(() => plan.shown('journal-note'))
      .toMatch(/^The plan of .* is back in the calculator and the sheet\.$/);
    // The sheet's inputs are back, with the calculator's instrument.
    expect(await plan.dialog().locator('.tp-subtitle').innerText()).toBe('EURUSD BUY');
    expect(await plan.field('Balance (USD)').inputValue()).toBe('10000');
    expect(await plan.field('Target 3 price').inputValue()).toBe('1.23');
    expect(await plan.shown('risk-reward')).toBe('1 : 1.8 blended');
    // Debug lines are written a moment after their events: the sheet's opening may come in late.
    const fromLoad = () => logged.slice(logged.indexOf('HOME_PAGE_PAGE_LoadPlanButton_ON_TAP'));
    // Loading replays the steps of a person in their order: instrument, direction, four fields,
    // then CALCULATE. The calculation has to come last, or it would work on values not yet filled
    // in.
    await expect.poll(fromLoad, { timeout: 5_000 }).toEqual([
      'HOME_PAGE_PAGE_LoadPlanButton_ON_TAP',
      // The instrument picked: its chain, with the empty prices checked as any chain checks them.
      'HOME_ForexPairDropDown_ON_FORM_WIDGET_SE',
      'ForexPairDropDown_update_app_state',
      'ForexPairDropDown_set_form_field',
      'ForexPairDropDown_set_form_field',
      'ForexPairDropDown_set_form_field',
      'ForexPairDropDown_custom_action',
      'HOME_PAGE_PAGE_BuyButton_ON_TAP',
      'BuyButton_update_app_state',
      'BuyButton_custom_action',
      'BuyButton_custom_action',
      'LoadPlanButton_set_form_field',
      'LoadPlanButton_set_form_field',
      'LoadPlanButton_set_form_field',
      'LoadPlanButton_set_form_field',
      'HOME_PAGE_PAGE_CalculateButton_ON_TAP',
      'CalculateButton_update_app_state',
      'CalculateButton_custom_action',
      'CalculateButton_custom_action',
    ]);
    await plan.button('Close').tap();
    await plan.dialog().waitFor({ state: 'detached' });
    expect(await page.getByRole('combobox', { name: 'Forex Pair' }).innerText()).toContain('EURUSD');
    expect(await calc.field('Lot Size').inputValue()).toBe('0.10');
    expect(await calc.field('TP Price').inputValue()).toBe('1.21');
    // The calculator has a single TP Price, 1.21, so it shows 100 pips and $100 and not the $180
    // of the three targets.
    await calc.expectResults({
      takeProfitPips: '100',
      takeProfitAmount: '$100',
      stopLossPips: '100',
      stopLossAmount: '$100',
    });
  });

  it('"Share plan" in a browser without the Web Share API copies the plan, and says so', async () => {
    const { page } = phone;
    const plan = new TradePlanSheet(page);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    // Desktop Chromium on Linux has no share sheet; make sure of it.
    await page.evaluate(() => Reflect.deleteProperty(Navigator.prototype, 'share'));
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    await eurUsdPlan(plan);
    const logged = loggedEventNames(page);
    await plan.button('Share plan').tap();
    await expect
      .poll(() => plan.shown('action-note'))
      .toBe('This device has no share sheet here: the plan was copied instead.');
    const copied = await systemClipboard(page.context());
    // `[^]*` matches across line breaks, so the lines between can change without failing this
    // test. The ratio is 1 : 1 because stop and target both lie 100 pips from the entry.
    expect(copied).toMatch(
      /^EURUSD BUY\nLot Size: 0\.10\n[^]*\nR:R 1 : 1\n[^]*\nPlanned \d{4}-\d\d-\d\d \d\d:\d\d /,
    );
    // Debug lines are written a moment after their events: the sheet's opening may come in late.
    await expect
      .poll(() => logged.slice(-2))
      .toEqual(['HOME_PAGE_PAGE_SharePlanButton_ON_TAP', 'SharePlanButton_custom_action']);
  });

  it('exports the saved plans as CSV, which reads back with a header row and a row a plan, and deletes one', async () => {
    const { page } = phone;
    const plan = new TradePlanSheet(page);
    await eurUsdPlan(plan);
    await plan.button('Save plan').tap();
    await expect.poll(() => plan.shown('action-note')).toContain('Plan saved');
    // The same sheet goes on from one target to three and is saved again, which gives two plans
    // that differ in their targets alone.
    await threeTargets(plan);
    await plan.button('Save plan').tap();
    await plan.openSavedPlans();
    await expect.poll(() => plan.savedPlans().count()).toBe(2);

    const logged = loggedEventNames(page);
    // The wait is set up before the tap; the other way round, a quick download could start
    // unnoticed and the test would hang until its timeout.
    const [download] = await Promise.all([page.waitForEvent('download'), plan.button('Export CSV').tap()]);
    expect(download.suggestedFilename()).toMatch(/^trade-plans-\d{4}-\d\d-\d\d\.csv$/);
    const rows = readCsv(await readFile(await download.path(), 'utf8'));
    // The file lists the newest plan first, so the one with three targets comes before the one
    // with a single target.
    const [header, newest, older] = rows;
    expect(rows).toHaveLength(3);
    // Finds a cell by its column's name, so columns may be moved or added. An unknown name gives
    // index −1 and thus undefined, which fails the comparison.
    const at = (row: string[], column: string) => row[header.indexOf(column)];
    expect(header.slice(0, 3)).toEqual(['saved_at', 'account_currency', 'balance']);
    expect(at(newest, 'saved_at')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect([
      at(newest, 'instrument'),
      at(newest, 'lot'),
      at(newest, 'balance'),
      at(newest, 'risk_at_lot'),
    ]).toEqual(['EURUSD', '0.10', '10000.00', '100.00']);
    // In the file the ratio is a bare number and money has no currency sign, unlike on the sheet,
    // so a spreadsheet can calculate with them.
    expect([at(newest, 'target_3_price'), at(newest, 'target_3_money'), at(newest, 'risk_reward')]).toEqual([
      '1.23000',
      '90.00',
      '1.8',
    ]);
    // A lone target takes the whole lot, hence 100. The columns of targets it does not have are
    // still there, but empty.
    expect([
      at(older, 'target_1_share_percent'),
      at(older, 'target_2_price'),
      at(older, 'risk_reward'),
    ]).toEqual(['100', '', '1']);
    // The plan's whole text, line breaks and commas in it, comes back as it is in the list.
    await plan.savedPlans().first().tap();
    expect(at(newest, 'plan')).toBe(await plan.shown('saved-text'));
    await expect
      .poll(() => logged.slice(-2))
      .toEqual(['HOME_PAGE_PAGE_ExportPlansButton_ON_TAP', 'ExportPlansButton_custom_action']);

    // Works on the plan opened above, the newest, and takes a second tap to confirm.
    await plan.button('Delete').tap();
    await plan.button('Delete for good').tap();
    await expect.poll(() => plan.shown('journal-note')).toBe('Plan deleted.');
    await expect.poll(() => plan.savedPlans().count()).toBe(1);
    // The reload shows that the plan is gone from storage and not just from the list on screen.
    await page.reload();
    await plan.open();
    await plan.openSavedPlans();
    await expect.poll(() => plan.savedPlans().count()).toBe(1);
    // The end anchor matters: without it "1 : 1.8 blended" would match too, and this could not
    // tell that the right plan was left.
    expect(await plan.savedPlans().first().innerText()).toMatch(/R:R 1 : 1$/);
  });

  it('fits a 360 × 640 screen: nothing wider than it, every control reached by scrolling the sheet', async () => {
    const { page } = phone;
    const plan = new TradePlanSheet(page);
    // Set before the sheet opens, so it is laid out for the small screen from the start.
    await page.setViewportSize({ width: 360, height: 640 });
    await eurUsdPlan(plan);
    await threeTargets(plan);
    await plan.button('Save plan').tap();
    await plan.openSavedPlans();
    await expect.poll(() => plan.savedPlans().count()).toBe(1);
    mkdirSync(ARTIFACTS, { recursive: true });
    const sheet = plan.dialog();
    // Content wider than the sheet would make its scroll width exceed its inner width.
    expect(await sheet.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const controls = sheet.locator('button, input, summary');
    // The count is taken anew on each round, and controls are scrolled to one at a time. Checking
    // both edges in each direction also fails a control that is larger than the screen, since no
    // scrolling could show it whole.
    for (let i = 0; i < (await controls.count()); i++) {
      const control = controls.nth(i);
      await control.scrollIntoViewIfNeeded();
      // Within the screen, to the rounding of a layout on fractions of a pixel.
      const box = (await control.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(-0.5);
      expect(box.x + box.width).toBeLessThanOrEqual(360.5);
      expect(box.y).toBeGreaterThanOrEqual(-0.5);
      expect(box.y + box.height).toBeLessThanOrEqual(640.5);
    }
    // From here on pictures are taken for a person to look at; no expectation reads them.
    await plan.target(1).scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(ARTIFACTS, 'trade_plan_targets_360.png'), scale: 'css' });
    await sheet.locator('[data-plan="target-1"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(ARTIFACTS, 'trade_plan_target_figures_360.png'), scale: 'css' });
    await plan.savedPlans().first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(ARTIFACTS, 'trade_plan_journal_360.png'), scale: 'css' });
    await plan.savedPlans().first().tap();
    // This button belongs to the view of a single plan, so reaching it also waits for that view to
    // replace the list.
    await plan.button('Back to the list').scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(ARTIFACTS, 'trade_plan_saved_view_360.png'), scale: 'css' });
  });
});
