// The app on networks and backends that misbehave: a backend that takes requests and never
// answers, several tabs of a new device starting at once.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage } from '../support/browser';
import { CalculatorScreen } from '../support/calculator';
import { seedOffer } from '../support/emulators';
import { openNotification } from '../support/notifications';

interface LocalHandle {
  linkLauncher: { launched: string[] };
  analytics: { events: { name: string; params: Record<string, unknown> }[] };
}
type LocalWindow = Window & { __zorbelloLocal: LocalHandle };

const hosts = __FIREBASE_DEFAULTS__.emulatorHosts!;

let browser: Browser;
const pages: Page[] = [];

const path = (page: Page) => new URL(page.url()).pathname;
const launched = (page: Page) =>
  page.evaluate(() => (window as unknown as LocalWindow).__zorbelloLocal.linkLauncher.launched);
const eventNames = (page: Page) =>
  page.evaluate(() => (window as unknown as LocalWindow).__zorbelloLocal.analytics.events.map((e) => e.name));

/** Every request to Firestore from now on is taken and never answered: a frozen backend. */
async function frozenFirestore(page: Page): Promise<void> {
  await page.route(
    (url) => url.host === hosts.firestore,
    () => {},
  );
}

beforeAll(async () => {
  await seedOffer();
  browser = await launchBrowser();
});

afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
});

afterAll(async () => {
  await browser?.close();
});

describe('a backend that never answers', () => {
  it('leaves an Offer page empty for 8 s of app time at most; then it moves on, opening nothing, and the calculator works', async () => {
    const page = await newPhonePage(browser);
    pages.push(page);
    const calc = new CalculatorScreen(page);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // App time runs with real time until the test jumps it forward.
    await page.clock.install();
    await calc.open('/');
    await frozenFirestore(page);

    await openNotification(page, 'frozen', 'OfferPage');
    await expect.poll(() => eventNames(page)).toContain('OfferPage_firestore_query');
    await page.clock.fastForward(7000);
    await calc.nextFrames();
    expect(path(page)).toBe('/offerPage');
    expect(await eventNames(page)).not.toContain('OfferPage_launch_u_r_l');

    await page.clock.fastForward(1000);
    await expect.poll(() => path(page)).toBe('/homePage');
    expect(lines.filter((line) => line.includes('the offer was not read'))).toEqual([
      'Error: the offer was not read within 8 s; going on without it',
    ]);
    expect(await launched(page)).toEqual([]);
    expect((await eventNames(page)).filter((name) => name.startsWith('OfferPage_'))).toEqual([
      'OfferPage_firestore_query',
      'OfferPage_launch_u_r_l',
      'OfferPage_navigate_to',
    ]);
    await expect.poll(() => calc.field('Lot Size').inputValue()).toBe('0.10');
    await calc.calculateEurUsdExample();
    expect(calc.pageErrors).toEqual([]);
  });
});
