import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { devWebPages } from './dev/web/plugin';

// The module: served on its own origin, built into dist/.
export default defineConfig({
  plugins: [react(), devWebPages()],
  server: { port: Number(process.env.MODULE_PORT ?? 4601), strictPort: true, host: '127.0.0.1', hmr: process.env.CI ? false : undefined },
  preview: { port: Number(process.env.MODULE_PORT ?? 4601), strictPort: true, host: '127.0.0.1' },
  build: { outDir: 'dist', target: 'es2022', sourcemap: false },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
});
