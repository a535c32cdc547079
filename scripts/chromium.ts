// Finds the Chromium that the end-to-end tests and the benchmarks drive: CHROMIUM_PATH when set,
// else a system browser on PATH, else the one that ships inside the @sparticuz/chromium package,
// unpacked once into node_modules/.cache (nothing is downloaded). Plain, erasable TypeScript, so
// Node runs it as it stands.
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/** A system Chromium: CHROMIUM_PATH when set, else the first browser found on PATH, else null. */
export function systemChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) return fromEnv;
  for (const name of SYSTEM_NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

/**
 * The browser inside @sparticuz/chromium. The package unpacks into os.tmpdir(), which it reads from
 * TMPDIR on every call: we point that at a fresh folder of our own and move the result into place
 * in one rename, so two runs that unpack at once never see half a binary.
 */
export async function bundledChromium(): Promise<string> {
  const pkgDir = path.join(root, 'node_modules', '@sparticuz', 'chromium');
  if (!existsSync(pkgDir)) {
    throw new Error('No Chromium: run `npm install` (it brings @sparticuz/chromium), or set CHROMIUM_PATH');
  }
  const version = (JSON.parse(readFileSync(path.join(pkgDir, 'package.json'), 'utf8')) as { version: string })
    .version;
  const cacheDir = path.join(root, 'node_modules', '.cache', 'chromium');
  const dir = path.join(cacheDir, version);
  const exe = path.join(dir, 'chromium');
  if (existsSync(exe)) return exe;

  mkdirSync(cacheDir, { recursive: true });
  const unpackDir = mkdtempSync(path.join(cacheDir, 'unpack-'));
  const savedTmp = process.env.TMPDIR;
  process.env.TMPDIR = unpackDir;
  try {
    const { default: chromium } = await import('@sparticuz/chromium');
    await chromium.executablePath();
  } finally {
    if (savedTmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = savedTmp;
  }
  try {
    renameSync(unpackDir, dir);
  } catch (e) {
    // Another run finished first: use its copy.
    rmSync(unpackDir, { recursive: true, force: true });
    if (!existsSync(exe)) throw e;
  }
  return exe;
}

/** The Chromium to launch: a system one when there is one, else the bundled one. */
export async function findChromium(): Promise<string> {
  return systemChromium() ?? bundledChromium();
}
