/*
 * Builds the flat lint configuration: general rules first, then narrower blocks for certain files.
 * The path lists become zones for import-x/no-restricted-paths, which refuses an import when the
 * importing file matches a zone's target and the imported file matches its `from`. Where blocks
 * set the same rule, the later one wins, so the block that lifts the zones for tests has to follow
 * the one that sets them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { controllerLifetime } from './scripts/controller-lifetime-rule.js';

// Layers, lowest first: each may import the ones below it, never the ones above.
const platform = ['./src/platform/**'];
const common = ['./src/zmc_*/**'];
/**
 * A folder's prefix decides its layer, so a new `zmb_` package is covered without a change here.
 * The two folders without a prefix have to be named.
 */
const business = ['./src/zmb_*/**', './src/travel_module/**', './src/amap_search/**'];
const shell = ['./src/zma_*/**'];
const outsideSrc = ['./dev/**', './e2e/**', './bench/**', './scripts/**'];

/**
 * flatMap turns each entry into one zone per target glob, with the same `from` and message.
 * Business has three globs and gives three zones; the five entries make seven in all.
 */
const zones = [
  {
    target: platform,
    from: [...common, ...business, ...shell],
    message: 'platform/ is the lowest layer: it imports no package.',
  },
  {
    target: common,
    from: [...business, ...shell],
    message: 'Common packages must not import business packages or the shell.',
  },
  {
    target: business,
    from: shell,
    message: 'Business packages must not import the shell; move what they share to a common package.',
  },
  {
    target: ['./src/**'],
    from: outsideSrc,
    message: 'Module code must not import development, test or bench code.',
  },
  {
    target: ['./src/**'],
    from: ['./src/**/testing/**'],
    message: 'Test support is for tests only; production code must not import it.',
  },
].flatMap(({ target, from, message }) => target.map((t) => ({ target: t, from, message })));

/**
 * Serves both as an exemption from the two narrower blocks and as the file list of the last block.
 * A file in a testing folder may thus import any layer, while production code still may not import
 * it.
 */
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', 'e2e/**'];

/**
 * An object holding only `ignores` takes those paths out of linting altogether. Beside `files`, as
 * further down, `ignores` narrows just its own block.
 */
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
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.d.ts', '.js', '.mjs', '.json'] }),
      ],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones }],
    },
  },
  // Controllers and logics start timers and guard answers only through their base class.
  {
    files: ['src/**/*-controller.ts', 'src/**/*-logic.ts', 'src/**/*-session.ts'],
    ignores: testFiles,
    plugins: { local: { rules: { 'controller-lifetime': controllerLifetime } } },
    rules: { 'local/controller-lifetime': 'error' },
  },
  // Markup from outside enters the page through the one sanitising view only.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/zmb_ai/blocks/msg-html-item-view.tsx', ...testFiles],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Draw outside HTML through MsgHtmlItemView, which sanitises it.',
        },
        {
          selector: 'AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/]',
          message: 'Draw outside HTML through MsgHtmlItemView, which sanitises it.',
        },
        {
          selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
          message: 'Draw outside HTML through MsgHtmlItemView, which sanitises it.',
        },
      ],
    },
  },
  // Tests and their support may reach any layer.
  { files: testFiles, rules: { 'import-x/no-restricted-paths': 'off' } },
);
