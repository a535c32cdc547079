#!/usr/bin/env node
// `npm test`: lint, format check, type-check, unit tests, then the integration and end-to-end
// tests against the local emulators and the built app (served by the Hosting emulator). Ends with one line "N passed, N failed".
//
// TEST_LAYERS=unit,integration,e2e or --layers=… picks layers (all by default), --no-checks leaves
// the static checks out, and file filters go to Vitest (scripts/layer_options.ts); `npm run
// test:unit`, `test:integration` and `test:e2e` are one layer each, without the checks.
//
// The emulators run on free ports of their own, so a run never meets `npm start` or another run.
// Ctrl-C, SIGTERM and SIGHUP stop what the run started and end it.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ChromiumSetupError, findChromium } from './chromium.ts';
import {
  freePorts,
  onStopRequest,
  portsEnv,
  prepareRuntime,
  SetupError,
  startEmulators,
  startHosting,
  type Runtime,
} from './emulators/index.ts';
import { testOptions, UsageError, type TestOptions } from './layer_options.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const resultsDir = path.join(root, '.vitest-results');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);

let passed = 0;
let failed = 0;
const failures: string[] = [];

let current: ChildProcess | null = null; // the tool running now, ended first on a signal
let stopping = false; // once set, nothing new is started
const stops: (() => Promise<void>)[] = [];

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<boolean> {
  return new Promise((resolve) => {
    if (stopping) return resolve(false);
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    current = child;
    child.on('exit', (code, signal) => {
      current = null;
      resolve(code === 0 && !signal);
    });
    child.on('error', () => resolve(false));
  });
}

onStopRequest(async (why, code) => {
  stopping = true;
  process.stdout.write(`\n${why}: stopping the test run\n`);
  current?.kill('SIGTERM');
  for (const stop of stops.splice(0).reverse()) await stop().catch(() => {});
  process.exit(code);
});

async function check(name: string, cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<void> {
  process.stdout.write(`\n== ${name}\n`);
  const ok = await run(cmd, args, env);
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
}

async function vitestLayer(project: string, env: NodeJS.ProcessEnv = {}): Promise<void> {
  process.stdout.write(`\n== ${project} tests\n`);
  const out = path.join(resultsDir, `${project}.json`);
  rmSync(out, { force: true });
  const ok = await run(
    bin('vitest'),
    [
      'run',
      '--project',
      project,
      '--passWithNoTests',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${out}`,
      ...options.filters,
    ],
    env,
  );
  if (!existsSync(out)) {
    failed += 1;
    failures.push(`${project} tests (no report)`);
    return;
  }
  const report = JSON.parse(readFileSync(out, 'utf8')) as {
    numPassedTests?: number;
    numFailedTests?: number;
  };
  const failedTests = report.numFailedTests ?? 0;
  passed += report.numPassedTests ?? 0;
  failed += failedTests;
  // A file that fails to load has no failed test but fails the run.
  if (!ok && failedTests === 0) {
    failed += 1;
    failures.push(`${project} tests (suite error)`);
  } else if (failedTests > 0) failures.push(`${project} tests`);
}

/** Ends the run before anything ran: the reason in one line, and the summary line. */
function refuse(e: unknown): never {
  const known = e instanceof SetupError || e instanceof UsageError || e instanceof ChromiumSetupError;
  process.stderr.write(`\n${known ? e.message : e instanceof Error ? e.stack : String(e)}\n`);
  process.stdout.write('\n0 passed, 1 failed\n');
  process.exit(1);
}

let options: TestOptions;
try {
  options = testOptions(process.argv.slice(2), process.env);
} catch (e) {
  refuse(e);
}
const { layers } = options;
const needsEmulators = layers.has('integration') || layers.has('e2e');
// What the emulators and the browser need is settled before anything runs, so a missing Java or
// emulator JAR is one clear line at the start, not a failure after the unit tests.
let runtime: Runtime | null = null;
let chromiumPath: string | null = null;
try {
  if (needsEmulators) runtime = prepareRuntime();
  if (layers.has('e2e')) {
    chromiumPath = await findChromium();
    process.stdout.write(`Chromium for the end-to-end tests: ${chromiumPath}\n`);
  }
} catch (e) {
  refuse(e);
}

/** The integration and end-to-end layers, on emulators of their own. */
async function emulatorLayers(): Promise<void> {
  try {
    // The emulators start on free ports while the app is built for those ports.
    const ports = await freePorts();
    const env = { FIREBASE_EMULATOR_PORTS: portsEnv(ports) };
    process.stdout.write('\n== starting emulators\n');
    const starting = startEmulators({ ports, runtime, quiet: true });
    starting.then((emulators) => stops.push(() => emulators.stop())).catch(() => {});
    // The end-to-end build always talks to the local emulators, whatever project the shell names.
    if (layers.has('e2e')) await check('build', bin('vite'), ['build'], { ...env, FIREBASE_WEB_CONFIG: '' });
    await starting;
    if (layers.has('integration')) await vitestLayer('integration', env);
    if (layers.has('e2e')) {
      // Served as a deploy serves it: every end-to-end test runs under the site's headers.
      const hosting = await startHosting({ dist: path.join(root, 'dist') });
      stops.push(() => hosting.stop());
      await vitestLayer('e2e', {
        ...env,
        E2E_BASE_URL: hosting.url,
        CHROMIUM_PATH: chromiumPath ?? undefined,
      });
    }
  } catch (e) {
    failed += 1;
    failures.push(`emulators: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    for (const stop of stops.splice(0).reverse()) await stop().catch(() => {});
  }
}

mkdirSync(resultsDir, { recursive: true });
if (options.checks) {
  await check('lint', bin('eslint'), ['.', '--max-warnings=0']);
  await check('format', bin('prettier'), ['--check', '.']);
  await check('type-check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
  await check('type-check functions', bin('tsc'), ['--noEmit', '-p', 'functions']);
}
if (layers.has('unit')) await vitestLayer('unit');
if (needsEmulators) await emulatorLayers();

if (failures.length) process.stdout.write(`\nFailed: ${failures.join('; ')}\n`);
process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
process.exit(failed === 0 ? 0 : 1);
