import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.ts';

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A headless Chromium (system or bundled); playwright-core never downloads a browser of its own. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: await findChromium(), headless: true, args: ARGS });
}

export const PHONE_VIEWPORT = { width: 412, height: 823 } as const;

/** A page the size of a phone held upright, with touch. */
export async function newPhonePage(
  browser: Browser,
  { serviceWorkers = 'allow' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
  return context.newPage();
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
