import { ESLint } from 'eslint';

/**
 * The project's lint for probe texts, files that need not exist. The checks that need the types
 * are left out: TypeScript reads only the files its project has on disk.
 */
export function probeLint(): ESLint {
  return new ESLint({
    overrideConfig: {
      files: ['**/*.{ts,tsx}'],
      languageOptions: { parserOptions: { projectService: false } },
      rules: {
        '@typescript-eslint/no-floating-promises': 'off',
        '@typescript-eslint/no-misused-promises': 'off',
      },
    },
  });
}
