import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// The layers of src/, top first. A module may import its own layer and the layers below it, never
// one above; dynamic import() counts the same. The check works on resolved files, so however an
// import is spelled ("./x", "../../platform/platform", a folder's index) it lands in one layer.
// The kit (src/quorvel) knows nothing of the app: what it needs from the platform (the back
// button, the link launcher) the app root hands it.
const layers = [
  ['src/main.tsx', 'src/bootstrap.ts'],
  ['src/my_app.tsx', 'src/app_shell.tsx', 'src/app_routes.tsx'],
  ['src/pages'],
  ['src/custom_code'],
  ['src/auth'],
  ['src/backend'],
  ['src/app_state.ts', 'src/app_state_provider.tsx', 'src/environment_values.ts'],
  ['src/platform'],
  ['src/quorvel'],
];
// Test helpers, for tests only.
const testSupport = ['src/testing', 'tests/support'];
const layerZones = layers.slice(1).map((layer, i) => ({
  target: layer,
  from: layers.slice(0, i + 1).flat(),
  message: `${layer.join(', ')} may import only its own layer and those below it (see eslint.config.js).`,
}));
const allLayers = layers.flat();
const onlyIn = (allowed, from, message) => ({
  target: allLayers.filter((p) => !allowed.includes(p)),
  from,
  message,
});
const zones = [
  ...layerZones,
  onlyIn(
    ['src/backend', 'src/auth', 'src/platform'],
    ['node_modules/firebase', 'node_modules/@firebase'],
    'Use the Firebase SDK only under src/backend, src/auth and src/platform.',
  ),
  onlyIn(
    ['src/platform'],
    ['node_modules/@capacitor', 'node_modules/@capacitor-firebase'],
    'Use device plug-ins only under src/platform.',
  ),
];
// All of src/, not only the layers, so that a file outside them cannot reach the helpers either;
// the tests and the helpers themselves have their own rules below.
const testsOnly = { target: 'src', from: testSupport, message: 'Test helpers are for tests only.' };

// ---- Imports of the tests ----
// A unit test beside a module obeys that module's layer and takes the unit helpers (src/testing),
// never tests/support, which serves the emulator and browser layers. The emulator layer
// (tests/integration) tests what talks to Firebase: src/auth and what lies below it, never a page
// or the app above it. The browser layer (tests/e2e) drives the built app as a person does: of
// src/ it takes only the calculator's table it checks the screen against. tests/support reaches the
// app only through the emulators and the browser.
const aboveAuth = layers
  .slice(
    0,
    layers.findIndex((layer) => layer.includes('src/auth')),
  )
  .flat();
const unitTestZones = [
  ...zones,
  {
    target: 'src',
    from: 'tests/support',
    message: 'tests/support serves the emulator and browser layers; unit tests share src/testing.',
  },
];
const testLayerZones = [
  {
    target: 'tests/integration',
    from: [...aboveAuth, 'src/testing'],
    message: 'Integration tests take src/auth and what lies below it, and tests/support.',
  },
  {
    target: 'tests/e2e',
    from: 'src',
    except: ['./quorvel/custom_functions.ts'],
    message: "End-to-end tests drive the built app: of src/ they take only the calculator's table.",
  },
  {
    target: 'tests/support',
    from: 'src',
    message: 'tests/support reaches the app through the emulators and the browser, not its modules.',
  },
];
const testImportsSettings = {
  'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
};

// Node runs the tooling's TypeScript as it stands (type stripping), which takes only syntax that
// can be erased: the rest would fail when the script starts, not in the type-check.
const notErasable = (selector, what) => ({
  selector,
  message: `Node cannot run ${what} without compiling: scripts and bench use erasable TypeScript only.`,
});
const erasableOnly = {
  'no-restricted-syntax': [
    'error',
    notErasable('TSEnumDeclaration', 'an enum'),
    notErasable("TSModuleDeclaration[kind='namespace'][declare=false]", 'a namespace'),
    notErasable('TSParameterProperty', 'a parameter property'),
    notErasable('TSImportEqualsDeclaration, TSExportAssignment', '`import =` or `export =`'),
    notErasable('TSTypeAssertion', 'an angle-bracket type assertion'),
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'functions/lib/',
      'android/',
      'coverage/',
      '.firebase-local/',
      'tests/e2e/artifacts/',
      'bench/results/',
      'bench/.tmp/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
      // The cycle check reads the modules it follows with the TypeScript parser.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...zones, testsOnly] }],
      // An import the check cannot resolve would pass it unseen.
      'import-x/no-unresolved': 'error',
      // Type-only imports count: a cycle of types still ties the modules' meaning together.
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
    },
  },
  // The pointer's over, out and move events and a press's pointer and touch events stop at the
  // window (src/quorvel/unused_pointer_events.ts), so React handlers for them would never run.
  // Tests render without that stop.
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'JSXAttribute[name.name=/^on((Mouse|Pointer)(Over|Out|Enter|Leave|Move)|Pointer(Down|Up|Cancel)|(Got|Lost)PointerCapture|Touch(Start|Move|End|Cancel))(Capture)?$/]',
          message:
            "The pointer's over, out and move events and a press's pointer and touch events stop at the window (src/quorvel/unused_pointer_events.ts): this handler would never run.",
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.ts', 'bench/**/*.ts', 'tests/support/browser.ts'],
    ignores: ['**/*.test.ts'],
    rules: erasableOnly,
  },
  // What scripts/ and bench/ may import (toolingImports, at the end of this file).
  ...toolingImports(),
  {
    files: ['**/*.mjs', '**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // ---- Promises in src/, checked with the types ----
  // A promise nobody waits for is written `void`, with a comment saying why; its failure goes to
  // the unhandled-rejection handler. A sync act() of Testing Library needs no await (an async one
  // left floating makes React write an error, which fails the unit test).
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', name: 'act', package: 'react' }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // ---- Imports of the tests (see above) ----
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**/*.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: unitTestZones }] },
  },
  {
    files: ['tests/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: testImportsSettings,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: testLayerZones }],
      'import-x/no-unresolved': 'error',
    },
  },
);

// ---------------------------------------------------------------------------------------------
// Imports of scripts/ and bench/.
//
// The tooling reaches the app through what it builds (Vite, the emulators' functions) or measures
// (the built app in a browser, modules the bench loads through Vite with ctx.load), never by
// importing src/: a script that imported a page would run the app's code under Node and tie the
// tooling to the app's insides. The few files that must see into src/ are named below, each with
// exactly what it may import; the rule reads resolved files, so the spelling of an import does not
// matter, and type-only and dynamic imports count the same.
function toolingImports() {
  const tooling = ['scripts/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}'];
  const message =
    'scripts/ and bench/ reach the app through what they build or measure, never by importing src/ (see eslint.config.js).';
  const exceptions = [
    {
      // It loads these through Vite (ctx.load) to time them, and imports only their types.
      file: 'bench/suites/calculate.ts',
      may: [
        'custom_code/actions/calculate_action.ts',
        'pages/home_page/home_page_actions.ts',
        'pages/home_page/home_page_model.ts',
        'quorvel/text_editing_controller.ts',
        'quorvel/custom_functions.ts',
        'app_state.ts',
      ],
    },
    // The splash scripts/make_images.ts draws must be the image the app shows, by the name it uses.
    { file: 'scripts/splash_art.test.ts', may: ['quorvel/splash.tsx'] },
  ];
  const noSrc = (except = []) => [
    'error',
    { basePath: import.meta.dirname, zones: [{ target: tooling, from: 'src', except, message }] },
  ];
  return [
    {
      files: tooling,
      plugins: { 'import-x': importX },
      settings: {
        'import-x/resolver-next': [
          createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
        ],
      },
      rules: {
        'import-x/no-restricted-paths': noSrc(),
        // An import the check cannot resolve would pass it unseen.
        'import-x/no-unresolved': 'error',
      },
    },
    ...exceptions.map(({ file, may }) => ({
      files: [file],
      rules: { 'import-x/no-restricted-paths': noSrc(may) },
    })),
  ];
}
