#!/usr/bin/env node
// `npm test`: lint, format check, type-check, unit tests, then the integration and end-to-end
// tests against the local emulators and the built app. Ends with one line "N passed, N failed".
//
// TEST_LAYERS=unit,integration,e2e picks layers (all by default).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startEmulators } from './emulators.mjs';
import { startPreview } from './preview.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const resultsDir = path.join(root, '.vitest-results');
/**
 * An unset or empty TEST_LAYERS falls back to all three layers, because `||` also replaces an
 * empty string. Names are trimmed, so "unit, e2e" picks two layers. An unknown name matches no
 * layer, but the lint, format and type checks run regardless.
 */
const layers = new Set((process.env.TEST_LAYERS || 'unit,integration,e2e').split(',').map((s) => s.trim()));
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

let passed = 0;
let failed = 0;
const failures = [];

/**
 * Resolves to a boolean and does not reject: true needs exit code 0 and no signal. A command that
 * cannot be spawned emits 'error' and gives false, so callers count it as a failure instead of
 * catching it.
 */
function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => resolve(code === 0 && !signal));
    child.on('error', () => resolve(false));
  });
}

/**
 * Counts the whole tool as one result, however many problems it prints.
 */
async function check(name, cmd, args, env = {}) {
  process.stdout.write(`\n== ${name}\n`);
  const ok = await run(cmd, args, env);
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
}

async function vitestLayer(project, env = {}) {
  process.stdout.write(`\n== ${project} tests\n`);
  const out = path.join(resultsDir, `${project}.json`);
  // Removes the report of an earlier run, so that a file found after Vitest ends was written by
  // this run and old counts are not added again.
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
    ],
    env,
  );
  if (!existsSync(out)) {
    failed += 1;
    failures.push(`${project} tests (no report)`);
    return;
  }
  // The individual tests are added to the totals: a report with 40 passed and 2 failed adds 40 and
  // 2, but only one entry to `failures`.
  const report = JSON.parse(readFileSync(out, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // A file that fails to load has no failed test but fails the run.
  if (!ok && !(report.numFailedTests > 0)) {
    failed += 1;
    failures.push(`${project} tests (suite error)`);
  } else if (report.numFailedTests > 0) failures.push(`${project} tests`);
}

mkdirSync(resultsDir, { recursive: true });
await check('lint', bin('eslint'), ['.']);
await check('format', bin('prettier'), ['--check', '.']);
await check('type-check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
await check('type-check functions', bin('tsc'), ['--noEmit', '-p', 'functions']);
if (layers.has('unit')) await vitestLayer('unit');

const needsEmulators = layers.has('integration') || layers.has('e2e');
if (needsEmulators) {
  let emulators = null;
  let preview = null;
  try {
    // The end-to-end build always talks to the local emulators, whatever project the shell names.
    if (layers.has('e2e')) await check('build', bin('vite'), ['build'], { FIREBASE_WEB_CONFIG: '' });
    process.stdout.write('\n== starting emulators\n');
    emulators = await startEmulators({ quiet: true });
    if (layers.has('integration')) await vitestLayer('integration');
    if (layers.has('e2e')) {
      preview = await startPreview();
      await vitestLayer('e2e', { E2E_BASE_URL: preview.url });
    }
  } catch (e) {
    failed += 1;
    // A throw while starting the emulators or the preview counts as one failure, and the summary
    // below still prints.
    failures.push(`emulators: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    // Either variable is still null if its start was not reached or threw, hence `?.`. The preview
    // stops first, in reverse order of starting.
    await preview?.stop();
    await emulators?.stop();
  }
}

if (failures.length) process.stdout.write(`\nFailed: ${failures.join('; ')}\n`);
process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
process.exit(failed === 0 ? 0 : 1);
