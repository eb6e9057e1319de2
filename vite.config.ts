import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { releaseSettingsCheck } from './scripts/release-settings';

// The module: served on its own origin, built into dist/.
export default defineConfig({
  plugins: [react(), releaseSettingsCheck()],
  server: {
    port: Number(process.env.MODULE_PORT ?? 4601),
    strictPort: true,
    host: '127.0.0.1',
    hmr: process.env.CI ? false : undefined,
  },
  preview: { port: Number(process.env.MODULE_PORT ?? 4601), strictPort: true, host: '127.0.0.1' },
  build: { outDir: 'dist', target: 'es2022', sourcemap: false },
  // scan the development pages too, so that every dependency is optimised at start and a first
  // visit never finds one outdated under a running test
  optimizeDeps: { entries: ['index.html', 'dev/pages/**/*.tsx'] },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
});
