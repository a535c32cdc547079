import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, PHONE_VIEWPORT } from '../support/browser';
import { CalculatorScreen } from '../support/calculator';

const ARTIFACTS = path.resolve(import.meta.dirname, 'artifacts');

let browser: Browser;
let page: Page;
let calc: CalculatorScreen;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  page = await newPhonePage(browser);
  calc = new CalculatorScreen(page);
  await calc.open();
});

afterEach(async () => {
  expect(calc.pageErrors).toEqual([]);
  await page.context().close();
});

describe('calculator in Chromium', () => {
  it('USDJPY for a EUR account, SELL: pips and euro amounts after the figures', async () => {
    await calc.choose('Forex Pair', 'USDJPY');
    await calc.choose('Account Currency', 'EUR');
    await calc.button('SELL').tap();
    await calc.enter({ lot: '0.5', entry: '150', sl: '150.5', tp: '149' });
    await calc.button('CALCULATE').tap();
    await calc.expectResults({
      takeProfitPips: '100',
      takeProfitAmount: '307€',
      stopLossPips: '50',
      stopLossAmount: '154€',
    });
    await expect.poll(() => calc.button('SELL').getAttribute('aria-pressed')).toBe('true');

    // The keyboard is closed and the tap area is the whole screen: nothing scrolls.
    const overflow = await page.evaluate(() => {
      const panel = document.querySelector('main')!;
      return {
        page: document.scrollingElement!.scrollHeight - window.innerHeight,
        panel: panel.scrollHeight - panel.clientHeight,
      };
    });
    expect(overflow.page).toBeLessThanOrEqual(0);
    expect(overflow.panel).toBeLessThanOrEqual(0);

    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'home.png'), scale: 'css' });
    expect(page.viewportSize()).toEqual(PHONE_VIEWPORT);
  });

  it('EURUSD for a USD account, BUY: dollar sign before the amounts', async () => {
    await calc.calculateEurUsdExample();
  });

  it('US30 offers contract sizes 1, 10 and 100, each recalculating at once', async () => {
    await calc.enter({ lot: '1', entry: '35100', sl: '34800', tp: '35300' });
    await expect.poll(() => page.getByText('Contract Size:').count()).toBe(0);
    await calc.choose('Forex Pair', 'US30');
    await expect.poll(() => calc.button('1').getAttribute('aria-pressed')).toBe('true');
    // The caption keeps its trailing space on screen, before the size buttons.
    expect(await page.getByText('Contract Size:').innerText()).toBe('Contract Size: ');
    await calc.expectResults({
      takeProfitPips: '20',
      takeProfitAmount: '$200',
      stopLossPips: '30',
      stopLossAmount: '$300',
    });

    await calc.button('10').tap();
    await calc.expectResults({
      takeProfitPips: '200',
      takeProfitAmount: '$2000',
      stopLossPips: '300',
      stopLossAmount: '$3000',
    });

    await calc.button('100').tap();
    await calc.expectResults({
      takeProfitPips: '2000',
      takeProfitAmount: '$20000',
      stopLossPips: '3000',
      stopLossAmount: '$30000',
    });
    expect(await calc.button('100').getAttribute('aria-pressed')).toBe('true');

    // The tallest layout still fits the phone screen.
    const fits = await page.evaluate(() => {
      const panel = document.querySelector('main')!;
      return panel.scrollHeight <= panel.clientHeight;
    });
    expect(fits).toBe(true);
  });

  it('repairs what is not a number, and a tap beside the controls closes the keyboard', async () => {
    await calc.field('Entry Price').fill('1,2');
    await calc.field('Lot Size').fill('lots');
    await expect.poll(() => calc.focusedLabel()).toBe('Lot Size');
    await page.getByRole('heading', { name: 'Take Profit' }).tap();
    await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(true);

    await calc.button('CALCULATE').tap();
    await expect.poll(() => calc.field('Lot Size').inputValue()).toBe('0.10');
    expect(await calc.field('Entry Price').inputValue()).toBe('0');
    expect(await calc.field('SL Price').inputValue()).toBe('0');
    await calc.expectResults({
      takeProfitPips: '0',
      takeProfitAmount: '$0',
      stopLossPips: '0',
      stopLossAmount: '$0',
    });
  });

  it('a drop-down picked while "Entry Price" is being typed leaves the focus, its green label and the keyboard there', async () => {
    await calc.enter({ lot: '1', entry: '1.2', sl: '1.19', tp: '1.22' });
    await calc.field('Entry Price').tap();
    await page.keyboard.type('0');
    const entryLabel = page.locator('label', { hasText: 'Entry Price' });
    const labelColour = () => entryLabel.evaluate((el) => getComputedStyle(el).color);
    await expect.poll(labelColour).toBe('rgb(0, 192, 103)');

    await page.getByRole('combobox', { name: 'Forex Pair' }).tap();
    await page.getByRole('listbox').waitFor();
    expect(await calc.focusedLabel()).toBe('Entry Price');
    await page.getByRole('option', { name: 'EURUSD', exact: true }).tap();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await calc.expectResults({
      takeProfitPips: '200',
      takeProfitAmount: '$2000',
      stopLossPips: '100',
      stopLossAmount: '$1000',
    });
    expect(await calc.focusedLabel()).toBe('Entry Price');
    expect(await labelColour()).toBe('rgb(0, 192, 103)');
    // No focused look stays on the drop-down.
    const dropDown = page.locator('.qv-dd-input').nth(1);
    expect(await dropDown.evaluate((el) => el.matches(':focus-within, [data-open]'))).toBe(false);

    // Typing goes on in the same field; the next tap calculates with it.
    await page.keyboard.type('5');
    expect(await calc.field('Entry Price').inputValue()).toBe('1.205');
  });

  it('a press on the drop-down label opens the menu; the keyboard still works it', async () => {
    // A mouse press at the label's own top: a touch there may be moved to the field below.
    await page.getByText('Forex Pair', { exact: true }).click({ position: { x: 4, y: 3 } });
    await page.getByRole('listbox').waitFor();
    await page.getByRole('option', { name: 'EURUSD', exact: true }).tap();
    await expect.poll(() => page.getByRole('combobox', { name: 'Forex Pair' }).innerText()).toBe('EURUSD');

    const currency = page.getByRole('combobox', { name: 'Account Currency' });
    await currency.focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('USD');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => currency.innerText()).toBe('EUR');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('combobox');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    expect(await currency.innerText()).toBe('EUR');
  });
});
