import { chromium, type Browser, type Page } from 'playwright-core';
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

/** A headless Chromium (system or bundled); playwright-core never downloads a browser of its own. */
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

/** A page the size of a phone held upright, with touch. */
export async function newPhonePage(
  browser: Browser,
  { serviceWorkers = 'allow', watchPolicies: watch = true }: PhoneOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
  if (watch) await watchPolicies(context);
  return context.newPage();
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
