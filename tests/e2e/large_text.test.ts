import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../support/browser';
import { CalculatorScreen } from '../support/calculator';
import { layoutProblems } from '../support/layout_check';
import { screenDifference } from '../support/screens';
import { TradePlanSheet } from '../support/trade_plan';

const ARTIFACTS = path.resolve(import.meta.dirname, 'artifacts', 'large_text');

interface Setting {
  name: string;
  viewport: { width: number; height: number };
  /** The browser's default font size (16 unless the person changed it). */
  defaultFontSize: number;
  /** The root font's scale that the Android app sets from the system's font scale. */
  rootScale?: number;
  deviceScaleFactor: number;
  isMobile: boolean;
}

const phone = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 2, isMobile: true };

const SETTINGS: Setting[] = [
  { name: 'default', ...phone, defaultFontSize: 16 },
  { name: 'text-200', ...phone, defaultFontSize: 32 },
  { name: 'text-150', ...phone, defaultFontSize: 24 },
  // The Android app's way to the same size: the root font scaled as the system's font scale says.
  { name: 'phone-font-200', ...phone, defaultFontSize: 16, rootScale: 2 },
  { name: 'narrow-320', ...phone, viewport: { width: 320, height: 640 }, defaultFontSize: 16 },
  // A 1280 × 800 window at 200 % page zoom lays the page out in 640 × 400 CSS px, two device
  // pixels each: the same as this window.
  {
    name: 'zoom-200',
    viewport: { width: 640, height: 400 },
    deviceScaleFactor: 2,
    isMobile: false,
    defaultFontSize: 16,
  },
];

let browser: Browser;
let page: Page;
let calc: CalculatorScreen;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(ARTIFACTS, { recursive: true });
});

afterEach(async () => {
  expect(calc.pageErrors).toEqual([]);
  await page.context().close();
});

afterAll(async () => {
  await browser?.close();
});

/** The calculator in a window of this size, with the browser's default font size set. */
async function openWith(setting: Setting): Promise<void> {
  const context = await browser.newContext({
    viewport: setting.viewport,
    deviceScaleFactor: setting.deviceScaleFactor,
    isMobile: setting.isMobile,
    hasTouch: true,
  });
  page = await context.newPage();
  // The browser's own font-size setting, as a person sets it in its preferences.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: setting.defaultFontSize, fixed: Math.round(setting.defaultFontSize * 0.8125) },
  });
  calc = new CalculatorScreen(page);
  await calc.open();
  if (setting.rootScale) {
    await page.evaluate((scale) => {
      document.documentElement.style.fontSize = `${scale * 100}%`;
    }, setting.rootScale);
  }
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** What scrolls on the page, scrolled to its start or its end; whether anything scrolls. */
function scrollAll(to: 'start' | 'end'): Promise<boolean> {
  return page.evaluate((to) => {
    let any = false;
    for (const el of document.querySelectorAll('*')) {
      const overflowY = getComputedStyle(el).overflowY;
      if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1) {
        el.scrollTop = to === 'end' ? el.scrollHeight : 0;
        any = true;
      }
    }
    return any;
  }, to);
}

/** Keeps what the screen shows, and once more scrolled to the end when something scrolls. */
async function keepScreenshots(name: string): Promise<void> {
  const shoot = (file: string) =>
    page.screenshot({ path: path.join(ARTIFACTS, file), animations: 'disabled', caret: 'hide' });
  await scrollAll('start');
  await shoot(`${name}.png`);
  if (await scrollAll('end')) {
    await shoot(`${name}-end.png`);
    await scrollAll('start');
  }
}

/** The computed font size of the first element showing exactly this text. */
function fontSizeOf(text: string): Promise<number> {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

describe.each(SETTINGS)('layout with $name', (setting) => {
  const scale = (setting.defaultFontSize / 16) * (setting.rootScale ?? 1);

  it('the calculator: text at the person’s size, nothing overlapping, cut or too small to tap', async () => {
    await openWith(setting);
    expect(await fontSizeOf('Lot Size')).toBe(14 * scale);
    expect(await fontSizeOf('Take Profit')).toBe(12 * scale);
    await keepScreenshots(`${setting.name}-calculator`);
    expect(await layoutProblems(page)).toEqual([]);

    // An index (its contract-size row shows), a euro account, large results on screen.
    await calc.choose('Forex Pair', 'US30');
    await calc.choose('Account Currency', 'EUR');
    await calc.enter({ lot: '25', entry: '35100', sl: '34800', tp: '35350.5' });
    await calc.button('CALCULATE').tap();
    await expect.poll(() => calc.results().then((r) => r.stopLossAmount)).not.toMatch(/^0/);
    await keepScreenshots(`${setting.name}-results`);
    expect(await layoutProblems(page)).toEqual([]);
  });

  it('the instrument menu: every entry whole and tappable', async () => {
    await openWith(setting);
    await page.getByRole('combobox', { name: 'Forex Pair' }).tap();
    await page.getByRole('listbox').waitFor();
    await keepScreenshots(`${setting.name}-menu`);
    expect(await layoutProblems(page, '[role="listbox"]')).toEqual([]);
  });

  it('the open trade plan: figures whole, the sheet scrolls to every control', async () => {
    await openWith(setting);
    const plan = new TradePlanSheet(page);
    await calc.calculateEurUsdExample();
    await plan.open();
    await plan.field('Balance (USD)').fill('125000');
    await plan.field('Risk (%)').fill('1.5');
    await plan.field('Slippage (pips)').fill('2');
    await expect.poll(() => plan.shown('lot')).toBe('1.87');
    expect(await fontSizeOf('Lot size')).toBe(14 * scale);
    await keepScreenshots(`${setting.name}-plan`);
    expect(await layoutProblems(page, '[role="dialog"]')).toEqual([]);
  });

  it('the open plan with every part out: a rate field, costs, the broker settings, the margin warning', async () => {
    await openWith(setting);
    const plan = new TradePlanSheet(page);
    await calc.choose('Forex Pair', 'GBPJPY');
    await calc.enter({ lot: '1', entry: '190', sl: '189.5', tp: '191.25' });
    await plan.open();
    await plan.field('Balance (USD)').fill('10000');
    await plan.button('2 %').tap();
    await plan.field('Spread (pips)').fill('1.5');
    await plan.summary('Broker settings').tap();
    await plan.field('Commission (USD a lot)').fill('4');
    await plan.field('Leverage (1:N)').fill('1');
    await plan.field('Maximum lot').fill('0.5');
    await expect.poll(() => plan.shown('margin')).toMatch(/more than the balance/);
    await expect.poll(() => plan.shown('lot-cap')).toMatch(/capped at 0.50/);
    // The focus off the fields: a focused field's label rises, and the check wants the rest.
    await plan.dialog().focus();
    await keepScreenshots(`${setting.name}-plan-full`);
    expect(await layoutProblems(page, '[role="dialog"]')).toEqual([]);
  });

  it('the open plan with three targets, the breakeven stop and the saved plans, one of them seen whole', async () => {
    await openWith(setting);
    const plan = new TradePlanSheet(page);
    await calc.calculateEurUsdExample();
    await plan.open();
    await plan.field('Balance (USD)').fill('125000');
    await plan.summary('Targets').tap();
    await plan.button('Add target').tap();
    await plan.button('Add target').tap();
    await plan.field('Target 2 in R').fill('2');
    await plan.field('Target 3 in R').fill('3.5');
    await plan.dialog().getByRole('checkbox', { name: 'Stop to breakeven after target 1' }).check();
    await expect.poll(() => plan.shown('all-hit')).toMatch(/^\$/);
    await plan.button('Save plan').tap();
    await plan.openSavedPlans();
    await expect.poll(() => plan.savedPlans().count()).toBe(1);
    await plan.dialog().focus();
    await keepScreenshots(`${setting.name}-plan-targets`);
    expect(await layoutProblems(page, '[role="dialog"]')).toEqual([]);

    await plan.savedPlans().first().tap();
    await plan.button('Delete').tap();
    await plan.dialog().focus();
    await keepScreenshots(`${setting.name}-plan-saved`);
    expect(await layoutProblems(page, '[role="dialog"]')).toEqual([]);
  });
});

describe('at the default text size', () => {
  it('the calculator and the open trade plan at 412 x 823 are the kept screens, pixel for pixel', async () => {
    await openWith(SETTINGS[0]);
    const plan = new TradePlanSheet(page);
    // The calculator's screens, outside the trade plan's button: its words beside the icon are
    // the plan's own, and the rest of the screen is the calculator's, pixel for pixel.
    const entry = (await plan.entry().boundingBox())!;
    const calculatorScreen = (name: string) => screenDifference(page, name, { outside: entry });
    expect(await calculatorScreen('calculator')).toBe(0);

    await calc.choose('Forex Pair', 'US30');
    await expect.poll(() => calc.button('1').getAttribute('aria-pressed')).toBe('true');
    expect(await calculatorScreen('calculator_contract_sizes')).toBe(0);

    await calc.calculateEurUsdExample();
    expect(await calculatorScreen('calculator_with_results')).toBe(0);
    // Opened from the keyboard: a tap leaves the button's pressed look on for a while.
    await plan.entry().focus();
    await page.keyboard.press('Enter');
    await plan.dialog().waitFor();
    await plan.field('Balance (USD)').fill('5000');
    await plan.field('Risk (%)').fill('2');
    await expect.poll(() => plan.shown('lot')).toBe('0.10');
    expect(await screenDifference(page, 'trade_plan')).toBe(0);
  });
});
