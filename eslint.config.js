import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      // Builds beside the main one (ZM_OUT_DIR).
      'dist-*/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'bench/.runs/',
      '.test-counts/',
      'engines/.runs/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Lit binds event listeners to the element itself (@click=${this.onTap}).
      '@typescript-eslint/unbound-method': 'off',
      // An async method that implements a promise interface without awaiting is still right.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // The host's one door (README, The host's door).
    files: ['src/**/*.ts'],
    ignores: ['src/host/**', 'src/app/**', 'src/**/*.test.ts', 'src/test-support/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/host/*',
                '!**/host/index',
                '!**/host/frame',
                '!**/host/embedded-page-view',
              ],
              message:
                'Import the host from its door, src/host/index.ts (src/host/frame.ts in what an embedded page loads).',
            },
          ],
        },
      ],
    },
  },
  {
    // Plain JavaScript (scripts, the benchmark, this file) has no types to check against; the
    // bench's page globals are typed for its own check only (tsconfig.scripts.json).
    files: ['**/*.js', '**/*.mjs', 'bench/page.d.ts'],
    ...tseslint.configs.disableTypeChecked,
  },
);
