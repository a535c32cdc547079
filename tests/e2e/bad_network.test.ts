// The app on networks and backends that misbehave: a backend that takes requests and never
// answers, several tabs of a new device starting at once.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { PHONE_VIEWPORT, useBrowser } from '../support/browser';
import { CalculatorScreen, signedIn } from '../support/calculator';
import { AUTH_REST, OWNER, seedOffer } from '../support/emulators';
import { listDocs, readDoc } from '../support/firestore_owner_rest';
import { openNotification } from '../support/notifications';

/**
 * `page.evaluate` returns a serialized snapshot of these, so a value the app may still change has
 * to be polled.
 */
interface LocalHandle {
  messaging: { token: string | null };
  linkLauncher: { launched: string[] };
  analytics: { events: { name: string; params: Record<string, unknown> }[] };
}
type LocalWindow = Window & { __zorbelloLocal: LocalHandle };

const hosts = __FIREBASE_DEFAULTS__.emulatorHosts!;

const path = (page: Page) => new URL(page.url()).pathname;
const launched = (page: Page) =>
  page.evaluate(() => (window as unknown as LocalWindow).__zorbelloLocal.linkLauncher.launched);
const eventNames = (page: Page) =>
  page.evaluate(() => (window as unknown as LocalWindow).__zorbelloLocal.analytics.events.map((e) => e.name));

/** Every request to Firestore from now on is taken and never answered: a frozen backend. */
async function frozenFirestore(page: Page): Promise<void> {
  // The handler neither fulfils, continues nor aborts, so the request stays pending. An abort
  // would reach the app as an error at once, and the 8 s limit would not be what ends the wait.
  await page.route(
    (url) => url.host === hosts.firestore,
    () => {},
  );
}

/** How many accounts the Auth emulator holds. */
async function accounts(): Promise<number> {
  const res = await fetch(`${AUTH_REST}/accounts:query`, {
    method: 'POST',
    headers: { ...OWNER, 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnUserInfo: false }),
  });
  // The count arrives as text, such as "3", and becomes a number so that two counts can be
  // subtracted; an absent count reads as 0 instead of NaN.
  return Number(((await res.json()) as { recordsCount?: string }).recordsCount ?? 0);
}

beforeAll(async () => {
  await seedOffer();
});
const browser = useBrowser();

describe('a backend that never answers', () => {
  it('leaves an Offer page empty for 8 s of app time at most; then it moves on, opening nothing, and the calculator works', async () => {
    const page = await browser.phonePage();
    const calc = new CalculatorScreen(page);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // App time runs with real time until the test jumps it forward.
    await page.clock.install();
    await calc.open('/');
    // Frozen only once the calculator is open, so the offer query is what hangs and not the app's
    // start.
    await frozenFirestore(page);

    await openNotification(page, 'frozen', 'OfferPage');
    // The jump must come after this event: app time that passes before the query is under way does
    // not count towards its 8 s.
    await expect.poll(() => eventNames(page)).toContain('OfferPage_firestore_query');
    // The clock keeps running by itself too, so 7 s leaves about 1 s of real time for the two
    // checks below before the limit ends the wait.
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
    // The launch event is logged although `launched` is empty, so the event alone does not prove
    // that a link opened. The exact list also fixes the order and rules out a second run.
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

describe('several tabs of a new browser', () => {
  it('five tabs opened at once make one account, and every tab ends with its users document and its token', async () => {
    const before = await accounts();
    // One profile, as the tabs of one browser share it.
    const context = await browser.launched.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    // All tabs exist before one is opened, so their starts overlap in the same profile.
    const tabs = await Promise.all(Array.from({ length: 5 }, () => context.newPage()));
    browser.closeAfterTest(...tabs);
    const screens = tabs.map((tab) => new CalculatorScreen(tab));
    await Promise.all(screens.map((calc) => calc.open('/')));

    const uids = await Promise.all(tabs.map((tab, i) => signedIn(tab, screens[i], 20_000)));
    expect(new Set(uids).size).toBe(1);
    // One shared uid is not enough: a tab could have made an account and then dropped it for
    // another tab's. The count catches that.
    expect((await accounts()) - before).toBe(1);
    const [uid] = uids;
    expect(await readDoc(`users/${uid}`)).not.toBeNull();
    const tokens = await Promise.all(
      tabs.map((tab) =>
        tab.evaluate(() => (window as unknown as LocalWindow).__zorbelloLocal.messaging.token),
      ),
    );
    // Tokens may still be on their way to Firestore, hence the poll. Both sides are sorted because
    // the listing need not follow the order of the tabs; a missing or an extra document fails.
    await expect
      .poll(
        async () =>
          (await listDocs(`users/${uid}/fcm_tokens`))
            .map(({ fields }) => fields.fcm_token?.stringValue)
            .sort(),
        { timeout: 15_000 },
      )
      .toEqual([...tokens].sort());
    for (const calc of screens) expect(calc.pageErrors).toEqual([]);
  });
});
