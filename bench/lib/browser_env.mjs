// What the browser suites need: the built app (with its manifest), the emulators, a preview server
// and a throttled phone page in Chromium. Whatever is started here is stopped by stop(). The
// emulators run on free ports of their own (one set of ports per benchmark run, which the build is
// made for), never on those of `npm start` or of a test run.
import { cp, readFile } from 'node:fs/promises';
import path from 'node:path';
import { freePorts, portsEnv, startEmulators } from '../../scripts/emulators.mjs';
import { launchBrowser, newPhonePage } from '../../tests/e2e/support/browser.ts';

/** Chromium's CPU slowed down this much (CDP Emulation.setCPUThrottlingRate): a mid-range phone. */
export const CPU_THROTTLING = 4;

const built = new Map();
let reserved = null;
const benchPorts = () => (reserved ??= freePorts());

/** Builds the app once per process into bench/.tmp/dist, with a manifest; floor pages beside it. */
export function buildApp(root) {
  if (!built.has(root)) built.set(root, doBuild(root));
  return built.get(root);
}

async function doBuild(root) {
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
  await cp(path.join(root, 'bench', 'pages'), path.join(outDir, 'bench-pages'), { recursive: true });
  const manifest = JSON.parse(await readFile(path.join(outDir, '.vite', 'manifest.json'), 'utf8'));
  return { outDir, manifest };
}

/**
 * Starts what the app needs and gives { url, newPage(), stop() }. newPage() opens a fresh phone
 * context (nothing stored, as on a first start) with the probe installed and the CPU throttled.
 */
export async function startBrowserEnv(ctx) {
  const { outDir } = await buildApp(ctx.root);
  const stops = [];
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
    stops.push(() => new Promise((resolve) => server.httpServer.close(() => resolve())));
    const url = server.resolvedUrls?.local?.[0]?.replace(/\/$/, '');
    if (!url) throw new Error('vite preview did not report its address');

    const browser = await launchBrowser();
    stops.push(() => browser.close());
    const probe = await readFile(path.join(ctx.root, 'bench', 'pages', 'probe.js'), 'utf8');

    const newPage = async () => {
      const page = await newPhonePage(browser);
      await page.addInitScript({ content: probe });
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
