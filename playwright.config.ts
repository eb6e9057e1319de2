import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path';
import { portEnv, ports } from './scripts/ports';

const isRoot = process.getuid?.() === 0;
const reuse = !process.env.CI;
const p = ports();
// the servers and the specs (which read BACKEND_PORT) share one set of ports
Object.assign(process.env, portEnv(p));

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  // CI tries a failed test once more; the summary names every test that passed only then
  retries: process.env.CI ? 1 : 0,
  // one worker: the specs share the fake backends' scripts and request log
  workers: Number(process.env.E2E_WORKERS ?? 1),
  // a shard of the test command writes its own report and artefacts
  reporter: [['list'], ['json', { outputFile: process.env.E2E_JSON ?? 'test-results/e2e.json' }]],
  outputDir: process.env.E2E_OUTPUT ?? 'test-results/e2e',
  use: {
    baseURL: `http://localhost:${p.host}`,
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
        // some bases land on ports the browser refuses by default (6000 is X11's)
        `--explicitly-allowed-ports=${[p.host, p.module, p.backend].join(',')}`,
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx dev/backend/server.ts',
      url: `http://localhost:${p.backend}/__control/requests`,
      reuseExistingServer: reuse,
      timeout: 60_000,
    },
    {
      command: 'npx vite --config vite.config.ts',
      url: `http://localhost:${p.module}/`,
      reuseExistingServer: reuse,
      timeout: 60_000,
    },
    {
      command: 'npx vite --config vite.host.config.ts',
      url: `http://localhost:${p.host}/`,
      reuseExistingServer: reuse,
      timeout: 60_000,
    },
  ],
});
