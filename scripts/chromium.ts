// Finds the Chromium that the end-to-end tests, the benchmarks and the image renderer drive: the
// one that ships inside the @sparticuz/chromium package (the version the tests are written
// against), unpacked once into node_modules/.cache with nothing downloaded; or, only when
// CHROMIUM_PATH names one, a browser of the user's own. Plain, erasable TypeScript, so Node runs
// it as it stands.
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** No browser to launch: the message says what to do, so callers print it without a stack. */
export class ChromiumSetupError extends Error {}

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name: string, searchPath: string): string | null {
  for (const dir of searchPath.split(path.delimiter)) {
    if (dir && executable(path.join(dir, name))) return path.join(dir, name);
  }
  return null;
}

/**
 * The browser CHROMIUM_PATH names, as a path or as a command on PATH; null when it is unset or
 * blank (the bundled one is used then). A setting that names no browser is an error, not a quiet
 * fall back to another one.
 */
export function chosenChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const setting = env.CHROMIUM_PATH?.trim();
  if (!setting) return null;
  const found = setting.includes('/') ? path.resolve(setting) : onPath(setting, env.PATH ?? '');
  if (found && executable(found)) return found;
  throw new ChromiumSetupError(
    `CHROMIUM_PATH=${setting} names no executable browser: give the full path of one (for example /usr/bin/chromium), or unset it to use the bundled Chromium`,
  );
}

/**
 * The browser inside @sparticuz/chromium. The package unpacks into os.tmpdir(), which it reads from
 * TMPDIR on every call: we point that at a fresh folder of our own and move the result into place
 * in one rename, so two runs that unpack at once never see half a binary.
 */
export async function bundledChromium(): Promise<string> {
  const pkgDir = path.join(root, 'node_modules', '@sparticuz', 'chromium');
  if (!existsSync(pkgDir)) {
    throw new ChromiumSetupError(
      'No Chromium: run `npm install` (it brings @sparticuz/chromium), or set CHROMIUM_PATH to a browser',
    );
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

/** The Chromium to launch: the one CHROMIUM_PATH names, else the bundled one. */
export async function findChromium(): Promise<string> {
  return chosenChromium() ?? bundledChromium();
}
