import { spawn, type ChildProcess } from 'node:child_process';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { portEnv, ports } from '../scripts/ports';
import type { Figure } from './figure';
import { waitFor } from './session';

/*
 * Map drag: the longest main-thread task inside the module while a car map is dragged back and
 * forth (each drag ends in a camera stop, a reverse geocode and a start-text update), under 4x
 * CPU slowdown. Development servers on ports of their own (PORT_BASE + 70).
 */
const BUDGET_MS = 50;

export async function mapDragFigure(): Promise<Figure> {
  const p = ports({ PORT_BASE: String(Number(process.env.PORT_BASE ?? 4600) + 70) });
  const env = { ...process.env, ...portEnv(p) };
  const start = (args: string[]) => spawn('npx', args, { env, stdio: 'ignore', detached: true });
  const procs: ChildProcess[] = [
    start(['vite', '--config', 'vite.config.ts', '--strictPort', '--bypass-lock']),
    start(['vite', '--config', 'vite.host.config.ts', '--strictPort', '--bypass-lock']),
    start(['tsx', 'dev/backend/server.ts']),
  ];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    await Promise.all([
      waitFor(`http://localhost:${p.module}/`),
      waitFor(`http://localhost:${p.host}/`),
      waitFor(`http://localhost:${p.backend}/__control/requests`),
    ]);
    const page = await browser.newPage({ viewport: { width: 1000, height: 900 } });
    // no spare web view: here it would build every page on this thread and in its frames while
    // the map is dragged; a host's spare lives in a web view of its own
    await page.goto(`http://localhost:${p.host}/?warm=0`);
    await page.waitForFunction(() => 'simHost' in window);
    await page.evaluate(() => window.simHost.openContainer('/dev/travel/map', { sceneType: 1 }));
    const frame = page.frameLocator('iframe[data-top="true"]');
    await frame.getByTestId('start-row-1').filter({ hasText: '望京SOHO T1' }).waitFor();
    const module = page.frames().find((f) => f.url().includes(`:${p.module}/`))!;
    await module.evaluate(() => {
      const w = window as unknown as { __longest: number };
      w.__longest = 0;
      // only the module frame's own tasks: the host's spare web view loads on the same thread
      new PerformanceObserver((l) => {
        for (const e of l.getEntries())
          if (e.name === 'self') w.__longest = Math.max(w.__longest, e.duration);
      }).observe({ type: 'longtask' });
    });
    // measured before the watch starts: Playwright's own scripts go into the frame at first use
    const b = (await frame.locator('[data-view="map"]').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const x = b.x + b.width / 2;
    const y = b.y + b.height / 2;
    for (let round = 0; round < 6; round++) {
      const dir = round % 2 ? -1 : 1;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 20; i++) await page.mouse.move(x + dir * i * 8, y + dir * i * 5);
      await page.mouse.up();
      await page.waitForTimeout(400);
    }
    await page.waitForTimeout(500);
    // a long task is 50 ms or more; none means every frame's script stayed below that
    const longest = await module.evaluate(() => (window as unknown as { __longest: number }).__longest);
    return {
      name: 'map drag: longest module task (4x CPU slowdown)',
      value: longest === 0 ? 'no task of 50 ms or more' : `${longest.toFixed(0)} ms`,
      budget: `< ${BUDGET_MS} ms`,
      ok: longest < BUDGET_MS,
    };
  } finally {
    await browser.close();
    for (const proc of procs) {
      try {
        process.kill(-proc.pid!, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
}
