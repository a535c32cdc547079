/*
 * Checks the built site's answers by plain `fetch`, then its content policy at work in Chromium.
 * While it loads, it reads the header rules and the hashed script's name out of `dist`, so the
 * build has to be finished by then. The first group holds status, type, cache and security headers
 * against fixed values and the built policy. The second brings a refused frame or script into a
 * page and looks for both the reported violation and its effect.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { HOSTING_HEADERS_FILE, type HeaderRule } from '../../config/hosting_policy';
import { baseUrl, useBrowser } from '../support/browser';
import { phone } from '../support/calculator';
import { takePolicyViolations } from '../support/policy_violations';

/** The build the run serves, and the content policy it wrote for itself. */
const dist = path.resolve(import.meta.dirname, '../../dist');
/**
 * Left undefined if no rule has the policy. Neither a header's text nor the null of an absent
 * header equals that, so the checks below then fail instead of passing by accident.
 */
const builtPolicy = (JSON.parse(readFileSync(path.join(dist, HOSTING_HEADERS_FILE), 'utf8')) as HeaderRule[])
  .flatMap((rule) => rule.headers)
  .find((h) => h.key === 'Content-Security-Policy')?.value;
/**
 * The hash is eight characters, dashes and underscores included: `main-Ab3_x-9Z.js` matches. With
 * no match the path becomes `/assets/undefined`.
 */
const hashedScript = `/assets/${readdirSync(path.join(dist, 'assets')).find((f) => /^main-[\w-]{8}\.js$/.test(f))}`;

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      // `default-src 'self'; object-src 'none'` splits into two parts, the second starting with a
      // space. Without `trim` its name would be the empty string, with `object-src` among its
      // values.
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

const browser = useBrowser();

describe('the site as Hosting serves it', () => {
  const PAGE = { type: /^text\/html/, cache: 'no-cache' };
  const WORKER = { type: /^(application|text)\/javascript/, cache: 'no-cache' };
  it.each([
    ['/', PAGE],
    ['/offerPage', PAGE],
    ['/no/such/page', PAGE],
    [hashedScript, { type: /^(application|text)\/javascript/, cache: 'public, max-age=31536000, immutable' }],
    ['/sw.js', WORKER],
    ['/firebase-messaging-sw.js', WORKER],
    ['/manifest.webmanifest', { type: /^application\/manifest\+json/, cache: 'no-cache' }],
  ])('%s: its cache rule and every security header', async (pathname, expected) => {
    const response = await fetch(`${baseUrl()}${pathname}`);
    expect(response.status).toBe(200);
    const header = (name: string) => response.headers.get(name);
    expect(header('content-type')).toMatch(expected.type);
    expect(header('cache-control')).toBe(expected.cache);
    // Compared by identity: only the three rows that share the `PAGE` object check the body, so an
    // unknown path must get the text of `index.html` itself.
    if (expected === PAGE)
      expect(await response.text()).toBe(readFileSync(path.join(dist, 'index.html'), 'utf8'));

    expect(header('x-content-type-options')).toBe('nosniff');
    expect(header('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(header('permissions-policy')).toMatch(/(^|, )camera=\(\)(, |$)/);
    expect(header('permissions-policy')).toMatch(/(^|, )clipboard-write=\(self\)(, |$)/);
    // Plain http on this machine: the emulator build is never told to insist on https.
    expect(header('strict-transport-security')).toBeNull();
    const policy = header('content-security-policy');
    expect(policy).toBe(builtPolicy);
    const rules = directives(policy ?? '');
    expect(rules.get('default-src')).toEqual(["'self'"]);
    expect(rules.get('frame-ancestors')).toEqual(["'none'"]);
    expect(rules.get('object-src')).toEqual(["'none'"]);
    expect(rules.get('base-uri')).toEqual(["'self'"]);
    // index.html has no inline script to allow by its hash.
    expect(rules.get('script-src')).toEqual(["'self'"]);
    expect(rules.get('connect-src')).toEqual([
      "'self'",
      ...Object.values(__FIREBASE_DEFAULTS__.emulatorHosts!).map((host) => `http://${host}`),
    ]);
  });

  it('answers a file that is not there with a 404, not with the page', async () => {
    const response = await fetch(`${baseUrl()}/assets/gone-12345678.js`);
    // With the page in its place, a request for a missing script would get HTML with status 200,
    // and the loss would go unnoticed.
    expect(response.status).toBe(404);
    expect(response.headers.get('content-security-policy')).toBe(builtPolicy);
  });
});

describe('the content policy in the browser', () => {
  it('refuses to be framed by another origin', async () => {
    // A page of its own on this machine (another port, another origin): a page from a made-up
    // public host would be kept from framing a local address before the policy had its say.
    const framer = createServer((_request, response) => {
      response.setHeader('Content-Type', 'text/html; charset=utf-8');
      response.end(`<!doctype html><title>framer</title><iframe src="${baseUrl()}/"></iframe>`);
    });
    // Port 0 lets the system pick a free one; `address()` knows it only once the server listens,
    // so this has to finish before the page is opened.
    await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
    try {
      const { page } = await phone(browser);
      await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
      await expect
        .poll(() => takePolicyViolations(), { timeout: 10_000 })
        .toContainEqual(expect.stringContaining(`"frame-ancestors 'none'". The request has been blocked`));
      // Chromium puts its own error page in a refused frame, so this URL confirms that the site
      // was not drawn there.
      expect(
        page
          .mainFrame()
          .childFrames()
          .map((frame) => frame.url()),
      ).toEqual(['chrome-error://chromewebdata/']);
    } finally {
      await new Promise((resolve) => framer.close(resolve));
    }
  });

  // A snippet that runs leaves its mark in `window.__injected`. The browser reports the finer
  // `script-src-elem` or `script-src-attr`, though the rule checked above is `script-src`.
  it.each([
    ['an inline script', '<script>window.__injected = "inline"</script>', 'script-src-elem', 'inline'],
    [
      'an inline event handler',
      '<img src="/icons/icon-192.png" onload="window.__injected = \'handler\'">',
      'script-src-attr',
      'inline',
    ],
    [
      'a script from another origin',
      '<script src="http://injected.test/x.js"></script>',
      'script-src-elem',
      'http://injected.test/x.js',
    ],
  ])(
    'blocks %s put into the served page, and the app still starts',
    async (_case, injected, directive, blocked) => {
      const { page, calc } = await phone(browser);
      // Answered here so that the script would run if the policy let it; a failed lookup of the
      // made-up host would leave `__injected` unset too and prove nothing.
      await page.route('http://injected.test/x.js', (route) =>
        route.fulfill({ contentType: 'text/javascript', body: 'window.__injected = "other origin";' }),
      );
      // The page as Hosting sent it, its headers untouched, with something added to its body.
      await page.route(`${baseUrl()}/`, async (route) => {
        const response = await route.fetch();
        const body = (await response.text()).replace('</body>', `${injected}</body>`);
        await route.fulfill({ response, body });
      });
      await calc.open('/');
      expect(await page.evaluate(() => (window as { __injected?: string }).__injected)).toBeUndefined();
      // Needed beside the check above, which would also pass if the markup had not reached the
      // page.
      expect(takePolicyViolations()).toContainEqual(
        expect.stringContaining(`${directive} refused ${blocked}`),
      );
      expect(calc.pageErrors).toEqual([]);
    },
  );
});
