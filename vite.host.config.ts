import { defineConfig } from 'vite';

// The simulated host: a separate origin that embeds the module in iframes.
export default defineConfig({
  root: 'dev/host',
  envDir: '../..',
  server: { port: Number(process.env.HOST_PORT ?? 4600), strictPort: true, host: '127.0.0.1', hmr: process.env.CI ? false : undefined },
  build: { outDir: '../../dist-host', emptyOutDir: true, target: 'es2022' },
});
