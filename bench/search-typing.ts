import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { portEnv, ports } from '../scripts/ports';
import type { Figure } from './figure';
import { serveBuild } from './static-server';
import { waitFor } from './session';

/*
 * Typing into the search field while the suggestions show 200 rows: the script time of each
 * keystroke's events (Event Timing's processing time), production build. Own ports, 30 above
 * PORT_BASE, so running development servers don't matter.
 */
const ROWS = 200;
const KEYS = 'abcdefghijklmnopqrst';
const BUDGET_MS = 16;

function suggestions(): unknown {
  const items = Array.from({ length: ROWS }, (_, i) => ({
    title: `有机牛奶 ${i + 1} 号 250ml×12`,
    link_url: '',
    match_start: 2,
    match_end: 4,
    product_count: i,
    app_id: i % 7 === 0 ? `app_${i}` : '',
    foot_remark: i % 5 === 0 ? '福利' : '',
    type: 1,
  }));
  return { code: 0, msg: 'success', data: { items } };
}

export async function searchTypingFigure(): Promise<Figure> {
  const p = ports({ PORT_BASE: String(Number(process.env.PORT_BASE ?? 4600) + 30) });
  const env = { ...process.env, ...portEnv(p) };
  execSync('npx vite build --mode test --config vite.config.ts --outDir dist-bench/search-typing', {
    stdio: 'ignore',
    env,
  });
  const start = (args: string[]) => spawn('npx', args, { env, stdio: 'ignore', detached: true });
  const procs: ChildProcess[] = [
    start(['vite', '--config', 'vite.host.config.ts', '--port', String(p.host), '--bypass-lock']),
    start(['tsx', 'dev/backend/server.ts']),
  ];
  const stopModule = await serveBuild(resolve('dist-bench/search-typing'), p.module);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  const backend = `http://localhost:${p.backend}`;
  try {
    await Promise.all([waitFor(`http://localhost:${p.host}/`), waitFor(`${backend}/__control/requests`)]);
    await fetch(`${backend}/__control/reset`, { method: 'POST' });
    await fetch(`${backend}/__control/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        backend: 'gateway',
        path: '/api2/v2/common/prepare_search',
        times: 1000,
        respond: { body: suggestions() },
      }),
    });
    const page = await browser.newPage({ viewport: { width: 1000, height: 900 } });
    await page.goto(`http://localhost:${p.host}/`);
    await page.waitForFunction(() => 'simHost' in window);
    await page.evaluate(() =>
      (
        window as unknown as { simHost: { openContainer(n: string, a: unknown): Promise<string> } }
      ).simHost.openContainer('/search/index', { scene: 1 }),
    );
    const f = page.frameLocator('iframe[data-top="true"]');
    const input = f.getByTestId('search-app-bar').getByTestId('search-input');
    await input.pressSequentially('牛');
    await f
      .getByTestId('pre-row')
      .nth(ROWS - 1)
      .waitFor({ state: 'attached' });
    const frame = page.frames().find((fr) => fr.url().startsWith(`http://localhost:${p.module}`))!;
    await frame.evaluate(() => {
      const w = window as unknown as { __keyMs: number[] };
      w.__keyMs = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceEventTiming[])
          w.__keyMs.push(e.processingEnd - e.processingStart);
      }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
    });
    // keystrokes a little apart, so each one's work stands alone; the rows stay on screen
    for (const k of KEYS) {
      await input.press(k);
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(300);
    const slow = await frame.evaluate(() => (window as unknown as { __keyMs: number[] }).__keyMs);
    const rows = await f.getByTestId('pre-row').count();
    const worst = slow.length ? Math.max(...slow) : 0;
    return {
      name: `search typing with ${rows} suggestion rows (script time per keystroke event)`,
      value: `worst ${worst.toFixed(1)} ms over ${KEYS.length} keystrokes`,
      budget: `< ${BUDGET_MS} ms`,
      ok: rows === ROWS && worst < BUDGET_MS,
    };
  } finally {
    await browser.close();
    await stopModule();
    for (const pr of procs) if (pr.pid) process.kill(-pr.pid, 'SIGTERM');
  }
}
