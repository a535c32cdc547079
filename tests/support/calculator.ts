import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl, type PhoneOptions, type TestBrowser } from './browser';

/** What the emulator build exposes to the suite of its analytics (see app_shell.tsx). */
type AnalyticsWindow = Window & {
  __zorbelloLocal: { analytics: { events: { name: string; params: Record<string, unknown> }[] } };
};

export interface ShownResults {
  takeProfitPips: string;
  takeProfitAmount: string;
  stopLossPips: string;
  stopLossAmount: string;
}

export interface Trade {
  lot: string;
  entry: string;
  sl: string;
  tp: string;
}

/** The calculator screen as a person uses it: by labels, button names and the texts shown. */
export class CalculatorScreen {
  /** Uncaught page errors, collected from the start. */
  readonly pageErrors: string[] = [];

  constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.pageErrors.push(error.message));
  }

  /** Opens the app and waits until the start-up has put "0.10" into the lot size. */
  async open(path = '/', site = baseUrl()): Promise<void> {
    await this.page.goto(`${site}${path}`);
    await this.field('Lot Size').waitFor();
    await expect.poll(() => this.field('Lot Size').inputValue(), { timeout: 15_000 }).toBe('0.10');
  }

  /** A field of the visible page, by the name its label gives it (covered pages are hidden). */
  field(label: string): Locator {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  /** The label of the element that has the keyboard focus, or null. */
  focusedLabel(): Promise<string | null> {
    return this.page.evaluate(() => {
      const active = document.activeElement;
      return active instanceof HTMLInputElement ? (active.labels?.[0]?.textContent ?? null) : null;
    });
  }

  /**
   * Resolves after the page has drawn two more frames: what a step just asked to rebuild is on
   * screen after the first, and the work the app queued for after that frame has run by the second.
   */
  nextFrames(): Promise<void> {
    return this.page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
        ),
    );
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  async choose(dropDown: 'Account Currency' | 'Forex Pair', option: string): Promise<void> {
    await this.page.getByRole('combobox', { name: dropDown }).tap();
    const listbox = this.page.getByRole('listbox');
    await listbox.getByRole('option', { name: option, exact: true }).tap();
    await listbox.waitFor({ state: 'detached' });
  }

  async enter(trade: Trade): Promise<void> {
    await this.field('Lot Size').fill(trade.lot);
    await this.field('Entry Price').fill(trade.entry);
    await this.field('SL Price').fill(trade.sl);
    await this.field('TP Price').fill(trade.tp);
  }

  async results(): Promise<ShownResults> {
    const box = this.page.getByRole('status');
    const read = (region: string, kind: string) =>
      box.getByRole('region', { name: region }).locator(`[data-result="${kind}"]`).innerText();
    return {
      takeProfitPips: await read('Take Profit', 'pips'),
      takeProfitAmount: await read('Take Profit', 'amount'),
      stopLossPips: await read('Stop Loss', 'pips'),
      stopLossAmount: await read('Stop Loss', 'amount'),
    };
  }

  /** The EURUSD worked example for the USD account, BUY, typed in and calculated. */
  async calculateEurUsdExample(): Promise<void> {
    await this.choose('Forex Pair', 'EURUSD');
    await this.enter({ lot: '1', entry: '1.2', sl: '1.19', tp: '1.22' });
    await this.button('CALCULATE').tap();
    await this.expectResults({
      takeProfitPips: '200',
      takeProfitAmount: '$2000',
      stopLossPips: '100',
      stopLossAmount: '$1000',
    });
  }

  /** Waits until the screen shows these results. */
  async expectResults(expected: ShownResults): Promise<void> {
    await expect.poll(() => this.results(), { timeout: 5_000 }).toEqual(expected);
  }
}

/** A phone page of the file's browser, closed after the test, and the calculator screen on it. */
export async function phone(
  browser: TestBrowser,
  options?: PhoneOptions,
): Promise<{ page: Page; calc: CalculatorScreen }> {
  const page = await browser.phonePage(options);
  return { page, calc: new CalculatorScreen(page) };
}

/**
 * Waits until the device is signed in and gives its uid: from then on the events it logs carry
 * it (each poll taps BUY to log one). Offers are only readable by signed-in devices.
 */
export async function signedIn(page: Page, calc: CalculatorScreen, timeout = 15_000): Promise<string> {
  let user: unknown;
  await expect
    .poll(
      async () => {
        await calc.button('BUY').tap();
        user = await page.evaluate(
          () => (window as unknown as AnalyticsWindow).__zorbelloLocal.analytics.events.at(-1)?.params.user,
        );
        return user;
      },
      { timeout },
    )
    .not.toBe('unset');
  return String(user);
}
