import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layering: the kit stands alone, the Firebase SDK stays in backend/auth/platform, and device
// plug-ins stay in platform.
const firebaseSdk = {
  regex: '^@?firebase(/.*)?$',
  message: 'Use the Firebase SDK only under src/backend, src/auth and src/platform.',
};
const devicePlugins = {
  regex: '^@capacitor(-firebase)?/',
  message: 'Use device plug-ins only under src/platform.',
};
const appLayers = {
  regex: '^\\.\\.?/(.*/)?(pages|backend|auth)(/|$)',
  message: 'The kit (src/quorvel) imports nothing of pages, backend or auth.',
};
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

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
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/backend/**', 'src/auth/**', 'src/platform/**', 'src/quorvel/**'],
    rules: restrict(firebaseSdk, devicePlugins),
  },
  { files: ['src/quorvel/**/*.{ts,tsx}'], rules: restrict(firebaseSdk, devicePlugins, appLayers) },
  { files: ['src/backend/**/*.{ts,tsx}', 'src/auth/**/*.{ts,tsx}'], rules: restrict(devicePlugins) },
  {
    files: ['scripts/**/*.ts', 'bench/**/*.ts', 'tests/e2e/support/browser.ts'],
    ignores: ['**/*.test.ts'],
    rules: erasableOnly,
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
