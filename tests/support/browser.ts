import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.ts';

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
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: await findChromium(), headless: true, args: ARGS });
}

export const PHONE_VIEWPORT = { width: 412, height: 823 } as const;

type PhoneOptions = { serviceWorkers?: 'allow' | 'block' };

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

/** Address of the built app under test (the test runner serves it with `vite preview`). */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) {
    throw new Error(
      'E2E_BASE_URL is not set: run `npm test`, or `npx vite build && npx vite preview` and set E2E_BASE_URL=http://127.0.0.1:4173',
    );
  }
  return url.replace(/\/+$/, '');
}
