import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { launchBrowser, newPhonePage } from './browser';
import { CalculatorScreen } from './calculator';

export interface PhoneSession {
  readonly page: Page;
  readonly calc: CalculatorScreen;
}

/**
 * For a test file: one browser, and for each test a fresh phone with the calculator open; each
 * test ends without an uncaught page error. Read `page` and `calc` inside the tests.
 */
export function calculatorOnAPhone(): PhoneSession {
  let browser: Browser;
  let current: PhoneSession | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    const page = await newPhonePage(browser);
    current = { page, calc: new CalculatorScreen(page) };
    await current.calc.open();
  });
  afterEach(async () => {
    if (!current) return;
    expect(current.calc.pageErrors).toEqual([]);
    await current.page.context().close();
    current = null;
  });
  const session = () => {
    if (!current) throw new Error('the phone session exists only inside a test');
    return current;
  };
  return {
    get page() {
      return session().page;
    },
    get calc() {
      return session().calc;
    },
  };
}
