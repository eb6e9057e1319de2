import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path';

const isRoot = process.getuid?.() === 0;
const reuse = !process.env.CI;

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  // one worker: the specs share the fake backends' scripts and request log
  workers: Number(process.env.E2E_WORKERS ?? 1),
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/e2e',
  use: {
    baseURL: 'http://localhost:4600',
    viewport: { width: 1000, height: 900 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: [
    { command: 'npx tsx dev/backend/server.ts', url: 'http://localhost:4610/__control/requests', reuseExistingServer: reuse, timeout: 60_000 },
    { command: 'npx vite --config vite.config.ts', url: 'http://localhost:4601/', reuseExistingServer: reuse, timeout: 60_000 },
    { command: 'npx vite --config vite.host.config.ts', url: 'http://localhost:4600/', reuseExistingServer: reuse, timeout: 60_000 },
  ],
});
