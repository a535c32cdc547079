import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useBrowser } from '../support/browser';
import { type CalculatorScreen, phone, signedIn } from '../support/calculator';
import { SEEDED_OFFER_URL, seedOffer } from '../support/emulators';
import { readDoc } from '../support/firestore_owner_rest';
import { openNotification } from '../support/notifications';

/** What the emulator build exposes to the suite (see app_shell.tsx). */
interface LocalHandle {
  messaging: { openedListeners: number; openedSubscriptions: number };
  backButton: { press(): void; exits: number };
  analytics: { events: { name: string; params: Record<string, unknown> }[] };
}
type LocalWindow = Window & { __zorbelloLocal: LocalHandle };

const path = (page: Page) => new URL(page.url()).pathname;
/** The pages of the stack in the document: the one shown and every covered one. */
const mountedPages = (page: Page) => page.locator('.qv-page').count();
const listeners = (page: Page) =>
  page.evaluate(() => (window as unknown as LocalWindow).__zorbelloLocal.messaging.openedListeners);
const subscriptions = (page: Page) =>
  page.evaluate(() => (window as unknown as LocalWindow).__zorbelloLocal.messaging.openedSubscriptions);
/** How many Offer page chains have started in this document: each logs this event first. */
const chainStarts = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as LocalWindow).__zorbelloLocal.analytics.events.filter(
        (e) => e.name === 'OFFER_PAGE_PAGE_OfferPage_ON_INIT_STATE',
      ).length,
  );
/** The Android back button, as the emulator build lets the suite press it. */
const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as LocalWindow).__zorbelloLocal.backButton.press());
const exits = (page: Page) =>
  page.evaluate(() => (window as unknown as LocalWindow).__zorbelloLocal.backButton.exits);

/** Heap in use after a full garbage collection, in bytes. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/**
 * Waits until the device is signed in and its users document is made: offers are readable by
 * signed-in devices only, and the reloads below should not meet a sign-in still under way.
 */
async function signedInWithUsersDoc(page: Page, calc: CalculatorScreen): Promise<void> {
  const uid = await signedIn(page, calc);
  await expect.poll(() => readDoc(`users/${uid}`), { timeout: 15_000 }).not.toBeNull();
}

beforeAll(async () => {
  await seedOffer();
});
const browser = useBrowser();

describe('a long session in Chromium', () => {
  it('60 notifications, then back walks down to the first calculator with one page mounted; one more back leaves the app', async () => {
    const { page, calc } = await phone(browser);
    await calc.open('/');
    await calc.field('Entry Price').fill('1.2345');
    for (let i = 1; i <= 60; i++) {
      await openNotification(page, `calc-${i}`, 'HomePage');
      await expect.poll(() => mountedPages(page), { timeout: 15_000 }).toBe(i + 1);
    }
    // Chromium keeps 50 entries: the eleven oldest pages have none any more.
    expect(await page.evaluate(() => history.length)).toBe(50);
    await expect.poll(() => calc.field('Lot Size').inputValue(), { timeout: 15_000 }).toBe('0.10');

    for (let i = 60; i >= 1; i--) {
      await pressBack(page);
      await expect.poll(() => mountedPages(page), { timeout: 15_000 }).toBe(i);
    }
    expect(path(page)).toBe('/');
    // The first calculator itself, kept all along, not a new one.
    expect(await calc.field('Entry Price').inputValue()).toBe('1.2345');
    expect(await exits(page)).toBe(0);
    await pressBack(page);
    await expect.poll(() => exits(page)).toBe(1);
    expect(await mountedPages(page)).toBe(1);
    expect(await listeners(page)).toBe(1);
    expect(calc.pageErrors).toEqual([]);
  }, 240_000);

  it('100 open-and-back cycles: the notification listeners come back to one and the heap stays flat', async () => {
    const { page, calc } = await phone(browser);
    await calc.open('/');
    const cycle = async (n: number) => {
      await openNotification(page, `cycle-${n}`, 'HomePage');
      await expect.poll(() => mountedPages(page), { timeout: 15_000 }).toBe(2);
      // The new page listens from its first frame; back only once it does.
      await expect.poll(() => listeners(page), { timeout: 15_000 }).toBe(2);
      await page.goBack();
      await expect.poll(() => mountedPages(page), { timeout: 15_000 }).toBe(1);
      await expect.poll(() => listeners(page)).toBe(1);
    };
    // Warm: code loaded, caches filled, the engine's own pools grown.
    for (let n = 1; n <= 10; n++) await cycle(n);
    const before = await heapAfterGc(page);
    for (let n = 11; n <= 100; n++) await cycle(n);
    const after = await heapAfterGc(page);

    expect(await listeners(page)).toBe(1);
    expect(await subscriptions(page)).toBe(101);
    // Generous: the engine's compiled code and the emulator build's own event log grow by about
    // 0.5 MB over these cycles; a calculator page kept per cycle would add some 7 MB.
    expect(after - before).toBeLessThan(2_000_000);
    expect(calc.pageErrors).toEqual([]);
  }, 240_000);

  it('forward and a reload-back onto an Offer entry show its empty page: one [link] line in all', async () => {
    const { page, calc } = await phone(browser);
    const links: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('[link] ')) links.push(message.text());
    });
    await calc.open('/');
    await signedInWithUsersDoc(page, calc);
    await openNotification(page, 'offer-once', 'OfferPage');
    await expect.poll(() => path(page), { timeout: 15_000 }).toBe('/homePage');
    await expect.poll(() => links).toEqual([`[link] ${SEEDED_OFFER_URL}`]);
    const depth = await page.evaluate(() => history.length);

    // Its chain would have started after the page's first frame; the page pushes nothing either.
    const onOfferPage = async (starts: number) => {
      await page.locator('.offer-page').waitFor({ timeout: 15_000 });
      await calc.nextFrames();
      expect(path(page)).toBe('/offerPage');
      expect(await chainStarts(page)).toBe(starts);
    };

    await page.goBack();
    await page.goBack();
    expect(path(page)).toBe('/');
    await page.goForward();
    await onOfferPage(1);
    // The calculator the chain pushed is still ahead.
    await page.goForward();
    await expect.poll(() => calc.field('Lot Size').inputValue(), { timeout: 15_000 }).toBe('0.10');

    await page.reload();
    await calc.field('Lot Size').waitFor({ timeout: 15_000 });
    await page.goBack();
    await onOfferPage(0);
    await page.reload();
    await onOfferPage(0);

    expect(await page.evaluate(() => history.length)).toBe(depth);
    expect(links).toEqual([`[link] ${SEEDED_OFFER_URL}`]);
    expect(calc.pageErrors).toEqual([]);
  });
});
