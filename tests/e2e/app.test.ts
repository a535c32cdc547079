import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { forexPairRetriever } from '../../src/quorvel/custom_functions';
import { baseUrl, launchBrowser, newPhonePage } from './support/browser';
import { CalculatorScreen } from './support/calculator';

const OFFER_URL = 'https://zorbello.example/offer/welcome';
const FIRESTORE = `http://${__FIREBASE_DEFAULTS__.emulatorHosts!.firestore}/v1/projects/demo-zorbello/databases/(default)/documents`;

/** What the emulator build exposes to the suite (see main.tsx). */
interface LocalHandle {
  linkLauncher: { launched: string[] };
  messaging: { openNotification(message: { messageId?: string; data: Record<string, unknown> }): void };
  analytics: { events: { name: string; params: Record<string, unknown> }[] };
}
type LocalWindow = Window & { __zorbelloLocal: LocalHandle };

let browser: Browser;
const pages: Page[] = [];

async function seedOffer(): Promise<void> {
  const res = await fetch(`${FIRESTORE}/offerUrl/current`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: { url: { stringValue: OFFER_URL }, status: { booleanValue: true } } }),
  });
  if (!res.ok) throw new Error(`seeding the offer failed: ${res.status} ${await res.text()}`);
}

async function phone(): Promise<{ page: Page; calc: CalculatorScreen }> {
  const page = await newPhonePage(browser);
  pages.push(page);
  return { page, calc: new CalculatorScreen(page) };
}

const launched = (page: Page) =>
  page.evaluate(() => (window as unknown as LocalWindow).__zorbelloLocal.linkLauncher.launched);
const path = (page: Page) => new URL(page.url()).pathname;
const offerPage = (page: Page) => page.locator('.offer-page');

/**
 * Waits until the device is signed in and gives its uid: from then on its events carry it.
 * Offers are only readable by signed-in devices, so a device opens its first offer after its
 * first sign-in.
 */
async function signedIn(page: Page, calc: CalculatorScreen): Promise<string> {
  let user: unknown;
  await expect
    .poll(
      async () => {
        await calc.button('BUY').tap();
        user = await page.evaluate(
          () => (window as unknown as LocalWindow).__zorbelloLocal.analytics.events.at(-1)?.params.user,
        );
        return user;
      },
      { timeout: 15_000 },
    )
    .not.toBe('unset');
  return String(user);
}

/** Lets the page finish what a call started (awaits, rebuilds) before the next look. */
const settle = (page: Page) => page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));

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

describe('the app in Chromium', () => {
  it('starts on the splash and keeps it a full second though the user is there at once, then shows the calculator', async () => {
    // A device that signed in before: its user is back at once on the next start.
    const { page: first, calc: firstCalc } = await phone();
    await firstCalc.open('/');
    const uid = await signedIn(first, firstCalc);
    const page = await first.context().newPage();
    await first.close();
    const calc = new CalculatorScreen(page);
    // App time stands still until the test moves it, so "a second" is the app's own second.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 10_000);
    // The load event waits on timers too, so only wait for the page to arrive.
    await page.goto(`${baseUrl()}/`, { waitUntil: 'commit' });
    await page.locator('.qv-splash img[src$="assets/images/splash_screen.svg"]').waitFor();
    expect(await page.locator('.boot-splash').count()).toBe(0);
    // The page's own timers stand still: give the restored sign-in a moment from outside.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await page.clock.runFor(999);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await page.locator('.qv-splash').isVisible()).toBe(true);
    expect(await calc.field('Lot Size').count()).toBe(0);

    await page.clock.resume();
    await expect.poll(() => calc.field('Lot Size').inputValue(), { timeout: 15_000 }).toBe('0.10');
    expect(await page.locator('.qv-splash').count()).toBe(0);
    expect(await page.getByRole('combobox', { name: 'Account Currency' }).innerText()).toContain('USD');
    expect(await page.getByRole('combobox', { name: 'Forex Pair' }).innerText()).toContain(
      forexPairRetriever(0, 0)[0],
    );
    expect(await page.title()).toBe('Zorbello - Pip Calculator');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    // The same user, restored from the device: no second anonymous account.
    expect(await signedIn(page, calc)).toBe(uid);
    expect(calc.pageErrors).toEqual([]);
  });

  it('/offerPage opens the offer once and lands on the calculator; back shows the empty Offer page', async () => {
    const { page, calc } = await phone();
    await calc.open('/');
    await signedIn(page, calc);

    await calc.open('/offerPage');
    expect(path(page)).toBe('/homePage');
    expect(await launched(page)).toEqual([OFFER_URL]);

    await page.goBack();
    await offerPage(page).waitFor();
    expect(path(page)).toBe('/offerPage');
    expect(await calc.field('Lot Size').isVisible()).toBe(false);
    await settle(page);
    expect(await launched(page)).toEqual([OFFER_URL]);
    expect(calc.pageErrors).toEqual([]);
  });

  it('an opened notification naming the Offer page runs it once; the same message again does nothing', async () => {
    const { page, calc } = await phone();
    await calc.open('/');
    await signedIn(page, calc);
    const open = () =>
      page.evaluate(() =>
        (window as unknown as LocalWindow).__zorbelloLocal.messaging.openNotification({
          messageId: 'm1',
          data: { initialPageName: 'OfferPage' },
        }),
      );

    await open();
    await expect.poll(() => launched(page)).toEqual([OFFER_URL]);
    await expect.poll(() => path(page)).toBe('/homePage');
    await expect.poll(() => calc.field('Lot Size').inputValue()).toBe('0.10');
    const depth = await page.evaluate(() => history.length);

    await open();
    await settle(page);
    expect(await launched(page)).toEqual([OFFER_URL]);
    expect(path(page)).toBe('/homePage');
    expect(await page.evaluate(() => history.length)).toBe(depth);
    expect(calc.pageErrors).toEqual([]);
  });

  it('serves the messaging service worker at the root, and it starts in the browser', async () => {
    const { page, calc } = await phone();
    await calc.open('/');
    // Registered as the Messaging SDK does it: a classic worker at the site's root.
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.register('/firebase-messaging-sw.js', {
        scope: '/firebase-cloud-messaging-push-scope',
      });
      const worker = registration.installing ?? registration.waiting ?? registration.active;
      if (worker && worker.state !== 'activated') {
        await new Promise<void>((resolve) =>
          worker.addEventListener('statechange', () => {
            if (worker.state === 'activated' || worker.state === 'redundant') resolve();
          }),
        );
      }
      return worker?.state;
    });
    expect(state).toBe('activated');
    expect(calc.pageErrors).toEqual([]);
  });

  it('a location that matches no route shows the calculator', async () => {
    const { page, calc } = await phone();
    await calc.open('/nowhere');
    expect(path(page)).toBe('/nowhere');
    expect(calc.pageErrors).toEqual([]);
  });

  it('starts and calculates with the backend unreachable, showing one sign-in error', async () => {
    const { page, calc } = await phone();
    const hosts = Object.values(__FIREBASE_DEFAULTS__.emulatorHosts!);
    await page.route(
      (url) => hosts.includes(url.host),
      (route) => route.abort(),
    );
    await calc.open('/');
    const bar = page.getByRole('alert');
    await expect.poll(() => bar.count(), { timeout: 15_000 }).toBe(1);
    expect(await bar.innerText()).toMatch(/^Error: /);

    await calc.choose('Forex Pair', 'EURUSD');
    await calc.enter({ lot: '1', entry: '1.2', sl: '1.19', tp: '1.22' });
    await calc.button('CALCULATE').tap();
    await calc.expectResults({
      takeProfitPips: '200',
      takeProfitAmount: '$2000',
      stopLossPips: '100',
      stopLossAmount: '$1000',
    });
    expect(await page.getByRole('alert').count()).toBeLessThanOrEqual(1);
  });
});
