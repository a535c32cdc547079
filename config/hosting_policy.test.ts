// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firebaseDefaultsFromEnv, type FirebaseWebConfig } from './firebase_defaults';
import {
  buildHeaderRules,
  contentSecurityPolicy,
  firebaseSources,
  FUNCTIONS_REGION,
  HOSTING_HEADERS_FILE,
  inlinePieces,
  type HeaderRule,
} from './hosting_policy';

/**
 * The repository's root, one level above config/: the build, the scan of src/ and the scan of
 * functions/src all start from it.
 */
const root = path.resolve(import.meta.dirname, '..');

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  // The first word of each part is the key and the rest are its sources, in their written order. A
  // directive without sources, such as upgrade-insecure-requests, maps to an empty list, so the
  // tests ask for it with has().
  return new Map(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

/**
 * A hash source as CSP writes it: the base64 of the SHA-256 digest, inside single quotes that
 * belong to the value.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/**
 * Stands for a page without inline code, so that script-src can be compared with exactly 'self'
 * below.
 */
const noInline = { scripts: [], styles: [] };
/**
 * Looks through the headers of all rules in order and takes the first whose key matches exactly,
 * whatever paths its rule covers; undefined when no rule sets it.
 */
const headerOf = (rules: HeaderRule[], key: string) =>
  rules.flatMap((r) => r.headers).find((h) => h.key === key)?.value;

describe('the inline pieces of the page', () => {
  // The line breaks and indentation around the code are part of the hashed text, because a browser
  // hashes everything between the tags; trimming it would give a hash that matches nothing.
  it('hashes each inline script and style as it stands, and leaves scripts with a src and comments alone', () => {
    const script = "\n      requestAnimationFrame(() => document.title = 'x');\n    ";
    const style = '\n      html { margin: 0; }\n    ';
    const html = `<html><head><style>${style}</style><!-- <script>old()</script> --></head>
      <body><script>${script}</script><script type="module" src="/src/main.ts"></script>
      <script type="module" crossorigin src="/assets/a-12345678.js"></script></body></html>`;
    expect(inlinePieces(html)).toEqual({ scripts: [sha(script)], styles: [sha(style)] });
  });

  // The third column only has to occur somewhere in the error's message, so the message must name
  // the offending attribute or address.
  it.each([
    ['an event-handler attribute', '<button onclick="go()">Go</button>', '"onclick" attribute'],
    ['a style attribute', '<div style="color: red">x</div>', '"style" attribute'],
    ['a javascript: address', '<a href="javascript:go()">Go</a>', 'javascript: address'],
  ])('refuses %s, which no hash can allow', (_case, body, named) => {
    expect(() => inlinePieces(`<html><body>${body}</body></html>`)).toThrow(named);
  });
});

describe('the emulator build', () => {
  // No FIREBASE_WEB_CONFIG is given, so this yields the demo project with emulator hosts. The
  // explicit ports differ from the default ones, which shows that the policy follows the
  // configured ports.
  const defaults = firebaseDefaultsFromEnv({
    FIREBASE_EMULATOR_PORTS: '{"auth":41001,"firestore":41002,"functions":41003}',
  });

  it('connects to its own origin and the three emulators only, and is never upgraded to https', () => {
    const policy = directives(contentSecurityPolicy(defaults, noInline));
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:41001',
      'http://127.0.0.1:41002',
      'http://127.0.0.1:41003',
    ]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    // The directive asks the browser to turn http requests into https ones, while the emulators
    // are listed above as plain http.
    expect(policy.has('upgrade-insecure-requests')).toBe(false);
    expect(
      headerOf(buildHeaderRules(defaults, '<html></html>'), 'Strict-Transport-Security'),
    ).toBeUndefined();
  });
});

// A real project's web config: the hosts the production build may reach follow from it.
const PROJECT: FirebaseWebConfig = {
  apiKey: 'AIzaSyTestKeyForThePolicyTest000000000',
  authDomain: 'zorbello-policy.firebaseapp.com',
  projectId: 'zorbello-policy',
  storageBucket: 'zorbello-policy.firebasestorage.app',
  messagingSenderId: '123456789012',
  appId: '1:123456789012:web:0123456789abcdef',
  measurementId: 'G-POLICY123',
};

/** Google hosts that the shipped code names but never asks for, each with why. */
const NAMED_NOT_FETCHED: Record<string, string> = {
  'developers.google.com': 'links in error messages',
  'play.google.com': "the messaging worker's delivery metrics, off unless the app turns them on",
  'securetoken.google.com': 'the issuer written into mock tokens for the Auth emulator',
  'type.googleapis.com': 'protobuf type names',
  [PROJECT.authDomain!]: 'the sign-in pages of popup and redirect sign-in, which the app does not set up',
  [PROJECT.storageBucket!]: 'Cloud Storage, which the app does not use',
};

/**
 * The part before the domain also accepts `$`, braces and `*`, so a host built in a template, like
 * `${region}-${project}.cloudfunctions.net`, is caught whole. The lookahead rejects longer names:
 * `x.web.app` matches, `x.web.apple` does not.
 */
const GOOGLE_HOST =
  /[\w${}.*-]+\.(?:googleapis\.com|google\.com|googletagmanager\.com|google-analytics\.com|cloudfunctions\.net|firebaseapp\.com|firebasestorage\.app|appspot\.com|gstatic\.com|firebaseio\.com|recaptcha\.net|doubleclick\.net|run\.app|web\.app)(?![\w-])/g;

/**
 * Makes the literal parts of a host match themselves; otherwise each dot would match any
 * character.
 */
const escape = (text: string) => text.replace(/[.*+?^$()|[\]\\{}]/g, '\\$&');
/** A host with wildcards as a pattern: `*` in a source, a template part `${…}` in the code. */
const hostPattern = (host: string) =>
  new RegExp(
    `^${host
      .split(/\*|\$\{[^}]*\}/)
      .map(escape)
      .join('[\\w.-]+')}$`,
  );
const sourceHost = (source: string) => /^https:\/\/([^/]+)/.exec(source)?.[1] ?? null;

/** Whether the code's host (a template maybe) and a source's host (a wildcard maybe) meet. */
const meets = (host: string, source: string) => {
  const other = sourceHost(source);
  return other !== null && (hostPattern(other).test(host) || hostPattern(host).test(other));
};

describe('the production build', () => {
  let outDir: string;
  let rules: HeaderRule[];
  let policy: Map<string, string[]>;

  // One real build serves all tests of this block, which only read its output; hence the long
  // timeout.
  beforeAll(async () => {
    outDir = await mkdtemp(path.join(os.tmpdir(), 'zorbello-policy-'));
    // A copy, because the next line changes process.env in place. The variable must be set before
    // build() loads the Vite config.
    const saved = { ...process.env };
    process.env.FIREBASE_WEB_CONFIG = JSON.stringify(PROJECT);
    try {
      const { build } = await import('vite');
      await build({
        root,
        configFile: path.join(root, 'vite.config.ts'),
        logLevel: 'error',
        build: { outDir, emptyOutDir: true, sourcemap: false },
      });
    } finally {
      // Runs after a failed build too, so the test project's config does not stay in the
      // environment.
      process.env = saved;
    }
    // Read back from the build's output, so the tests check the headers file as written. If the
    // policy header is missing, the lookups find nothing and the expectations fail.
    rules = JSON.parse(await readFile(path.join(outDir, HOSTING_HEADERS_FILE), 'utf8')) as HeaderRule[];
    policy = directives(headerOf(rules, 'Content-Security-Policy') ?? '');
  }, 120_000);

  afterAll(async () => {
    // outDir stays unset when creating the directory failed; then there is nothing to remove.
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  it("connects to exactly the hosts of the project's Firebase services, and is served with HSTS", () => {
    // slice() copies the list before sort(), which works in place and would reorder the policy the
    // other tests share.
    expect(policy.get('connect-src')?.slice().sort()).toEqual(
      [
        "'self'",
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://firestore.googleapis.com',
        `https://${FUNCTIONS_REGION}-zorbello-policy.cloudfunctions.net`,
        'https://fcmregistrations.googleapis.com',
        'https://firebaseinstallations.googleapis.com',
        'https://firebase.googleapis.com',
        'https://*.google-analytics.com',
        'https://*.analytics.google.com',
        'https://*.googletagmanager.com',
      ].sort(),
    );
    // index.html has no inline script now; Google's tag is the one Analytics adds.
    expect(policy.get('script-src')).toEqual(["'self'", 'https://www.googletagmanager.com']);
    expect(policy.has('upgrade-insecure-requests')).toBe(true);
    // Eight digits or more: a year (31536000) passes, 30 days (2592000) does not.
    expect(headerOf(rules, 'Strict-Transport-Security')).toMatch(/^max-age=\d{8,}; includeSubDomains$/);
  });

  it('keeps the strict parts: no eval, no inline code but by hash, no plug-ins, no framing, no other base', () => {
    // Collects the sources of all directives together, so a second data: anywhere would make the
    // list longer and fail; the next check ties the one allowed to img-src.
    expect([...policy.values()].flat().filter((v) => /unsafe|^\*$|^https?:$|^data:$/.test(v))).toEqual([
      'data:', // img-src only: the page's empty icon and its first-paint splash
    ]);
    expect(policy.get('img-src')).toContain('data:');
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
  });

  it('allows every Google host the shipped code names, or knows why it is never asked for', async () => {
    const files = [
      ...(await readdir(outDir)).filter((f) => f.endsWith('.js')),
      ...(await readdir(path.join(outDir, 'assets')))
        .filter((f) => f.endsWith('.js'))
        .map((f) => `assets/${f}`),
    ];
    const named = new Set<string>();
    for (const file of files) {
      for (const [host] of (await readFile(path.join(outDir, file), 'utf8')).matchAll(GOOGLE_HOST)) {
        named.add(host);
      }
    }
    const sources = ['connect-src', 'script-src', 'img-src'].flatMap((d) => policy.get(d) ?? []);
    // A host passes by an exact entry in the table or by meeting a source of one of the three
    // directives; what is left over names the hosts to look into.
    const unexplained = [...named].filter(
      (host) => !NAMED_NOT_FETCHED[host] && !sources.some((source) => meets(host, source)),
    );
    expect(unexplained).toEqual([]);
    // And each outside source is there for a host the code names, but the collection hosts,
    // which gtag.js (loaded by Analytics) names itself: a source no SDK needs any more goes.
    const unused = sources.filter((s) => sourceHost(s) && ![...named].some((host) => meets(host, s)));
    // The three directives are joined, so a source listed in two of them would show up twice
    // without the Set.
    expect([...new Set(unused)].sort()).toEqual([
      'https://*.analytics.google.com',
      'https://*.google-analytics.com',
    ]);
  });

  it('has hosts for every Firebase module the app imports, and for none it does not', async () => {
    const imported = new Set<string>();
    const walk = async (dir: string): Promise<void> => {
      for (const entry of await readdir(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) await walk(file);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          // Finds the quoted module name anywhere in the text, so static and dynamic imports both
          // count. Test files are skipped above because what they import is not shipped.
          for (const [, name] of (await readFile(file, 'utf8')).matchAll(/['"](firebase\/[\w/]+)['"]/g)) {
            imported.add(name);
          }
        }
      }
    };
    await walk(path.join(root, 'src'));
    // Fails both ways: for an imported module without an entry in firebaseSources, and for an
    // entry whose module is no longer imported.
    expect([...imported].sort()).toEqual(Object.keys(firebaseSources(PROJECT)).sort());
  });

  it('names the region the app calls its functions in, and the functions are deployed to', async () => {
    const files = [
      path.join(root, 'src/backend/cloud_functions/cloud_functions.ts'),
      ...(await readdir(path.join(root, 'functions/src')))
        .filter((f) => f.endsWith('.ts'))
        .map((f) => path.join(root, 'functions/src', f)),
    ];
    const regions = new Set<string>();
    for (const file of files) {
      // Matches only a single-quoted literal after `REGION =` or `region:`; a region passed on
      // through a constant is found where that constant is defined.
      for (const [, region] of (await readFile(file, 'utf8')).matchAll(/(?:REGION =|region:) '([\w-]+)'/g)) {
        regions.add(region);
      }
    }
    // Exactly one distinct region may turn up; finding none fails as well, so the patterns cannot
    // silently stop matching everywhere.
    expect([...regions]).toEqual([FUNCTIONS_REGION]);
  });
});
