import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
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
 * browser of its own.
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
