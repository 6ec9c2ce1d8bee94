import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Core modules (everything under src/ that is not a *.dom.ts page module or main.ts)
// must not reach into page modules; the core tsconfig already refuses DOM types.
const pageImports = {
  patterns: [
    {
      group: ['**/*.dom', '**/*.dom.ts', '**/main', '**/main.ts'],
      message: 'Core modules must not import page modules.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-*/',
      'bench/out/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'coverage/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-eval': 'error',
      'no-implied-eval': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.dom.ts', 'src/main.ts'],
    rules: { 'no-restricted-imports': ['error', pageImports] },
  },
);
