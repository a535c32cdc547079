// The headers a build of the site is served with that depend on the build itself: its content
// policy (the hashes of the page's inline first-paint pieces, the Firebase hosts its settings
// name) and, for a real project, HSTS. The build writes them beside its files
// (HOSTING_HEADERS_FILE); the hosting config that serves the build (scripts/hosting_config.ts)
// adds them to the fixed rules of firebase.json.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { FirebaseDefaults, FirebaseWebConfig } from './firebase_defaults.ts';

/** Beside Vite's own build metadata; Hosting deploys no dot folder. */
export const HOSTING_HEADERS_FILE = '.vite/hosting.json';

/** Every response of the site: a glob `**` would pass over dot paths such as /.well-known/. */
export const EVERY_PATH = '^/.*$';

/** The region of the callable functions (functions/src and src/backend/cloud_functions say the same). */
export const FUNCTIONS_REGION = 'us-central1';

/**
 * When a Firestore request fails, its channel loads this image to tell a network that is down
 * from a backend that is (the SDK's own check, the same against the emulator).
 */
export const FIRESTORE_NETWORK_CHECK = 'https://www.google.com/images/cleardot.gif';

export type SourceDirective = 'connect-src' | 'script-src' | 'img-src';
export type Sources = Partial<Record<SourceDirective, string[]>>;

/**
 * What each Firebase SDK of the web build reaches on a real project, by the module the app
 * imports it from. An SDK added to the app needs its entry here (a unit test holds the two
 * together, and the hosts the production bundle names against this).
 */
export function firebaseSources(config: FirebaseWebConfig): Record<string, Sources> {
  return {
    'firebase/app': {},
    // Anonymous sign-in and the token refresh. No popup or redirect sign-in is set up, so Auth
    // opens no frame and loads no Google script.
    'firebase/auth': {
      'connect-src': ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'],
    },
    'firebase/firestore': {
      'connect-src': ['https://firestore.googleapis.com'],
      'img-src': [FIRESTORE_NETWORK_CHECK],
    },
    'firebase/functions': {
      'connect-src': [`https://${FUNCTIONS_REGION}-${config.projectId}.cloudfunctions.net`],
    },
    // The push token is registered with FCM under an installation id; the messaging worker does
    // the same, and sends no delivery metrics (they are off unless the app turns them on).
    'firebase/messaging': {
      'connect-src': [
        'https://fcmregistrations.googleapis.com',
        'https://firebaseinstallations.googleapis.com',
      ],
    },
    'firebase/messaging/sw': {
      'connect-src': [
        'https://fcmregistrations.googleapis.com',
        'https://firebaseinstallations.googleapis.com',
      ],
    },
    // Analytics reads the app's measurement settings, then adds Google's tag (gtag.js) as a
    // script, which sends its hits to a collection host it picks by region: Google's own policy
    // for the tag names those hosts with wildcards.
    'firebase/analytics': {
      'connect-src': [
        'https://firebase.googleapis.com',
        'https://firebaseinstallations.googleapis.com',
        'https://*.google-analytics.com',
        'https://*.analytics.google.com',
        'https://*.googletagmanager.com',
      ],
      'script-src': ['https://www.googletagmanager.com'],
      'img-src': ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
    },
  };
}

/** The outside sources of a build: the emulators it talks to, or the real project's hosts. */
export function buildSources(defaults: FirebaseDefaults): Required<Sources> {
  const out: Required<Sources> = { 'connect-src': [], 'script-src': [], 'img-src': [] };
  if (defaults.emulatorHosts) {
    out['connect-src'] = Object.values(defaults.emulatorHosts).map((host) => `http://${host}`);
    out['img-src'] = [FIRESTORE_NETWORK_CHECK];
    return out;
  }
  for (const sources of Object.values(firebaseSources(defaults.config))) {
    for (const name of Object.keys(out) as SourceDirective[]) out[name].push(...(sources[name] ?? []));
  }
  return out;
}

export interface InlinePieces {
  /** CSP hash sources of the inline scripts, in page order. */
  readonly scripts: string[];
  /** CSP hash sources of the inline style elements, in page order. */
  readonly styles: string[];
}

const hashSource = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The hashes that let the page's inline script and style elements run under the policy. What a
 * hash cannot allow (an event-handler or style attribute, a javascript: address) fails the build
 * here, not in a user's browser.
 */
export function inlinePieces(html: string): InlinePieces {
  const page = html.replace(/<!--[\s\S]*?-->/g, '');
  const tag = /<[a-zA-Z][^>]*?\s(on[a-z]+|style)\s*=|(?:href|src|action)\s*=\s*["']?\s*javascript:/i.exec(
    page,
  );
  if (tag) {
    throw new Error(
      `index.html has ${tag[1] ? `a "${tag[1]}" attribute` : 'a javascript: address'}, which the content policy blocks: move it into a script or a stylesheet`,
    );
  }
  const scripts = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attrs]) => !/\ssrc\s*=/i.test(` ${attrs}`))
    .map(([, , body]) => hashSource(body));
  const styles = [...page.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map(([, body]) =>
    hashSource(body),
  );
  return { scripts, styles };
}

const unique = (values: string[]) => [...new Set(values)];

/** The Content-Security-Policy of a build. */
export function contentSecurityPolicy(defaults: FirebaseDefaults, inline: InlinePieces): string {
  const outside = buildSources(defaults);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inline.scripts, ...outside['script-src']]],
    ['style-src', ["'self'", ...inline.styles]],
    // data: for index.html's empty icon, which keeps the browser from asking for one, and for its
    // first-paint splash, whose drawing is in the image's address.
    ['img-src', ["'self'", 'data:', ...outside['img-src']]],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", ...outside['connect-src']]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['frame-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  // Only the real site is served over TLS; the emulator build is plain http on this machine.
  if (!defaults.emulatorHosts) directives.push(['upgrade-insecure-requests', []]);
  return directives.map(([name, values]) => [name, ...unique(values)].join(' ')).join('; ');
}

export interface HeaderRule {
  readonly regex: string;
  readonly headers: { key: string; value: string }[];
}

/** The rules of HOSTING_HEADERS_FILE: what firebase.json's own rules lack for this build. */
export function buildHeaderRules(defaults: FirebaseDefaults, html: string): HeaderRule[] {
  const headers = [
    { key: 'Content-Security-Policy', value: contentSecurityPolicy(defaults, inlinePieces(html)) },
  ];
  if (!defaults.emulatorHosts) {
    headers.push({ key: 'Strict-Transport-Security', value: 'max-age=63072000; includeSubDomains' });
  }
  return [{ regex: EVERY_PATH, headers }];
}

/** Writes HOSTING_HEADERS_FILE for the index.html this build produced. */
export function hostingHeaders(defaults: FirebaseDefaults): Plugin {
  return {
    name: 'hosting-headers',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return this.error('hosting-headers: the build has no index.html');
        const html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source);
        let rules: HeaderRule[];
        try {
          rules = buildHeaderRules(defaults, html);
        } catch (e) {
          return this.error(`hosting-headers: ${e instanceof Error ? e.message : String(e)}`);
        }
        this.emitFile({
          type: 'asset',
          fileName: HOSTING_HEADERS_FILE,
          source: `${JSON.stringify(rules, null, 2)}\n`,
        });
      },
    },
  };
}
