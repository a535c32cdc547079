// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deployPlan } from './deploy.ts';

/**
 * Calls deployPlan with plain values for the environment, the arguments and the parsed
 * .firebaserc, so no test builds or deploys. It checks the web config first, then the arguments,
 * the project's presence, its demo- prefix and its match with the config. A refusal row therefore
 * needs valid values for every earlier check to reach the one it names.
 */
const config = (projectId: string) =>
  JSON.stringify({ apiKey: 'AIzaSyKey', projectId, appId: '1:1:web:1', messagingSenderId: '1' });
/**
 * Without a name this is a .firebaserc that lacks a default; null in a table stands for having no
 * such file.
 */
const rc = (project?: string): { projects: Record<string, string> } => ({
  projects: project ? { default: project } : {},
});

describe('npm run deploy', () => {
  // In the demo row config and default agree, so the mismatch check would let it pass and only the
  // prefix refuses it.
  it.each([
    [
      'no web config',
      {},
      [],
      rc('zorbello-live'),
      /^FIREBASE_WEB_CONFIG is not set, so the build would talk to the local emulators/,
    ],
    [
      'a blank web config',
      { FIREBASE_WEB_CONFIG: '  ' },
      [],
      rc('zorbello-live'),
      /^FIREBASE_WEB_CONFIG is not set/,
    ],
    [
      'a web config that is no JSON',
      { FIREBASE_WEB_CONFIG: '{apiKey' },
      [],
      rc('zorbello-live'),
      /not valid JSON/,
    ],
    [
      'the demo project of .firebaserc',
      { FIREBASE_WEB_CONFIG: config('demo-zorbello') },
      [],
      rc('demo-zorbello'),
      /demo-zorbello is the emulators' demo project/,
    ],
    [
      'no project at all',
      { FIREBASE_WEB_CONFIG: config('zorbello-live') },
      [],
      null,
      /^no project to deploy to/,
    ],
    [
      'a config of another project',
      { FIREBASE_WEB_CONFIG: config('zorbello-live') },
      ['--project', 'zorbello-stage'],
      rc(),
      /config of zorbello-live, but the deploy would go to zorbello-stage/,
    ],
    [
      'an argument it does not take',
      { FIREBASE_WEB_CONFIG: config('zorbello-live') },
      ['--force'],
      rc('zorbello-live'),
      /^usage: npm run deploy/,
    ],
    [
      '--project without a name',
      { FIREBASE_WEB_CONFIG: config('zorbello-live') },
      ['--project'],
      rc('zorbello-live'),
      /^usage: npm run deploy/,
    ],
  ])('refuses with %s, in one line', (_case, env, args, firebaserc, why) => {
    const plan = deployPlan(env, args, firebaserc);
    expect(plan).toEqual({ refusal: expect.stringMatching(why) });
    // The `in` test narrows the union for the type checker; a plan without a refusal has already
    // failed the assertion above.
    expect('refusal' in plan && plan.refusal).not.toContain('\n');
  });

  // The second row's default is a demo project, which would be refused: it passes because
  // --project replaces the default before the prefix is checked.
  it.each([
    ['the default of .firebaserc', [], rc('zorbello-live')],
    ['--project <id>', ['--project', 'zorbello-live'], rc('demo-zorbello')],
    ['--project=<id>', ['--project=zorbello-live'], null],
  ])('deploys to the project of the web config, named by %s', (_case, args, firebaserc) => {
    expect(deployPlan({ FIREBASE_WEB_CONFIG: config('zorbello-live') }, args, firebaserc)).toEqual({
      project: 'zorbello-live',
    });
  });
});
