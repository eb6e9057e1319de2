import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { portEnv } from '../scripts/ports';
import type { Figure } from './figure';
import { serveBuild } from './static-server';
import { waitFor } from './session';

/*
 * The all-orders list with 1,000 consume records (production build): the longest task while
 * the list scrolls from top to bottom in steps. Own ports (PORT_BASE + 40…), so running dev
 * servers don't matter.
 */
const BASE = Number(process.env.PORT_BASE ?? 4700) + 40;
const HOST_PORT = BASE;
const MODULE_PORT = BASE + 1;
const BACKEND_PORT = BASE + 10;
const RECORDS = 1000;

function thousandRecords(): string {
  const sample = JSON.parse(readFileSync('dev/backend/data/orders/current-orders.json', 'utf8')) as unknown[];
  const list = Array.from({ length: RECORDS }, (_, i) => sample[i % sample.length]);
  return JSON.stringify({ code: 0, msg: 'success', data: { list, next_id: -1, is_exist_history_order: 2 } });
}

export async function orderListScrollFigure(): Promise<Figure> {
  const env = { ...process.env, ...portEnv({ host: HOST_PORT, module: MODULE_PORT, backend: BACKEND_PORT }) };
  execSync('npx vite build --mode test --config vite.config.ts --outDir dist-bench/orders', {
    stdio: 'ignore',
    env,
  });
  const start = (args: string[], extra: Record<string, string> = {}) =>
    spawn('npx', args, { env: { ...env, ...extra }, stdio: 'ignore', detached: true });
  const procs: ChildProcess[] = [
    start(['vite', '--config', 'vite.host.config.ts', '--port', String(HOST_PORT), '--bypass-lock'], {
      HOST_PORT: String(HOST_PORT),
    }),
    start(['tsx', 'dev/backend/server.ts'], {
      BACKEND_PORT: String(BACKEND_PORT),
    }),
  ];
  const stopModule = await serveBuild(resolve('dist-bench/orders'), MODULE_PORT);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    await Promise.all([
      waitFor(`http://localhost:${MODULE_PORT}/`),
      waitFor(`http://localhost:${HOST_PORT}/`),
      waitFor(`http://localhost:${BACKEND_PORT}/__control/requests`),
    ]);
    await fetch(`http://localhost:${BACKEND_PORT}/__control/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        backend: 'gateway',
        method: 'POST',
        path: '/api/v2/my/order/list',
        times: 1,
        respond: { body: thousandRecords() },
      }),
    });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://localhost:${HOST_PORT}/`);
    await page.waitForFunction(() => 'simHost' in window);
    await page.evaluate(() =>
      (window as unknown as { simHost: { openContainer(n: string): Promise<string> } }).simHost.openContainer(
        '/order/list',
      ),
    );
    const frame = page.frameLocator('iframe[data-top="true"]');
    await frame
      .getByTestId('order-card')
      .nth(RECORDS - 1)
      .waitFor({ state: 'attached', timeout: 30_000 });
    await page.waitForTimeout(500);
    const longest = await frame.locator('[data-view="refresher"]').evaluate(async (el) => {
      const tasks: number[] = [];
      // only the module frame's own tasks: the host's spare web view loads on the same thread
      const obs = new PerformanceObserver((l) => {
        for (const e of l.getEntries()) if (e.name === 'self') tasks.push(e.duration);
      });
      obs.observe({ type: 'longtask', buffered: false });
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
        el.scrollTop += 600;
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      }
      await new Promise((r) => setTimeout(r, 200));
      obs.disconnect();
      return tasks.length ? Math.max(...tasks) : 0;
    });
    return {
      name: `order list scroll (${RECORDS} records)`,
      value: longest === 0 ? 'no long task' : `longest task ${longest.toFixed(0)} ms`,
      budget: 'no task over 50 ms',
      ok: longest <= 50,
    };
  } finally {
    await browser.close();
    await stopModule();
    for (const p of procs) if (p.pid) process.kill(-p.pid, 'SIGTERM');
  }
}
