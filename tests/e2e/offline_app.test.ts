import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  baseUrl,
  launchBrowser,
  launchPhoneWithProfile,
  newPhonePage,
  type PhoneWithProfile,
} from '../support/browser';
import { CalculatorScreen } from '../support/calculator';
import { openNotification } from '../support/notifications';
import { TradePlanSheet } from '../support/trade_plan';
import { startHosting, type Hosting } from '../../scripts/emulators/index.ts';
import { startSiteFront, type SiteFront } from '../support/site_front';

const root = path.resolve(import.meta.dirname, '../..');
/** The build under test: what `npm test` built and serves at E2E_BASE_URL. */
const released = path.join(root, 'dist');

let browser: Browser;
let next: string;
/** The next release, deployed: served by a Hosting emulator of its own. */
let nextSite: Hosting | null = null;
let site: SiteFront | null = null;
const sites: SiteFront[] = [];
const contexts: BrowserContext[] = [];
const profiles: PhoneWithProfile[] = [];

/** The same app built again with other names for its scripts: to the browser, a new release. */
async function buildNextRelease(outDir: string): Promise<void> {
  process.env.FIREBASE_WEB_CONFIG = ''; // like the build under test: the local emulators
  const { build } = await import('vite');
  const named = 'assets/[name]-next-[hash].js';
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { output: { entryFileNames: named, chunkFileNames: named } },
    },
  });
}

const scriptsOf = async (dir: string) =>
  new Set(
    (await readdir(path.join(dir, 'assets'))).filter((f) => f.endsWith('.js')).map((f) => `/assets/${f}`),
  );

/** The scripts a page has loaded, from wherever they came (network or the worker's cache). */
const loadedScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
      .map((url) => url.pathname),
  );

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** The app-shell worker's versions in a context, in the order they appeared, by state. */
async function watchWorkerVersions(context: BrowserContext): Promise<() => string[]> {
  const observer = await context.newPage(); // about:blank: no client of the app's worker
  const cdp = await context.newCDPSession(observer);
  const states = new Map<string, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const v of versions) if (v.scriptURL.endsWith('/sw.js')) states.set(v.versionId, v.status);
  });
  await cdp.send('ServiceWorker.enable');
  return () => [...states.values()];
}

async function phone(): Promise<{ page: Page; calc: CalculatorScreen; context: BrowserContext }> {
  const page = await newPhonePage(browser);
  contexts.push(page.context());
  return { page, calc: new CalculatorScreen(page), context: page.context() };
}

beforeAll(async () => {
  next = await mkdtemp(path.join(os.tmpdir(), 'zorbello-next-'));
  await Promise.all([
    buildNextRelease(next).then(async () => (nextSite = await startHosting({ dist: next }))),
    launchBrowser().then((b) => (browser = b)),
  ]);
}, 120_000);

afterAll(async () => {
  for (const context of contexts) await context.close();
  for (const profile of profiles) await profile.close();
  await site?.close();
  for (const other of sites) await other.close();
  await nextSite?.stop();
  await browser?.close();
  await rm(next, { recursive: true, force: true });
});

describe('the installable offline web app', () => {
  it('passes the browser installability check, and its worker keeps only the build', async () => {
    // Installed from a browser with a profile, as people's are: without one it counts as incognito.
    const profile = await launchPhoneWithProfile();
    profiles.push(profile);
    const { page, context } = profile;
    const calc = new CalculatorScreen(page);
    await calc.open('/');
    await expect.poll(() => controlled(page), { timeout: 15_000 }).toBe(true);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    const scripts = await scriptsOf(released);
    const cachedPaths = cached.map((url) => new URL(url).pathname);
    expect(cachedPaths).toEqual(expect.arrayContaining(['/index.html', ...scripts]));
    // Nothing of Firebase or the emulators, nor the messaging worker.
    expect(cached.filter((url) => new URL(url).origin !== new URL(baseUrl()).origin)).toEqual([]);
    expect(cachedPaths).not.toContain('/firebase-messaging-sw.js');
    const registrations = await page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistrations()).map((r) => [r.scope, r.active?.scriptURL]),
    );
    expect(registrations).toEqual([[`${baseUrl()}/`, `${baseUrl()}/sw.js`]]);
    expect(calc.pageErrors).toEqual([]);
  });

  it('with the network gone after the start and no worker yet, the trade plan opens and an opened Offer page moves on', async () => {
    const page = await newPhonePage(browser, { serviceWorkers: 'block' });
    contexts.push(page.context());
    const calc = new CalculatorScreen(page);
    await calc.open('/');
    await expect.poll(() => calc.field('Lot Size').inputValue(), { timeout: 15_000 }).toBe('0.10');
    // What the app loads on first use comes once the first page is up.
    const firstUse = ['offer_page_widget', 'offer_queries', 'trade_plan_sheet'];
    await expect
      .poll(
        async () => {
          const loaded = await loadedScripts(page);
          return firstUse.filter((name) => !loaded.some((p) => p.startsWith(`/assets/${name}-`)));
        },
        { timeout: 15_000 },
      )
      .toEqual([]);

    await page.context().setOffline(true);
    const plan = new TradePlanSheet(page);
    await plan.open();
    await plan.button('Close').tap();
    await openNotification(page, 'offline', 'OfferPage');
    // No offer can be read: the page moves on to a calculator of its own, as with the backend down.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/homePage');
    await expect.poll(() => calc.field('Lot Size').inputValue()).toBe('0.10');
    expect(await page.locator('.qv-splash').count()).toBe(0);
    expect(calc.pageErrors.filter((e) => e.includes('dynamically imported module'))).toEqual([]);
  });

  it('starts and calculates with no network; a new release runs from the next start on, never mixed with the old one', async () => {
    const [oldScripts, newScripts] = await Promise.all([scriptsOf(released), scriptsOf(next)]);
    expect([...oldScripts].filter((s) => newScripts.has(s))).toEqual([]);
    site = await startSiteFront(baseUrl());
    const { page: first, calc, context } = await phone();
    const versions = await watchWorkerVersions(context);
    await calc.open('/', site.url);
    await expect.poll(() => controlled(first), { timeout: 15_000 }).toBe(true);

    // No network, and the host gone too: the start comes from the worker alone.
    await context.setOffline(true);
    site.serve(null);
    await calc.open('/', site.url);
    await calc.calculateEurUsdExample();
    expect(await first.getByRole('alert').count()).toBeLessThanOrEqual(1);

    // A new release is deployed. The next start still runs the old build (its worker answers
    // at once) while the new worker installs, and every chunk it loads, early or late, is the
    // old build's, from the cache: the host has only the new files now.
    await context.setOffline(false);
    site.serve(nextSite!.url);
    const askedBefore = site.requested.length;
    const second = await context.newPage();
    const calc2 = new CalculatorScreen(second);
    await calc2.open('/', site.url);
    await expect.poll(() => versions(), { timeout: 20_000 }).toEqual(['activated', 'installed']);
    await calc2.calculateEurUsdExample();
    const secondScripts = await loadedScripts(second);
    expect(secondScripts.length).toBeGreaterThan(0);
    expect(secondScripts.filter((s) => !oldScripts.has(s))).toEqual([]);
    expect(site.requested.slice(askedBefore).filter((p) => oldScripts.has(p))).toEqual([]);
    expect(calc2.pageErrors).toEqual([]);

    // Once no page of the old build is open, the new worker takes over; the next start runs
    // the new build, all of it.
    await first.close();
    await second.close();
    await expect.poll(() => versions(), { timeout: 20_000 }).toEqual(['redundant', 'activated']);
    const third = await context.newPage();
    const calc3 = new CalculatorScreen(third);
    await calc3.open('/', site.url);
    await calc3.calculateEurUsdExample();
    const thirdScripts = await loadedScripts(third);
    expect(thirdScripts.length).toBeGreaterThan(0);
    expect(thirdScripts.filter((s) => !newScripts.has(s))).toEqual([]);
    expect(await controlled(third)).toBe(true);
    expect(calc3.pageErrors).toEqual([]);
  });

  it('says in the message bar when a new release has installed; "Reload" runs it, and it starts offline from then on', async () => {
    const newScripts = await scriptsOf(next);
    const host = await startSiteFront(baseUrl());
    sites.push(host);
    const { page, calc, context } = await phone();
    await calc.open('/', host.url);
    await expect.poll(() => controlled(page), { timeout: 15_000 }).toBe(true);

    host.serve(nextSite!.url);
    await calc.open('/', host.url);
    const bar = page.getByRole('alert').filter({ hasText: 'A new version of the app is ready' });
    await bar.waitFor({ timeout: 20_000 });
    expect((await loadedScripts(page)).filter((s) => newScripts.has(s))).toEqual([]);

    await bar.getByRole('button', { name: 'Reload' }).tap();
    const ranNewBuild = async () => {
      const loaded = await loadedScripts(page).catch(() => []);
      return loaded.length > 0 && loaded.every((s) => newScripts.has(s));
    };
    await expect.poll(ranNewBuild, { timeout: 20_000 }).toBe(true);
    await expect.poll(() => calc.field('Lot Size').inputValue(), { timeout: 15_000 }).toBe('0.10');
    expect(await page.getByRole('alert').filter({ hasText: 'A new version' }).count()).toBe(0);
    expect(calc.pageErrors).toEqual([]);

    await context.setOffline(true);
    host.serve(null);
    await calc.open('/', host.url);
    expect(await ranNewBuild()).toBe(true);
    await calc.calculateEurUsdExample();
  });
});
