import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { releaseSettingsCheck } from './scripts/release-settings.ts';
import { compileHints } from './scripts/compile-hints.ts';
import { moduleDocumentsOnly } from './scripts/module-documents.ts';

// React and MobX run on every page's first frame: chunks of their own stay cached across
// releases of our code, load side by side with the entry and compile in parallel. Libraries that
// only some pages use stay with those pages.
const vendorChunks = [
  { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
  { name: 'mobx', test: /[\\/]node_modules[\\/](mobx|mobx-react-lite)[\\/]/, priority: 2 },
  // the rest of what runs before the first page, in the entry's chunk: left to the automatic
  // splitting it came as many small shared chunks, and their imports and gzip framing cost ~3 KB;
  // only what the entry imports statically is taken (with dependencies added, the group also took
  // the pages the entry imports lazily)
  { name: 'start', tags: ['$initial' as const], priority: 1, includeDependenciesRecursively: false },
];

// The module: served on its own origin, built into dist/.
export default defineConfig({
  // side-by-side servers of one checkout (the browser tests' shards) take a dependency cache each
  cacheDir: `node_modules/.vite${process.env.VITE_CACHE_SUFFIX ?? ''}`,
  plugins: [react(), releaseSettingsCheck(), compileHints(), moduleDocumentsOnly()],
  server: {
    port: Number(process.env.MODULE_PORT ?? 4601),
    strictPort: true,
    host: '127.0.0.1',
    hmr: process.env.CI ? false : undefined,
    // build output and test records are no sources: writing them reloads no open page
    watch: {
      ignored: [
        '**/dist/**',
        '**/dist-host/**',
        '**/dist-bench*/**',
        '**/test-results/**',
        '**/playwright-report/**',
        '**/e2e/.artifacts/**',
        '**/.cache/**',
      ],
    },
  },
  preview: { port: Number(process.env.MODULE_PORT ?? 4601), strictPort: true, host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: { output: { codeSplitting: { groups: vendorChunks } } },
  },
  // scan the development pages too, so that every dependency is optimised at start and a first
  // visit never finds one outdated under a running test
  optimizeDeps: { entries: ['index.html', 'dev/pages/**/*.tsx'] },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
});
