import { defineConfig } from 'vite';

// The simulated host: a separate origin that embeds the module in iframes.
export default defineConfig({
  root: 'dev/host',
  envDir: '../..',
  // its own dependency cache: sharing the module's would make each server re-optimise the other's
  cacheDir: '../../node_modules/.vite-host',
  server: {
    port: Number(process.env.HOST_PORT ?? 4600),
    strictPort: true,
    host: '127.0.0.1',
    hmr: process.env.CI ? false : undefined,
  },
  build: { outDir: '../../dist-host', emptyOutDir: true, target: 'es2022' },
});
