#!/usr/bin/env node
// `npm run deploy [-- --project <id>]`: builds the web app for the real project whose web config
// FIREBASE_WEB_CONFIG holds, and deploys the site (with the headers that build wrote), the
// Firestore rules and the functions to that project: the one named with --project, else the
// default of .firebaserc. Refuses, in one line, whatever would deploy the wrong thing.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { firebaseDefaultsFromEnv } from '../config/firebase_defaults.ts';
import { hostingConfigFor, root, writeConfig } from './hosting_config.ts';

export type DeployPlan = { project: string } | { refusal: string };

const USAGE = 'usage: npm run deploy [-- --project <id>]';

function projectArg(args: string[]): string | null | undefined {
  if (args.length === 0) return undefined;
  if (args.length === 2 && args[0] === '--project') return args[1];
  if (args.length === 1 && args[0].startsWith('--project=')) return args[0].slice('--project='.length);
  return null;
}

/** Whether and where to deploy, from the build's settings, the arguments and .firebaserc. */
export function deployPlan(
  env: Record<string, string | undefined>,
  args: string[],
  firebaserc: { projects?: Record<string, string> } | null,
): DeployPlan {
  if (!env.FIREBASE_WEB_CONFIG?.trim()) {
    return {
      refusal:
        "FIREBASE_WEB_CONFIG is not set, so the build would talk to the local emulators: set it to your web app's config (docs/firebase.md)",
    };
  }
  let projectId: string;
  try {
    projectId = firebaseDefaultsFromEnv(env).config.projectId;
  } catch (e) {
    return { refusal: e instanceof Error ? e.message : String(e) };
  }
  const named = projectArg(args);
  if (named === null || named === '') return { refusal: USAGE };
  const project = named ?? firebaserc?.projects?.default;
  if (!project) return { refusal: `no project to deploy to: name it with --project <id> or in .firebaserc` };
  if (project.startsWith('demo-')) {
    return {
      refusal: `${project} is the emulators' demo project: name yours with --project <id> or in .firebaserc`,
    };
  }
  if (project !== projectId) {
    return {
      refusal: `FIREBASE_WEB_CONFIG is the config of ${projectId}, but the deploy would go to ${project}`,
    };
  }
  return { project };
}

async function main(): Promise<number> {
  const { loadEnv, build } = await import('vite');
  // The same settings the build reads (vite.config.ts): .env files, then the environment.
  const env = { ...loadEnv('production', root, ''), ...process.env };
  const rcFile = path.join(root, '.firebaserc');
  const firebaserc = existsSync(rcFile) ? (JSON.parse(readFileSync(rcFile, 'utf8')) as object) : null;
  const plan = deployPlan(env, process.argv.slice(2), firebaserc);
  if ('refusal' in plan) {
    process.stderr.write(`npm run deploy: ${plan.refusal}\n`);
    return 1;
  }
  await build({ root, configFile: path.join(root, 'vite.config.ts'), mode: 'production' });
  const config = writeConfig('deploy', hostingConfigFor(path.join(root, 'dist')));
  try {
    const firebase = path.join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
    const only = 'hosting,firestore:rules,functions';
    const args = [firebase, 'deploy', '--only', only, '--project', plan.project, '--config', config.file];
    const run = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
    return run.status ?? 1;
  } finally {
    config.remove();
  }
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  main().then(
    (code) => process.exit(code),
    (e: unknown) => {
      process.stderr.write(`npm run deploy: ${e instanceof Error ? e.message : String(e)}\n`);
      process.exit(1);
    },
  );
}
