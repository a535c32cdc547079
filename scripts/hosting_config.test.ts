// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOSTING_HEADERS_FILE, type HeaderRule } from '../config/hosting_policy.ts';
import { hostingConfigFor, readFirebaseJson, root } from './hosting_config.ts';

/**
 * Checks which file and which Cache-Control header firebase.json's hosting rules give a path, and
 * how a build's own header rules are joined to them. The first suite applies the rewrite and
 * header regexes in memory, to the configuration read once here, so no emulator has to run. The
 * second makes a temporary folder holding a headers file, which is what hostingConfigFor asks of a
 * build, and compares the resulting config with firebase.json.
 */
const hosting = readFirebaseJson().hosting as ReturnType<typeof readFirebaseJson>['hosting'] & {
  rewrites: { regex: string; destination: string }[];
};

/** What Hosting answers a path with: the rewrite's page or the file, and its Cache-Control. */
function served(pathname: string): { file: string; cache: string | undefined } {
  // The first matching rewrite decides the page, so the order of the rewrites counts; for headers
  // below it is the last match.
  const rewrite = hosting.rewrites.find((r) => new RegExp(r.regex, 'u').test(pathname));
  // A later rule's header replaces an earlier one's, in Hosting as in its emulator.
  const cache = hosting.headers
    .filter((rule) => new RegExp(rule.regex, 'u').test(pathname))
    .flatMap((rule) => rule.headers)
    .filter((h) => h.key === 'Cache-Control')
    .at(-1)?.value;
  // Without a matching rewrite the path stands for itself. No file is looked up, so
  // /assets/gone-12345678.js comes back unchanged.
  return { file: rewrite?.destination ?? pathname, cache };
}

describe("firebase.json's hosting rules", () => {
  const NO_CACHE = 'no-cache';
  const YEAR = 'public, max-age=31536000, immutable';
  const SHORT = 'public, max-age=600';
  it.each([
    ['/', '/index.html', NO_CACHE],
    ['/offerPage', '/index.html', NO_CACHE],
    ['/homePage?x=1', '/index.html', NO_CACHE],
    ['/no/such/page', '/index.html', NO_CACHE],
    ['/index.html', '/index.html', NO_CACHE],
    ['/sw.js', '/sw.js', NO_CACHE],
    ['/firebase-messaging-sw.js', '/firebase-messaging-sw.js', NO_CACHE],
    ['/manifest.webmanifest', '/manifest.webmanifest', NO_CACHE],
    ['/assets/main-DSCSvZOy.js', '/assets/main-DSCSvZOy.js', YEAR],
    [
      '/assets/noto-sans-jp-latin-700-normal-B5WF5-M-.woff2',
      '/assets/noto-sans-jp-latin-700-normal-B5WF5-M-.woff2',
      YEAR,
    ],
    ['/workbox-d8ed3718.js', '/workbox-d8ed3718.js', YEAR],
    ['/assets/main-DSCSvZOy.js.map', '/assets/main-DSCSvZOy.js.map', SHORT],
    ['/assets/images/splash_screen.svg', '/assets/images/splash_screen.svg', SHORT],
    ['/assets/environment_values/environment.json', '/assets/environment_values/environment.json', SHORT],
    ['/icons/icon-192.png', '/icons/icon-192.png', SHORT],
    ['/assets/gone-12345678.js', '/assets/gone-12345678.js', YEAR],
  ])('%s is answered with %s, cached %s', (pathname, file, cache) => {
    // The query is cut off before matching: /homePage?x=1 is looked up as /homePage.
    expect(served(pathname.replace(/\?.*/, ''))).toEqual({ file, cache });
  });

  it('puts the fixed security headers on every path, dot folders included', () => {
    for (const pathname of ['/', '/assets/main-DSCSvZOy.js', '/.well-known/assetlinks.json']) {
      const keys = hosting.headers
        .filter((rule) => new RegExp(rule.regex, 'u').test(pathname))
        .flatMap((rule) => rule.headers.map((h) => h.key));
      // Other keys, such as Cache-Control, may be present too, and the order is free.
      expect(keys).toEqual(
        expect.arrayContaining(['X-Content-Type-Options', 'Referrer-Policy', 'Permissions-Policy']),
      );
    }
  });
});

describe('the config that serves a build', () => {
  let dist: string;
  const own: HeaderRule[] = [
    { regex: '^/.*$', headers: [{ key: 'Content-Security-Policy', value: "default-src 'self'" }] },
  ];

  beforeAll(async () => {
    dist = await mkdtemp(path.join(os.tmpdir(), 'zorbello-hosting-'));
    await mkdir(path.join(dist, '.vite'));
    await writeFile(path.join(dist, HOSTING_HEADERS_FILE), JSON.stringify(own));
  });
  afterAll(async () => {
    await rm(dist, { recursive: true, force: true });
  });

  it("serves the build's folder with firebase.json's rules and then the build's own, and drops the refusal to deploy", () => {
    const base = readFirebaseJson();
    const config = hostingConfigFor(dist, base);
    // The config holds the folder relative to root, so it is resolved from there before comparing.
    expect(path.resolve(root, config.hosting.public)).toBe(dist);
    // The order is part of the check: for the same header key, a later rule replaces an earlier
    // one.
    expect(config.hosting.headers).toEqual([...base.hosting.headers, ...own]);
    // Shows that there was a predeploy to drop, and that the call left base itself unchanged.
    expect(base.hosting.predeploy).toBeDefined();
    expect(config.hosting.predeploy).toBeUndefined();
    expect(config.firestore).toEqual(base.firestore);
  });

  it('refuses a folder that the build did not write its headers into', () => {
    // This folder exists, so the error comes from the headers file not being found under it.
    expect(() => hostingConfigFor(path.join(dist, '.vite'))).toThrow(/not a build of the app/);
  });
});
