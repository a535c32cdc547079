/*
 * Lints short sources under chosen file paths and checks which import errors come back. Two tables
 * feed it: a refused row carries a piece of the message it must draw, an allowed row must draw
 * none. Both go through importProblems, which runs the linter on the text and drops messages from
 * unrelated rules, so a probe need not be tidy code otherwise.
 */
import { describe, expect, it } from 'vitest';
import { probeLint } from '../src/testing/lint_probe';

// Each probe is a file that does not exist (or, for the cycle, an existing one given other text),
// linted with the project's own configuration.
const refused: [what: string, filePath: string, code: string, says: string][] = [
  [
    'the kit imports the platform',
    'src/quorvel/probe.ts',
    "import '../platform/platform';",
    'src/quorvel may import only',
  ],
  [
    'the kit imports the app state',
    'src/quorvel/probe.ts',
    "import '../app_state';",
    'src/quorvel may import only',
  ],
  [
    'a page imports Firebase when first used',
    'src/pages/home_page/probe.ts',
    "export const load = () => import('firebase/firestore');",
    'Use the Firebase SDK only under',
  ],
  [
    'the backend imports a page',
    'src/backend/probe.ts',
    "import '../pages/home_page/home_page_widget';",
    'src/backend may import only',
  ],
  [
    'two modules import each other',
    'src/quorvel/change_notifier.ts',
    "import './focus_node';\nexport class ChangeNotifier {}",
    'Dependency cycle',
  ],
  [
    'app code imports a unit-test helper',
    'src/pages/home_page/probe.ts',
    "import '../../testing/flush';",
    'Test helpers are for tests only',
  ],
  [
    'app code outside the layers imports a browser helper',
    'src/probe.ts',
    "import '../tests/support/browser';",
    'Test helpers are for tests only',
  ],
  [
    'a unit test imports a browser helper',
    'src/quorvel/probe.test.ts',
    "import '../../tests/support/browser';",
    'unit tests share src/testing',
  ],
  [
    'a unit test imports a layer above its module',
    'src/backend/probe.test.ts',
    "import '../pages/home_page/home_page_widget';",
    'src/backend may import only',
  ],
  [
    'an integration test imports a page',
    'tests/integration/probe.test.ts',
    "import '../../src/pages/home_page/home_page_widget';",
    'Integration tests take src/auth',
  ],
  [
    'an integration test imports a unit-test helper',
    'tests/integration/probe.test.ts',
    "import '../../src/testing/flush';",
    'Integration tests take src/auth',
  ],
  [
    'an end-to-end test imports app code',
    'tests/e2e/probe.test.ts',
    "import '../../src/quorvel/debug_log';",
    "of src/ they take only the calculator's table",
  ],
  [
    'a browser helper imports app code',
    'tests/support/probe.ts',
    "import '../../src/app_state';",
    'tests/support reaches the app',
  ],
];

/**
 * These rows guard against rules that refuse too much. What they import has to exist, because an
 * unresolved import counts as a problem too.
 */
const allowed: [what: string, filePath: string, code: string][] = [
  ['the kit imports the kit', 'src/quorvel/probe.ts', "import './debug_log';"],
  ['a page imports the backend', 'src/pages/home_page/probe.ts', "import '../../backend/backend';"],
  [
    'a unit test imports its module and a unit-test helper',
    'src/pages/home_page/probe.test.ts',
    "import './home_page_widget';\nimport '../../testing/flush';",
  ],
  [
    'an integration test imports the backend, auth, the platform and its helpers',
    'tests/integration/probe.test.ts',
    "import '../../src/backend/backend';\nimport '../../src/auth/firebase_auth/app_auth';\nimport '../../src/platform/platform';\nimport '../support/emulators';",
  ],
  [
    "an end-to-end test imports the calculator's table and its helpers",
    'tests/e2e/probe.test.ts',
    "import '../../src/quorvel/custom_functions';\nimport '../support/browser';",
  ],
];

/**
 * The ids must match those in eslint.config.js, since the filter below drops a message under any
 * other id. The unresolved rule is listed because the path rule judges resolved files: a probe
 * whose target has moved then fails instead of passing unchecked.
 */
const importRules = ['import-x/no-restricted-paths', 'import-x/no-cycle', 'import-x/no-unresolved'];

/**
 * The path decides which configuration blocks apply and where relative imports start, so the same
 * code can be refused under one path and allowed under another.
 */
async function importProblems(filePath: string, code: string): Promise<string[]> {
  const [result] = await probeLint().lintText(`${code}\n`, { filePath });
  // A parse error is fatal and has no rule id, hence the fallback to an empty string. Keeping it
  // stops a probe that does not parse from looking like one without problems.
  return result.messages.filter((m) => importRules.includes(m.ruleId ?? '') || m.fatal).map((m) => m.message);
}

describe('the import rules', () => {
  it.each(refused)('refuse: %s', async (_what, filePath, code, says) => {
    const problems = await importProblems(filePath, code);
    // Exactly one problem may come back, so a second message fails the row as well. For example,
    // src/quorvel/probe.ts importing ../platform/platform hits the zone whose target is
    // src/quorvel, and its message contains "src/quorvel may import only".
    expect(problems).toEqual([expect.stringContaining(says)]);
  });

  it.each(allowed)('allow: %s', async (_what, filePath, code) => {
    expect(await importProblems(filePath, code)).toEqual([]);
  });
}, 60_000);
