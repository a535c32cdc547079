// The Firebase config that serves one build: firebase.json's hosting section (its rewrites, cache
// rules and fixed headers) for that build's folder, with the headers the build wrote for itself
// (config/hosting_policy.ts). The Hosting emulator and `npm run deploy` both serve from it, so
// what the tests see is what a deploy sends.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOSTING_HEADERS_FILE, type HeaderRule } from '../config/hosting_policy.ts';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The parts of firebase.json read and written here; the rest is passed on as it is. */
export interface FirebaseConfig {
  hosting: { public: string; predeploy?: string[]; headers: HeaderRule[]; [key: string]: unknown };
  [key: string]: unknown;
}

export function readFirebaseJson(): FirebaseConfig {
  return JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8')) as FirebaseConfig;
}

/** The header rules a build wrote for itself; a folder without them is not a build of this app. */
export function buildHeaderRulesOf(distDir: string): HeaderRule[] {
  const file = path.join(distDir, HOSTING_HEADERS_FILE);
  if (!existsSync(file)) {
    throw new Error(
      `${distDir} has no ${HOSTING_HEADERS_FILE}: it is not a build of the app (npm run build)`,
    );
  }
  const rules = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  if (!Array.isArray(rules) || !rules.every((r: HeaderRule) => typeof r?.regex === 'string')) {
    throw new Error(`${file} does not hold header rules`);
  }
  return rules as HeaderRule[];
}

/**
 * firebase.json serving `distDir`. firebase.json's own hosting predeploy refuses a plain
 * `firebase deploy`, which would send the site without its content policy; this config has the
 * policy, so it drops that step.
 */
export function hostingConfigFor(distDir: string, base: FirebaseConfig = readFirebaseJson()): FirebaseConfig {
  const { predeploy: _refusal, ...hosting } = base.hosting;
  return {
    ...base,
    hosting: {
      ...hosting,
      public: path.relative(root, path.resolve(distDir)) || '.',
      headers: [...hosting.headers, ...buildHeaderRulesOf(distDir)],
    },
  };
}

let written = 0;

/**
 * Writes a config beside firebase.json (firebase-tools takes its paths relative to the config's
 * folder), named `firebase.<kind>-<pid>-<n>.json`; remove() deletes it.
 */
export function writeConfig(kind: string, config: object): { file: string; remove(): void } {
  written += 1;
  const file = path.join(root, `firebase.${kind}-${process.pid}-${written}.json`);
  writeFileSync(file, `${JSON.stringify(config, null, 2)}\n`);
  return { file, remove: () => rmSync(file, { force: true }) };
}
