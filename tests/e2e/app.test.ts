import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { forexPairRetriever } from '../../src/quorvel/custom_functions';
import { baseUrl, useBrowser } from '../support/browser';
import { CalculatorScreen, phone, signedIn } from '../support/calculator';
import { openNotification } from '../support/notifications';
import { SEEDED_OFFER_URL as OFFER_URL, seedOffer } from '../support/emulators';

/** What the emulator build exposes to the suite (see app_shell.tsx). */
interface LocalHandle {
  linkLauncher: { launched: string[] };
  analytics: { events: { name: string; params: Record<string, unknown> }[] };
}
type LocalWindow = Window & { __zorbelloLocal: LocalHandle };

const launched = (page: Page) =>
  page.evaluate(() => (window as unknown as LocalWindow).__zorbelloLocal.linkLauncher.launched);
const path = (page: Page) => new URL(page.url()).pathname;
const offerPage = (page: Page) => page.locator('.offer-page');
/** Names of the analytics events logged so far, in order. */
const eventNames = (page: Page) =>
  page.evaluate(() => (window as unknown as LocalWindow).__zorbelloLocal.analytics.events.map((e) => e.name));

/** Every request to the emulators fails, as with no connection. */
async function unreachableBackend(page: Page): Promise<void> {
  const hosts = Object.values(__FIREBASE_DEFAULTS__.emulatorHosts!);
  await page.route(
    (url) => hosts.includes(url.host),
    (route) => route.abort(),
  );
}

/** How many events of the Offer page's start and chain have been logged (screen view included). */
const offerPageEvents = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as LocalWindow).__zorbelloLocal.analytics.events)).filter(
    (e) =>
      (e.name === 'screen_view' && e.params.screen_name === 'OfferPage') ||
      e.name.startsWith('OFFER_PAGE_') ||
      e.name.startsWith('OfferPage_'),
  ).length;

/** One turn of the page's task queue, which the test clock does not hold (a message, not a timer). */
const taskTurn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );

beforeAll(async () => {
  await seedOffer();
});
const browser = useBrowser();

describe('the app in Chromium', () => {
  it('starts on the splash and keeps it a full second though the user is there at once, then shows the calculator', async () => {
    // A device that signed in before: its user is back at once on the next start.
    const { page: first, calc: firstCalc } = await phone(browser);
    await firstCalc.open('/');
    const uid = await signedIn(first, firstCalc);
    const page = await first.context().newPage();
    await first.close();
    const calc = new CalculatorScreen(page);
    // App time stands still until the test moves it, so "a second" is the app's own second.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 10_000);
    // The Auth client checks the account it restored from the device with the Auth service.
    const restored = page.waitForResponse((r) => r.url().includes('/accounts:lookup') && r.ok());
    // The load event waits on timers too, so only wait for the page to arrive.
    await page.goto(`${baseUrl()}/`, { waitUntil: 'commit' });
    await page.locator('.qv-splash > img.boot-splash-art').waitFor();
    expect(await page.locator('.boot-splash').count()).toBe(0);
    await restored;
    await taskTurn(page);
    await page.clock.runFor(999);
    await taskTurn(page);
    expect(await page.locator('.qv-splash').isVisible()).toBe(true);
    expect(await calc.field('Lot Size').count()).toBe(0);
    // The user was there all along: the calculator comes with the second, with no more app time.
    // (Auth may hand the restored user on a moment after its lookup; its zero wait is a timer of
    // the paused clock, so each look runs the clock by 0 ms: due callbacks, no time.)
    await page.clock.runFor(1);
    await expect
      .poll(
        async () => {
          await page.clock.runFor(0);
          return calc.field('Lot Size').isVisible();
        },
        { timeout: 15_000 },
      )
      .toBe(true);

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
    const { page, calc } = await phone(browser);
    await calc.open('/');
    await signedIn(page, calc);

    await calc.open('/offerPage');
    expect(path(page)).toBe('/homePage');
    expect(await launched(page)).toEqual([OFFER_URL]);

    const offerEvents = await offerPageEvents(page);
    await page.goBack();
    await offerPage(page).waitFor();
    expect(path(page)).toBe('/offerPage');
    expect(await calc.field('Lot Size').isVisible()).toBe(false);
    // A page that started again logs its screen view as it is built and its chain's first steps
    // after its first frame.
    await calc.nextFrames();
    expect(await offerPageEvents(page)).toBe(offerEvents);
    expect(await launched(page)).toEqual([OFFER_URL]);
    expect(calc.pageErrors).toEqual([]);
  });

  it('an opened notification naming the Offer page runs it once; the same message again does nothing', async () => {
    const { page, calc } = await phone(browser);
    await calc.open('/');
    await signedIn(page, calc);
    await openNotification(page, 'm1', 'OfferPage');
    await expect.poll(() => launched(page)).toEqual([OFFER_URL]);
    await expect.poll(() => path(page)).toBe('/homePage');
    await expect.poll(() => calc.field('Lot Size').inputValue()).toBe('0.10');
    const depth = await page.evaluate(() => history.length);

    // Messages are handled in the order they come: once a new one after it has opened its page,
    // the repeated one has had its turn. Had it opened the Offer page again, that would sit
    // between them.
    await openNotification(page, 'm1', 'OfferPage');
    await openNotification(page, 'm2', 'HomePage');
    await expect
      .poll(async () => [await page.evaluate(() => history.length), path(page)])
      .toEqual([depth + 1, '/homePage']);
    expect(await launched(page)).toEqual([OFFER_URL]);
    expect(calc.pageErrors).toEqual([]);
  });

  it('a notification opened while the splash shows is handled once the calculator is there', async () => {
    // No app-shell worker: with one in control, Auth waits for it to answer on a timer, which
    // stands still below. Whether it took the second page would be a race with its start.
    const first = await browser.phonePage({ serviceWorkers: 'block' });
    const firstCalc = new CalculatorScreen(first);
    await firstCalc.open('/');
    await signedIn(first, firstCalc);
    const page = await first.context().newPage();
    await first.close();
    const calc = new CalculatorScreen(page);
    // The splash cannot end while app time stands still.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 10_000);
    await page.goto(`${baseUrl()}/`, { waitUntil: 'commit' });
    await expect
      .poll(
        async () => {
          await page.clock.runFor(0);
          return page.evaluate(() => '__zorbelloLocal' in window);
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    expect(await page.locator('.qv-splash').isVisible()).toBe(true);
    await openNotification(page, 'early', 'OfferPage');

    await page.clock.resume();
    await expect.poll(() => launched(page), { timeout: 15_000 }).toEqual([OFFER_URL]);
    await expect.poll(() => path(page)).toBe('/homePage');
    await expect.poll(() => calc.field('Lot Size').inputValue()).toBe('0.10');
    expect(calc.pageErrors).toEqual([]);
  });

  it('an Offer page whose code cannot come shows its empty page, and back is the calculator as it was', async () => {
    const { page, calc } = await phone(browser);
    await page.route(/\/assets\/offer_page_widget-[^/]*\.js$/, (route) => route.abort());
    await calc.open('/');
    await expect.poll(() => calc.field('Lot Size').inputValue(), { timeout: 15_000 }).toBe('0.10');
    await calc.field('Entry Price').fill('1.1');
    await openNotification(page, 'no-code', 'OfferPage');
    await offerPage(page).waitFor();
    expect(path(page)).toBe('/offerPage');
    expect(await page.locator('.qv-splash').count()).toBe(0);

    await page.goBack();
    await expect.poll(() => calc.field('Entry Price').inputValue()).toBe('1.1');
    expect(await launched(page)).toEqual([]);
  });

  it('serves the messaging service worker at the root, and it starts in the browser', async () => {
    const { page, calc } = await phone(browser);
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

  it('writes its debug lines one console message each, in the order of the steps: JOIN NOW logs its events, then its link', async () => {
    const { page, calc } = await phone(browser);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await calc.open('/');
    await calc.button('JOIN NOW').tap();
    await expect.poll(() => lines.some((line) => line.startsWith('[link] '))).toBe(true);
    const steps = lines.filter((line) => /^\[(analytics|link)\] /.test(line));
    expect(steps.every((line) => !line.includes('\n'))).toBe(true);
    expect(steps.slice(-3).map((line) => line.replace(/ \{.*\}$/, ''))).toEqual([
      '[analytics] HOME_PAGE_PAGE_JoinNowButton_ON_TAP',
      '[analytics] JoinNowButton_launch_u_r_l',
      '[link] https://t.me/zorbello_signals',
    ]);
  });

  it.each([
    ['the start', /^\/assets\/main-[^/]+\.js$/],
    // The calculator's code comes with it.
    ['the rest of the root', /^\/assets\/app_shell-[^/]+\.js$/],
  ])(
    'when %s code fails to arrive during the splash, the page loads again and calculates',
    async (_what, chunk) => {
      const { page, calc } = await phone(browser);
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      // The network stays down for the first page's whole life: a browser may ask for a failed
      // module again itself (newer Chromium does), and that must not get through either.
      let loads = 0;
      const requestsByLoad: number[] = [];
      page.on('request', (request) => {
        if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads++;
      });
      await page.route(
        (url) => chunk.test(url.pathname),
        (route) => {
          requestsByLoad[loads - 1] = (requestsByLoad[loads - 1] ?? 0) + 1;
          return loads === 1 ? route.abort('internetdisconnected') : route.continue();
        },
      );
      await page.goto(`${baseUrl()}/`);
      await calc.field('Lot Size').waitFor({ timeout: 15_000 });
      await expect.poll(() => calc.field('Lot Size').inputValue(), { timeout: 15_000 }).toBe('0.10');
      // Loaded once more, and that load fetched the code once.
      expect(loads).toBe(2);
      expect(requestsByLoad[0]).toBeGreaterThan(0);
      expect(requestsByLoad[1]).toBe(1);
      expect(lines.filter((line) => line.includes('the app could not load its code'))).toHaveLength(1);
      await calc.calculateEurUsdExample();
    },
  );

  it('a location that matches no route shows the calculator', async () => {
    const { page, calc } = await phone(browser);
    await calc.open('/nowhere');
    expect(path(page)).toBe('/nowhere');
    expect(calc.pageErrors).toEqual([]);
  });

  it('starts and calculates with the backend unreachable, showing one sign-in error', async () => {
    const { page, calc } = await phone(browser);
    await unreachableBackend(page);
    await calc.open('/');
    const bar = page.getByRole('alert');
    await expect.poll(() => bar.count(), { timeout: 15_000 }).toBe(1);
    expect(await bar.innerText()).toMatch(/^Error: /);

    await calc.calculateEurUsdExample();
    expect(await page.getByRole('alert').count()).toBeLessThanOrEqual(1);
  });

  it('a second Home page from a notification: its own labelled fields, amounts in their own currency, and back again the first page calculates what it shows', async () => {
    const { page, calc } = await phone(browser);
    await calc.open('/');
    await calc.choose('Account Currency', 'EUR');
    await calc.choose('Forex Pair', 'USDJPY');
    await calc.button('SELL').tap();
    await calc.enter({ lot: '0.5', entry: '150', sl: '150.5', tp: '149' });
    await calc.button('CALCULATE').tap();
    const sellInEuros = {
      takeProfitPips: '100',
      takeProfitAmount: '307€',
      stopLossPips: '50',
      stopLossAmount: '154€',
    };
    await calc.expectResults(sellInEuros);

    await openNotification(page, 'second-home', 'HomePage');
    await expect.poll(() => path(page)).toBe('/homePage');
    // Each field of the new page is found by its own label, and it is the empty new one.
    await expect.poll(() => calc.field('Lot Size').inputValue(), { timeout: 15_000 }).toBe('0.10');
    expect(await calc.field('Entry Price').inputValue()).toBe('');
    await calc.field('Entry Price').tap();
    expect(await calc.focusedLabel()).toBe('Entry Price');
    expect(await page.getByRole('combobox', { name: 'Account Currency' }).innerText()).toBe('USD');
    // The amounts were calculated in euros and still say so.
    await calc.expectResults(sellInEuros);

    // Both pages' start-up events are in: the second page logs its last one before "0.10".
    expect((await eventNames(page)).filter((name) => name === 'HomePage_auth')).toHaveLength(2);
    const before = (await eventNames(page)).length;
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/');
    expect(await calc.field('Entry Price').inputValue()).toBe('150');
    expect(await page.getByRole('combobox', { name: 'Account Currency' }).innerText()).toBe('EUR');
    expect(await page.getByRole('combobox', { name: 'Forex Pair' }).innerText()).toBe('USDJPY');
    await calc.expectResults(sellInEuros);
    expect(await eventNames(page)).toHaveLength(before);

    // The second page's start chose BUY, and the screen says so; the figures follow it.
    expect(await calc.button('BUY').getAttribute('aria-pressed')).toBe('true');
    await calc.button('CALCULATE').tap();
    await calc.expectResults({
      takeProfitPips: '-100',
      takeProfitAmount: '-307€',
      stopLossPips: '-50',
      stopLossAmount: '-154€',
    });
    await calc.button('SELL').tap();
    await calc.expectResults(sellInEuros);
    expect(calc.pageErrors).toEqual([]);
  });

  it('an address beginning with "//" shows the calculator at "/"', async () => {
    const { page, calc } = await phone(browser);
    await calc.open('//offerPage');
    expect(path(page)).toBe('/');
    expect(await page.getByRole('combobox', { name: 'Forex Pair' }).isVisible()).toBe(true);
    expect(await launched(page)).toEqual([]);
    expect(calc.pageErrors).toEqual([]);
  });

  it('a change of the "#" part alone keeps the page as it is: typed fields, no new start-up', async () => {
    const { page, calc } = await phone(browser);
    await calc.open('/');
    await calc.field('Entry Price').fill('1.2345');
    const screenViews = async () => (await eventNames(page)).filter((name) => name === 'screen_view').length;
    const views = await screenViews();
    await page.evaluate(() => (location.hash = '#results'));
    await calc.nextFrames();
    expect(new URL(page.url()).hash).toBe('#results');
    expect(await calc.field('Entry Price').inputValue()).toBe('1.2345');
    expect(await calc.field('Lot Size').inputValue()).toBe('0.10');
    expect(await screenViews()).toBe(views);
    await page.goBack();
    await calc.nextFrames();
    expect(await calc.field('Entry Price').inputValue()).toBe('1.2345');
    expect(await screenViews()).toBe(views);
    expect(calc.pageErrors).toEqual([]);
  });

  it("shows as its splash the first paint's drawing, pixel for pixel, and asks for no image", async () => {
    // The first paint alone: the page without its scripts.
    const still = await browser.phonePage();
    await still.context().route('**/*.js', (route) => route.abort());
    await still.goto(`${baseUrl()}/`);
    await still.locator('.boot-splash').waitFor();
    const firstPaint = await still.screenshot();

    const { page } = await phone(browser);
    const images: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'image' && !r.url().startsWith('data:'))
        images.push(new URL(r.url()).pathname);
    });
    // The splash holds while the clock stands still.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 10_000);
    await page.goto(`${baseUrl()}/`, { waitUntil: 'commit' });
    await page.locator('.qv-splash').waitFor();
    expect(await page.locator('.boot-splash').count()).toBe(0);
    const splash = await page.screenshot();
    expect(Buffer.compare(splash, firstPaint)).toBe(0);
    expect(images.filter((p) => p.includes('splash'))).toEqual([]);
  });

  it('serves the splash image under its own name as a bitmap of the same drawing', async () => {
    const { page, calc } = await phone(browser);
    await calc.open('/');
    const response = await page.request.get(`${baseUrl()}/assets/images/splash_screen.png`);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('image/png');
    // Both drawn at full size; antialiasing may differ along edges, a different picture does not.
    const share = await page.evaluate(async () => {
      const pixels = async (src: string) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const canvas = new OffscreenCanvas(1080, 1920);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0, 1080, 1920);
        return { size: [img.naturalWidth, img.naturalHeight], data: ctx.getImageData(0, 0, 1080, 1920).data };
      };
      const png = await pixels('/assets/images/splash_screen.png');
      const svg = await pixels('/assets/images/splash_screen.svg');
      let off = 0;
      for (let i = 0; i < png.data.length; i += 4) {
        const d = Math.max(...[0, 1, 2].map((c) => Math.abs(png.data[i + c] - svg.data[i + c])));
        if (d > 96) off++;
      }
      return { size: png.size, off: off / (png.data.length / 4) };
    });
    expect(share.size).toEqual([1080, 1920]);
    expect(share.off).toBeLessThan(0.0005);
  });

  it('with the backend unreachable the Offer page gives up after the offline answer and moves on to the calculator', async () => {
    const { page, calc } = await phone(browser);
    await unreachableBackend(page);
    await calc.open('/offerPage');
    expect(path(page)).toBe('/homePage');
    expect(await launched(page)).toEqual([]);
    const names = await eventNames(page);
    expect(names).toEqual(
      expect.arrayContaining([
        'OfferPage_firestore_query',
        'OfferPage_launch_u_r_l',
        'OfferPage_navigate_to',
      ]),
    );
    await page.goBack();
    await offerPage(page).waitFor();
  });
});
