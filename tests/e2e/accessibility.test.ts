import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage } from '../support/browser';
import { CalculatorScreen } from '../support/calculator';
import { TradePlanSheet } from '../support/trade_plan';

const AXE = path.resolve(import.meta.dirname, '../../node_modules/axe-core/axe.min.js');

/** What axe reports of a node, plus who the node is on this screen (see `whoIs`). */
interface Finding {
  rule: string;
  impact: string;
  who: string;
  fg?: string;
  bg?: string;
  ratio?: number;
  html: string;
}

/**
 * Text colour pairs that the calculator's fixed colours force on it and that fall short of WCAG AA
 * (4.5:1 for text of this size). Each is allowed only on the elements named here; any other
 * contrast shortfall, or one of these colours on another element, fails the test.
 */
const FIXED_COLOUR_SHORTFALLS: { fg: string; bg: string; on: readonly string[]; what: string }[] = [
  {
    fg: '#949494',
    bg: '#004a65',
    on: [`v${__APP_VERSION__}`],
    what: 'grey version text on the dark header (3.2:1)',
  },
  {
    fg: '#949494',
    bg: '#ffffff',
    on: ['Lot Size', 'Entry Price', 'SL Price', 'TP Price', 'Account Currency', 'Forex Pair'],
    what: 'grey labels of fields without focus and of the drop-downs (3.0:1)',
  },
  { fg: '#949494', bg: '#ffffff', on: ['Get FREE Telegram Signals'], what: 'grey banner text (3.0:1)' },
  {
    fg: '#949494',
    bg: '#d9e4e8',
    on: ['BUY', 'SELL', '1', '10', '100'],
    what: 'grey labels of unselected buttons on light grey (2.3:1)',
  },
  { fg: '#ffffff', bg: '#00c067', on: ['CALCULATE'], what: 'white label on the green button (2.4:1)' },
  {
    fg: '#00c067',
    bg: '#ffffff',
    on: ['Take Profit', 'Lot Size', 'Entry Price', 'SL Price', 'TP Price'],
    what: 'green take-profit heading and the green label of the focused field (2.4:1)',
  },
  { fg: '#00c067', bg: '#f1f4f8', on: ['take-profit value'], what: 'green take-profit values (2.2:1)' },
  { fg: '#ff0000', bg: '#ffffff', on: ['Stop Loss'], what: 'red stop-loss heading, 12 px (4.0:1)' },
  { fg: '#ff0000', bg: '#f1f4f8', on: ['stop-loss value'], what: 'red stop-loss values (3.6:1)' },
  {
    fg: '#ffffff',
    bg: '#ee8b60',
    on: ['1', '10', '100'],
    what: 'white label of the selected contract size on orange (2.5:1)',
  },
];

const exempt = (f: Finding) =>
  f.rule === 'color-contrast' &&
  FIXED_COLOUR_SHORTFALLS.some((s) => s.fg === f.fg && s.bg === f.bg && s.on.includes(f.who));

/**
 * Runs axe on the page as it is and returns its serious and critical findings, with each node
 * named by its text (or, for a result, which side's value it is).
 */
async function axeFindings(page: Page): Promise<Finding[]> {
  // Run as the test's own code, which the site's content policy does not cover (an added script tag
  // would be refused as an inline script).
  await page.evaluate(await readFile(AXE, 'utf8'));
  return page.evaluate(async () => {
    const whoIs = (selector: string) => {
      const el = document.querySelector(selector);
      if (!el) return selector;
      const result = el.closest('[data-result]');
      if (result) {
        const side = result.closest('section')?.getAttribute('aria-label');
        return side === 'Take Profit'
          ? 'take-profit value'
          : side === 'Stop Loss'
            ? 'stop-loss value'
            : selector;
      }
      return (el.textContent ?? '').trim() || selector;
    };
    type Axe = {
      run(context: Document): Promise<{
        violations: {
          id: string;
          impact?: string | null;
          nodes: {
            target: string[];
            html: string;
            any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
          }[];
        }[];
      }>;
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    const { violations } = await axe.run(document);
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((n) => {
          const data = n.any.find((c) => c.data?.fgColor)?.data ?? undefined;
          return {
            rule: v.id,
            impact: v.impact ?? '',
            who: whoIs(n.target.join(' ')),
            fg: data?.fgColor,
            bg: data?.bgColor,
            ratio: data?.contrastRatio,
            html: n.html.slice(0, 160),
          };
        }),
      );
  });
}

/** Fails on any serious or critical finding that is not a listed fixed-colour shortfall. */
async function expectNoSeriousFindings(page: Page): Promise<void> {
  // Colours are read as they are drawn: let running transitions (label colour, menu fade) end.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  const findings = await axeFindings(page);
  expect(findings.filter((f) => !exempt(f))).toEqual([]);
}

let browser: Browser;
let page: Page;
let calc: CalculatorScreen;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterEach(async () => {
  expect(calc.pageErrors).toEqual([]);
  await page.context().close();
});

afterAll(async () => {
  await browser?.close();
});

async function openCalculator(): Promise<void> {
  page = await newPhonePage(browser);
  calc = new CalculatorScreen(page);
  await calc.open();
}

/** Pixels of the control and a few around it; for a field, its whole input with the underline. */
async function around(control: Locator): Promise<Buffer> {
  const box = await control.evaluate((el) => {
    const r = (el.closest('.qv-field-box') ?? el).getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  const m = 6;
  return page.screenshot({
    clip: {
      x: Math.max(0, box.x - m),
      y: Math.max(0, box.y - m),
      width: box.width + 2 * m,
      height: box.height + 2 * m,
    },
    animations: 'disabled',
  });
}

describe('accessibility of the calculator and the Offer page', () => {
  it('names every control by its label, marks the strip buttons pressed and announces the results', async () => {
    await openCalculator();
    for (const label of ['Lot Size', 'Entry Price', 'SL Price', 'TP Price']) {
      await expect.poll(() => page.getByRole('textbox', { name: label, exact: true }).count()).toBe(1);
    }
    for (const name of ['Account Currency', 'Forex Pair']) {
      expect(await page.getByRole('combobox', { name, exact: true }).count()).toBe(1);
    }
    const pressed = (name: string) => calc.button(name).getAttribute('aria-pressed');
    expect([await pressed('BUY'), await pressed('SELL')]).toEqual(['true', 'false']);
    await calc.button('SELL').tap();
    await expect.poll(async () => [await pressed('BUY'), await pressed('SELL')]).toEqual(['false', 'true']);

    await calc.choose('Forex Pair', 'US30');
    await expect.poll(() => pressed('1')).toBe('true');
    expect([await pressed('10'), await pressed('100')]).toEqual(['false', 'false']);
    await calc.button('100').tap();
    await expect.poll(async () => [await pressed('1'), await pressed('100')]).toEqual(['false', 'true']);

    expect(await calc.button('CALCULATE').count()).toBe(1);
    expect(await calc.button('JOIN NOW').count()).toBe(1);

    // The results are plain text in a polite live region, so a screen reader reads the new figures.
    const results = page.getByRole('status');
    expect(await results.getAttribute('aria-live')).toBe('polite');
    await calc.enter({ lot: '1', entry: '35100', sl: '34800', tp: '35300' });
    await calc.button('CALCULATE').tap();
    await expect.poll(() => results.innerText()).toMatch(/Take Profit\s+Pips\s+-?[1-9]\d*\s+Amount/);
  });

  it('shows where the keyboard focus is on every control reached with Tab', async () => {
    await openCalculator();
    // The calculator's own controls first, in their order; the trade-plan button, laid over the
    // header, comes last.
    const controls = [
      page.getByRole('combobox', { name: 'Account Currency', exact: true }),
      page.getByRole('combobox', { name: 'Forex Pair', exact: true }),
      calc.field('Lot Size'),
      calc.field('Entry Price'),
      calc.field('SL Price'),
      calc.field('TP Price'),
      calc.button('BUY'),
      calc.button('SELL'),
      calc.button('CALCULATE'),
      calc.button('JOIN NOW'),
      page.getByRole('button', { name: 'Trade plan', exact: true }),
    ];
    const unfocused = [];
    for (const control of controls) unfocused.push(await around(control));
    // Keyboard focus (not a tap), so :focus-visible styles apply as they would for a keyboard user.
    await page.locator('body').focus();
    for (const [i, control] of controls.entries()) {
      await page.keyboard.press('Tab');
      await expect.poll(() => control.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect((await around(control)).equals(unfocused[i]), `focus not visible on control ${i}`).toBe(false);
    }
  });

  it('axe finds nothing serious on the calculator beyond the fixed colours, in each state', async () => {
    await openCalculator();
    await expectNoSeriousFindings(page);

    // Index with contract sizes, a euro account, results on screen, a field with focus.
    await calc.choose('Forex Pair', 'US30');
    await calc.choose('Account Currency', 'EUR');
    await calc.enter({ lot: '1', entry: '35100', sl: '34800', tp: '35300' });
    await calc.button('CALCULATE').tap();
    await expect.poll(() => calc.results().then((r) => r.takeProfitPips)).not.toBe('0');
    await calc.field('Entry Price').focus();
    await expectNoSeriousFindings(page);

    // An open drop-down menu.
    await page.getByRole('combobox', { name: 'Forex Pair', exact: true }).tap();
    await page.getByRole('listbox').waitFor();
    await expectNoSeriousFindings(page);
  });

  it('the trade-plan sheet: named controls, focus in and back, Tab kept inside, Escape closes', async () => {
    await openCalculator();
    const plan = new TradePlanSheet(page);
    expect(await plan.entry().getAttribute('aria-haspopup')).toBe('dialog');
    // Opened from the keyboard, as a keyboard user would.
    await plan.entry().focus();
    await page.keyboard.press('Enter');
    await plan.dialog().waitFor();
    await expect.poll(() => plan.dialog().evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await plan.dialog().getAttribute('aria-modal')).toBe('true');
    for (const label of ['Balance (USD)', 'Risk (%)', 'Slippage (pips)']) {
      expect(await plan.field(label).count()).toBe(1);
    }
    for (const name of ['Close', '% of balance', 'Amount (USD)'])
      expect(await plan.button(name).count()).toBe(1);
    expect(await plan.dialog().getByRole('region', { name: 'Plan' }).getAttribute('aria-live')).toBe(
      'polite',
    );

    // Tab goes round the sheet's controls and never reaches the calculator behind it.
    const reached = new Set<string>();
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const where = await page.evaluate(() => {
        const active = document.activeElement;
        return {
          inSheet: active?.closest('[role="dialog"]') !== null,
          name: active?.getAttribute('aria-label') ?? active?.textContent ?? '',
        };
      });
      expect(where.inSheet, `Tab reached ${where.name} outside the sheet`).toBe(true);
      reached.add(where.name);
    }
    expect(reached).toContain('Close');

    await page.keyboard.press('Escape');
    await plan.dialog().waitFor({ state: 'detached' });
    await expect.poll(() => plan.entry().evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('axe finds nothing serious in the trade-plan sheet, with a plan and with a problem line', async () => {
    await openCalculator();
    const plan = new TradePlanSheet(page);
    await calc.choose('Forex Pair', 'EURUSD');
    await calc.enter({ lot: '1', entry: '1.2', sl: '1.19', tp: '1.18' });
    await plan.open();
    await plan.field('Balance (USD)').fill('10000');
    await plan.field('Slippage (pips)').fill('2');
    await expect.poll(() => plan.shown('lot')).toBe('0.10');
    await expectNoSeriousFindings(page);

    await plan.field('Balance (USD)').fill('-5');
    await expect.poll(() => plan.dialog().innerText()).toContain('The balance must be more than 0.');
    await expectNoSeriousFindings(page);
  });

  it('axe finds nothing serious in the sheet with three targets, the saved plans and one of them seen whole', async () => {
    await openCalculator();
    const plan = new TradePlanSheet(page);
    await calc.choose('Forex Pair', 'EURUSD');
    await calc.enter({ lot: '1', entry: '1.2', sl: '1.19', tp: '1.21' });
    await plan.open();
    await plan.field('Balance (USD)').fill('10000');
    await plan.summary('Targets').tap();
    await plan.button('Add target').tap();
    await plan.button('Add target').tap();
    await plan.field('Target 2 in R').fill('2');
    await plan.field('Target 3 in R').fill('3');
    await plan.dialog().getByRole('checkbox', { name: 'Stop to breakeven after target 1' }).check();
    await expect.poll(() => plan.shown('all-hit')).toBe('$180.00');
    await plan.button('Save plan').tap();
    await plan.openSavedPlans();
    await expect.poll(() => plan.savedPlans().count()).toBe(1);
    await expectNoSeriousFindings(page);

    // A problem line about the targets, then a saved plan seen whole.
    await plan.field('Target 3 share (%)').fill('10');
    await expect.poll(() => plan.shown('targets')).toBe('The shares add up to 85 %: 15 % is missing.');
    await expectNoSeriousFindings(page);
    await plan.savedPlans().first().tap();
    await plan.button('Load into calculator').waitFor();
    await expectNoSeriousFindings(page);
  });

  it('axe finds nothing serious on the Offer page', async () => {
    await openCalculator();
    // The Offer page moves on to the calculator at once; going back shows it again, and stays.
    await calc.open('/offerPage');
    await page.goBack();
    await page.locator('.offer-page').waitFor();
    await expectNoSeriousFindings(page);
  });
});
