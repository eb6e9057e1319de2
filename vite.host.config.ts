import { defineConfig } from 'vite';

// The simulated host: a separate origin that embeds the module in iframes.
export default defineConfig({
  root: 'dev/host',
  envDir: '../..',
  // its own dependency cache: sharing the module's would make each server re-optimise the other's;
  // side-by-side servers of one checkout (the browser tests' shards) take one each
  cacheDir: `../../node_modules/.vite-host${process.env.VITE_CACHE_SUFFIX ?? ''}`,
  server: {
    port: Number(process.env.HOST_PORT ?? 4600),
    strictPort: true,
    host: '127.0.0.1',
    hmr: process.env.CI ? false : undefined,
  },
  build: { outDir: '../../dist-host', emptyOutDir: true, target: 'es2022' },
});
