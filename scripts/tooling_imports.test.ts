// @vitest-environment node
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// Probes for the import rule of scripts/ and bench/ (toolingImports in eslint.config.js): each is
// linted as if it were the file named, with the project's own config.
const REFUSED =
  'scripts/ and bench/ reach the app through what they build or measure, never by importing src/';

let eslint: ESLint;
// One instance without options serves every probe, so each is judged by the config ESLint finds
// for the project.
beforeAll(() => {
  eslint = new ESLint();
});

/**
 * Lints the code as text under the given path, which decides the config entries that apply, and
 * keeps only messages of the import-x rules, so other rules cannot fail a probe.
 */
async function importProblems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A parse error carries no rule id, so the filter below would drop it and a probe that never
  // parsed would count as allowed.
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  return result.messages.filter((m) => m.ruleId?.startsWith('import-x/')).map((m) => m.message);
}

// The time is the first lint's: it reads the whole import graph, seconds on a busy machine.
describe('imports of scripts and bench', () => {
  // Loading on demand and importing only types are refused too, though a type import leaves
  // nothing at run time.
  it.each([
    [
      'a script importing a page',
      'scripts/start.ts',
      "import { HomePageWidget } from '../src/pages/home_page/home_page_widget.tsx';\nexport { HomePageWidget };",
    ],
    [
      'a script loading a page on demand',
      'scripts/start.ts',
      "export const page = () => import('../src/pages/home_page/home_page_model');",
    ],
    [
      'a bench file importing the types of a src internal',
      'bench/suites/browser_js.ts',
      "import type { QVAppState } from '../../src/app_state.ts';\nexport type State = QVAppState;",
    ],
    [
      'the calculation bench importing a module it does not measure',
      'bench/suites/calculate.ts',
      "import type * as Backend from '../../src/backend/backend.ts';\nexport type B = typeof Backend;",
    ],
  ])('refuses %s', async (_, filePath, code) => {
    const problems = await importProblems(filePath, code);
    // Exactly one, so a second complaint about the same import fails the probe as well.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(REFUSED);
  });

  // The calculate.ts probes here and above both import only types from src/; the module named
  // makes the difference, so the exception does not cover the whole file.
  it.each([
    [
      'the calculation bench importing the types of what it measures',
      'bench/suites/calculate.ts',
      "import type * as Actions from '../../src/pages/home_page/home_page_actions.ts';\nexport type A = typeof Actions;",
    ],
    [
      'a script importing the tooling and the build config',
      'scripts/start.ts',
      "import { startEmulators } from './emulators/index.ts';\nimport { firebaseDefaultsFromEnv } from '../config/firebase_defaults.ts';\nexport { startEmulators, firebaseDefaultsFromEnv };",
    ],
  ])('allows %s', async (_, filePath, code) => {
    expect(await importProblems(filePath, code)).toEqual([]);
  });

  it('refuses an import it cannot resolve, which would otherwise pass unseen', async () => {
    const problems = await importProblems('bench/run.ts', "import '../src/no_such_module.ts';");
    // This message must stand alone: the refusal of src/ does not appear for a path that leads to
    // no file.
    expect(problems).toEqual([expect.stringContaining('Unable to resolve')]);
  });
}, 60_000);
