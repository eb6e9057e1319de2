import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';

// Business packages may use the common ones, never the other way round.
const businessPackages = ['zmb_vora', 'zmb_ai', 'travel_module', 'zma_vora'];
const businessImportBan = {
  patterns: businessPackages.flatMap((p) => [
    { group: [`**/${p}`, `**/${p}/**`], message: 'Common packages must not import business packages.' },
  ]),
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-host/**',
      'dist-bench/**',
      'dist-bench-dev/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/platform/**', 'src/zmc_*/**'],
    rules: { 'no-restricted-imports': ['error', businessImportBan] },
  },
);
