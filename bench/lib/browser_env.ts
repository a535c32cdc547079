// What the browser suites need: the built app (with its manifest) and the floor pages, the
// emulators, a preview server and a throttled phone page in Chromium. Whatever is started here is
// stopped by stop(). The emulators run on free ports of their own (one set of ports per benchmark
// run, which the build is made for), never on those of `npm start` or of a test run.
import { cp, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { Manifest } from 'vite';
import { firebaseDefaultsFromEnv } from '../../config/firebase_defaults.ts';
import {
  freePorts,
  portsEnv,
  startEmulators,
  startHosting,
  type EmulatorPorts,
} from '../../scripts/emulators/index.ts';
import { launchBrowser, newPhonePage } from '../../tests/support/browser.ts';
import { probeScript } from './probe.ts';
import type { BenchContext } from './suite.ts';

/** Chromium's CPU slowed down this much (CDP Emulation.setCPUThrottlingRate): a mid-range phone. */
export const CPU_THROTTLING = 4;

/** The floor pages that need a build (the others are served as they stand). */
const BUILT_FLOOR_PAGES = ['react.html', 'react_tap.html', 'required_start.html'];

export interface BuiltApp {
  readonly outDir: string;
  readonly manifest: Manifest;
}

const built = new Map<string, Promise<BuiltApp>>();
let reserved: Promise<EmulatorPorts> | null = null;
const benchPorts = () => (reserved ??= freePorts());

/** Builds the app once per process into bench/.tmp/dist, with a manifest; floor pages beside it. */
export function buildApp(root: string): Promise<BuiltApp> {
  let app = built.get(root);
  if (!app) built.set(root, (app = doBuild(root)));
  return app;
}

async function doBuild(root: string): Promise<BuiltApp> {
  const outDir = path.join(root, 'bench', '.tmp', 'dist');
  process.env.FIREBASE_EMULATOR_PORTS = portsEnv(await benchPorts());
  process.env.FIREBASE_WEB_CONFIG = '';
  const { build } = await import('vite');
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const pagesDir = path.join(root, 'bench', 'pages');
  const pagesOut = path.join(outDir, 'bench-pages');
  await cp(pagesDir, pagesOut, {
    recursive: true,
    filter: (file) => !BUILT_FLOOR_PAGES.includes(path.basename(file)) && !file.endsWith('.tsx'),
  });
  // Built as the app is (same React and Firebase, production mode), but with nothing else of the
  // app's config: the Firebase defaults point the required-start floor at the bench's emulators.
  const { default: react } = await import('@vitejs/plugin-react');
  await build({
    root: pagesDir,
    base: '/bench-pages/',
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    define: { __FIREBASE_DEFAULTS__: JSON.stringify(firebaseDefaultsFromEnv(process.env)) },
    build: {
      outDir: pagesOut,
      emptyOutDir: false,
      // For the profiler's names (bench/tools/trace.ts); the pages never load them.
      sourcemap: true,
      rollupOptions: { input: BUILT_FLOOR_PAGES.map((page) => path.join(pagesDir, page)) },
    },
  });
  const manifest = JSON.parse(
    await readFile(path.join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  return { outDir, manifest };
}

export interface PhonePage {
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

export interface BrowserEnv {
  /** The preview server's address, without a trailing slash. */
  readonly url: string;
  readonly outDir: string;
  /** A fresh phone context (nothing stored, as on a first start), probe installed, CPU throttled. */
  newPage(): Promise<PhonePage>;
  stop(): Promise<void>;
}

/** Starts what the app needs. */
export async function startBrowserEnv(ctx: BenchContext): Promise<BrowserEnv> {
  const { outDir } = await buildApp(ctx.root);
  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    for (const s of stops.splice(0).reverse()) await s().catch((e) => ctx.log(`stop failed: ${e}`));
  };
  try {
    ctx.log('starting the emulators');
    const emulators = await startEmulators({ ports: await benchPorts(), seed: true, quiet: true });
    stops.push(() => emulators.stop());

    const { preview } = await import('vite');
    const server = await preview({
      root: ctx.root,
      configFile: path.join(ctx.root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    stops.push(() => new Promise<void>((resolve) => server.httpServer.close(() => resolve())));
    const url = server.resolvedUrls?.local?.[0]?.replace(/\/$/, '');
    if (!url) throw new Error('vite preview did not report its address');

    const browser: Browser = await launchBrowser();
    stops.push(() => browser.close());

    const newPage = async (): Promise<PhonePage> => {
      // Without the app-shell worker: the Android app has none, the floor pages neither, and its
      // precache download after the first start and its answers on the next one would be measured
      // with the app. Without the tests' policy watch either, which is no part of the app.
      const page = await newPhonePage(browser, { serviceWorkers: 'block', watchPolicies: false });
      await page.addInitScript(probeScript);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
      return { page, cdp, close: () => page.context().close() };
    };
    return { url, outDir, newPage, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}

export interface HostedApp {
  /** The site's address, without a trailing slash. */
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * The same build served by the Hosting emulator, as a deploy serves it (its headers and content
 * policy), with the emulators it talks to: for what the serving changes, not for times, which
 * stay with the preview server and its floors.
 */
export async function startHostedApp(ctx: BenchContext): Promise<HostedApp> {
  const { outDir } = await buildApp(ctx.root);
  ctx.log('starting the emulators and Hosting');
  const emulators = await startEmulators({ ports: await benchPorts(), seed: true, quiet: true });
  try {
    const hosting = await startHosting({ dist: outDir });
    return {
      url: hosting.url,
      stop: async () => {
        await hosting.stop();
        await emulators.stop();
      },
    };
  } catch (e) {
    await emulators.stop();
    throw e;
  }
}

/** Runs fn on a floor page of bench/pages/ in a fresh phone context, and closes the context. */
export async function onFloorPage<T>(
  env: BrowserEnv,
  name: string,
  fn: (handle: PhonePage) => Promise<T>,
): Promise<T> {
  const handle = await env.newPage();
  try {
    await handle.page.goto(`${env.url}/bench-pages/${name}`);
    return await fn(handle);
  } finally {
    await handle.close();
  }
}
