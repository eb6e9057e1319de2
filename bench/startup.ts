import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { serveBuild } from './static-server';
import { resolve } from 'node:path';

/*
 * Container start: from the iframe's creation to the module's `ready` (sent after the first
 * page's first frame), production build, 4x CPU slowdown, against a static page with the same
 * content that speaks the same start-up messages. Own ports, so running dev servers don't matter.
 */
const HOST_PORT = 4700;
const MODULE_PORT = 4701;
const BACKEND_PORT = 4710;
const ROUNDS = 9;

async function waitFor(url: string, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

export async function startupFigure(
  route = '/account/about_us',
): Promise<{ name: string; value: string; budget: string; ok: boolean }> {
  const env = {
    ...process.env,
    VITE_HOST_ORIGIN: `http://localhost:${HOST_PORT}`,
    VITE_MODULE_ORIGIN: `http://localhost:${MODULE_PORT}`,
    VITE_BACKEND_ORIGIN: `http://localhost:${BACKEND_PORT}`,
  };
  execSync('npx vite build --mode test --config vite.config.ts --outDir dist-bench', {
    stdio: 'ignore',
    env,
  });
  copyFileSync('bench/static/bench-static.html', 'dist-bench/bench-static.html');
  // own process groups, so that stopping them also stops what npx started
  const start = (args: string[], extra: Record<string, string> = {}) =>
    spawn('npx', args, { env: { ...env, ...extra }, stdio: 'ignore', detached: true });
  const procs: ChildProcess[] = [
    start(['vite', '--config', 'vite.host.config.ts', '--port', String(HOST_PORT), '--bypass-lock'], {
      HOST_PORT: String(HOST_PORT),
    }),
    start(['tsx', 'dev/backend/server.ts'], {
      BACKEND_PORT: String(BACKEND_PORT),
      FAKE_ALLOWED_ORIGINS: `http://localhost:${MODULE_PORT},http://localhost:${HOST_PORT}`,
    }),
  ];
  const stopModule = await serveBuild(resolve('dist-bench'), MODULE_PORT);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
  try {
    await Promise.all([
      waitFor(`http://localhost:${MODULE_PORT}/`),
      waitFor(`http://localhost:${HOST_PORT}/`),
    ]);
    // one context: web views of one app share the HTTP and compiled-code caches
    const context = await browser.newContext();
    const times = { module: [] as number[], static: [] as number[] };
    for (let i = 0; i < ROUNDS + 2; i++) {
      for (const kind of ['module', 'static'] as const) {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const entry =
          kind === 'module' ? '/' : `/bench-static.html?host=${encodeURIComponent(env.VITE_HOST_ORIGIN)}`;
        await page.goto(`http://localhost:${HOST_PORT}/?entry=${encodeURIComponent(entry)}`);
        await page.waitForFunction(() => 'simHost' in window);
        const ms = await page.evaluate(async (r) => {
          const w = window as unknown as { simHost: { openContainer(n: string): Promise<string> } };
          const t0 = performance.now();
          await w.simHost.openContainer(r);
          return performance.now() - t0;
        }, route);
        if (i > 1) times[kind].push(ms); // the first rounds warm the caches of both
        await page.close();
      }
    }
    const median = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
    const m = median(times.module);
    const s = median(times.static);
    const ratio = m / s;
    return {
      name: 'container start (4x CPU slowdown, median)',
      value: `module ${m.toFixed(0)} ms, static ${s.toFixed(0)} ms, ratio ${ratio.toFixed(2)}`,
      budget: 'ratio <= 2',
      ok: ratio <= 2,
    };
  } finally {
    await browser.close();
    await stopModule();
    for (const p of procs) if (p.pid) process.kill(-p.pid, 'SIGTERM');
  }
}
