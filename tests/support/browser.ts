import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { findChromium } from '../../scripts/chromium.ts';
import { watchPolicies } from './policy_violations.ts';

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * A headless Chromium (the bundled one, or CHROMIUM_PATH's); playwright-core never downloads a
 * browser of its own. `extraArgs` go on its command line after the usual ones.
 */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: await findChromium(),
    headless: true,
    args: [...ARGS, ...extraArgs],
  });
}

export const PHONE_VIEWPORT = { width: 412, height: 823 } as const;

export interface PhoneOptions {
  readonly serviceWorkers?: 'allow' | 'block';
  /** Collect what the site's policies refuse (tests/support/setup/e2e.ts fails a test on it). */
  readonly watchPolicies?: boolean;
}

const phone = ({ serviceWorkers = 'allow' }: PhoneOptions) => ({
  viewport: PHONE_VIEWPORT,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  serviceWorkers,
});

/** A page the size of a phone held upright, with touch, in a context of its own without a profile. */
export async function newPhonePage(browser: Browser, options: PhoneOptions = {}): Promise<Page> {
  const context = await browser.newContext(phone(options));
  if (options.watchPolicies ?? true) await watchPolicies(context);
  return context.newPage();
}

export interface TestBrowser {
  /** The file's browser, there from its `beforeAll` on. */
  readonly launched: Browser;
  /** A phone page (as newPhonePage) whose context closes after the test. */
  phonePage(options?: PhoneOptions): Promise<Page>;
  /** Closes these pages' contexts after the test, as a phone page's. */
  closeAfterTest(...pages: Page[]): void;
}

/**
 * One browser for the test file: launched before its tests, closed after them; the contexts of
 * the pages a test opened through it are closed after that test. Hooks the file registers before
 * calling this run before the launch.
 */
export function useBrowser(): TestBrowser {
  let browser: Browser | undefined;
  const pages: Page[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    for (const page of pages.splice(0)) await page.context().close();
  });
  afterAll(async () => {
    await browser?.close();
  });
  const launched = () => {
    if (!browser) throw new Error('the browser is launched in beforeAll: use it in a hook or a test');
    return browser;
  };
  return {
    get launched() {
      return launched();
    },
    async phonePage(options) {
      const page = await newPhonePage(launched(), options);
      pages.push(page);
      return page;
    },
    closeAfterTest(...opened) {
      pages.push(...opened);
    },
  };
}

export interface PhoneWithProfile {
  context: BrowserContext;
  page: Page;
  /** Closes the browser and deletes its profile. */
  close(): Promise<void>;
}

/**
 * A phone page in a browser of its own with a profile on disk, as a person's browser has. What a
 * browser judges by the profile needs it: Chromium counts a context without one as incognito,
 * and newer versions refuse to install an app there.
 */
export async function launchPhoneWithProfile(options: PhoneOptions = {}): Promise<PhoneWithProfile> {
  const profile = await mkdtemp(path.join(os.tmpdir(), 'zorbello-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: await findChromium(),
      headless: true,
      args: ARGS,
      ...phone(options),
    });
    if (options.watchPolicies ?? true) await watchPolicies(context);
    const page = context.pages()[0] ?? (await context.newPage());
    return {
      context,
      page,
      close: async () => {
        await context.close();
        await rm(profile, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await rm(profile, { recursive: true, force: true });
    throw e;
  }
}

/** Address of the built app under test (the test runner serves it with the Hosting emulator). */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) {
    throw new Error(
      'E2E_BASE_URL is not set: run `npm run test:e2e`, or `npx vite build && npm run serve` and set E2E_BASE_URL=http://127.0.0.1:5000',
    );
  }
  return url.replace(/\/+$/, '');
}
