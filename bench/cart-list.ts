import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { portEnv, ports } from '../scripts/ports';
import type { Figure } from './figure';
import { serveBuild } from './static-server';
import { waitFor } from './session';

/*
 * A long cart: one channel with 500 lines, production build. Counts the long tasks of the
 * module's frame while the list renders (when its tab is chosen), while select-all goes through
 * (the request, the reload and the recomputed totals) and while it scrolls to the last line.
 * Own ports (PORT_BASE + 70), so running servers don't matter.
 */
const LINES = 500;
const BUDGET_MS = 50;

export async function cartListFigure(): Promise<Figure> {
  const p = ports({ PORT_BASE: String(Number(process.env.PORT_BASE ?? 4600) + 70) });
  const env = { ...process.env, ...portEnv(p) };
  execSync('npx vite build --mode test --config vite.config.ts --outDir dist-bench', {
    stdio: 'ignore',
    env,
  });
  const start = (args: string[]) => spawn('npx', args, { env, stdio: 'ignore', detached: true });
  const procs: ChildProcess[] = [
    start(['vite', '--config', 'vite.host.config.ts', '--port', String(p.host), '--bypass-lock']),
    start(['tsx', 'dev/backend/server.ts']),
  ];
  const stopModule = await serveBuild(resolve('dist-bench'), p.module);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  try {
    const backend = `http://localhost:${p.backend}`;
    await Promise.all([
      waitFor(`http://localhost:${p.module}/`),
      waitFor(`http://localhost:${p.host}/`),
      waitFor(`${backend}/__control/requests`),
    ]);
    await fetch(`${backend}/__control/reset`, { method: 'POST' });
    const fill = await fetch(`${backend}/__control/cart/fill`, {
      method: 'POST',
      body: JSON.stringify({ app_id: '1002', count: LINES }),
      headers: { 'content-type': 'application/json' },
    });
    if (!fill.ok) throw new Error('the fake cart would not fill');
    const page = await browser.newPage({ viewport: { width: 1000, height: 900 } });
    await page.goto(`http://localhost:${p.host}/`);
    await page.waitForFunction(() => 'simHost' in window);
    await page.evaluate(() => window.simHost.openContainer('/shoppingcart/index'));
    const frame = (await (await page.locator('iframe[data-top="true"]').elementHandle())!.contentFrame())!;
    // the first channel is short; the long one renders when its tab is chosen
    await frame.locator('[data-testid="cart-settle"]').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    await frame.evaluate(() => {
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      // only the module frame's own tasks: the host's spare web view loads on the same thread
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) if (e.name === 'self') w.longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    await frame.locator('[role="tab"]').nth(1).click();
    const list = frame.locator('[data-testid="cart-list"][data-channel="1002"]');
    await list.locator('[data-testid="cart-line"]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const takeTasks = () =>
      frame.evaluate(() => {
        const w = window as unknown as { longTasks: number[] };
        return w.longTasks.splice(0);
      });
    const render = await takeTasks();
    await list.locator('[data-testid="cart-select-all"] [role="checkbox"]').click();
    await list
      .locator('[data-testid="cart-settle"]')
      .filter({ hasText: `(${LINES})` })
      .waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const select = await takeTasks();
    // and down to the last line
    await frame.evaluate(async () => {
      const el = document.querySelector('[data-channel="1002"] [data-testid="cart-rows"]')!.parentElement!;
      let scroller: HTMLElement | null = el;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
      for (let i = 0; i < 400 && scroller; i++) {
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
        scroller.scrollTop += 700;
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      }
    });
    await frame.locator(`[data-testid="cart-line"][data-sku="SKU-G${LINES}"]`).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    const scroll = await takeTasks();
    const worst = (t: number[]) => (t.length ? Math.max(...t) : 0);
    const [r, s, sc] = [worst(render), worst(select), worst(scroll)];
    return {
      name: `cart list of ${LINES} lines: longest task while rendering / selecting all / scrolling`,
      value: `${r.toFixed(0)} / ${s.toFixed(0)} / ${sc.toFixed(0)} ms (${render.length + select.length + scroll.length} long tasks)`,
      budget: `no task over ${BUDGET_MS} ms`,
      ok: r <= BUDGET_MS && s <= BUDGET_MS && sc <= BUDGET_MS,
    };
  } finally {
    await browser.close();
    await stopModule();
    for (const pr of procs) if (pr.pid) process.kill(-pr.pid, 'SIGTERM');
  }
}
