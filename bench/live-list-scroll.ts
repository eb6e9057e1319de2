import { spawn, type ChildProcess } from 'node:child_process';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { portEnv, ports } from '../scripts/ports';
import type { Figure } from './figure';
import { waitFor } from './session';

/*
 * The live list with 1,000 channels paged in (50 pages of 20 from the fake gateway), scrolled
 * from top to bottom and back frame by frame: the longest task seen while it scrolls. Own
 * servers, 50 ports above PORT_BASE, so running dev servers don't matter.
 */
const TOTAL = 1000;
const PAGE = 20;
const BUDGET_MS = 50;

function livePage(from: number): unknown {
  const list = Array.from({ length: PAGE }, (_, k) => {
    const i = from + k;
    return {
      id: 10_000 + i,
      name: i % 3 === 0 ? `第${i + 1}场 年终盘点：各部门优秀项目展示与经验交流` : `第${i + 1}场 直播`,
      cover_image: '',
      live_url: `https://live.vora.example/room/${i}`,
      status: (i % 4) + 1,
      live_time: '01月02日 10:00',
      is_lock_preview: i % 7 === 5 ? 1 : 0,
    };
  });
  const remain = TOTAL - from - PAGE;
  return {
    code: 0,
    msg: 'success',
    data: { next_id: remain > 0 ? 10_000 + from + PAGE - 1 : -1, remain_count: remain, list },
  };
}

/**
 * Scrolls the list down and up over 4 s each, frame by frame; the longest task seen. Only the
 * frame's own tasks count: the host's spare web view loads on the same thread.
 */
const MEASURE = `(async () => {
  const el = document.querySelector('[data-view="refresher"]');
  let max = 0;
  const obs = new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'self') max = Math.max(max, e.duration); });
  obs.observe({ type: 'longtask' });
  el.scrollTop = 0;
  const sweep = (to, ms) => new Promise((done) => {
    const from = el.scrollTop;
    const t0 = performance.now();
    const step = (now) => {
      const t = Math.min(1, (now - t0) / ms);
      el.scrollTop = from + (to - from) * t;
      if (t < 1) requestAnimationFrame(step); else done();
    };
    requestAnimationFrame(step);
  });
  await sweep(el.scrollHeight - el.clientHeight, 4000);
  await sweep(0, 4000);
  await new Promise((r) => setTimeout(r, 200));
  obs.disconnect();
  return max;
})()`;

export async function liveListScrollFigure(): Promise<Figure> {
  const p = ports({ PORT_BASE: String(Number(process.env.PORT_BASE ?? 4600) + 50) });
  const env = { ...process.env, ...portEnv(p) };
  const start = (args: string[]) => spawn('npx', args, { env, stdio: 'ignore', detached: true });
  const procs: ChildProcess[] = [
    start(['tsx', 'dev/backend/server.ts']),
    start(['vite', '--config', 'vite.config.ts', '--bypass-lock']),
    start(['vite', '--config', 'vite.host.config.ts', '--bypass-lock']),
  ];
  const backend = `http://localhost:${p.backend}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    await Promise.all([
      waitFor(`${backend}/__control/requests`),
      waitFor(`http://localhost:${p.module}/`),
      waitFor(`http://localhost:${p.host}/`),
    ]);
    await fetch(`${backend}/__control/reset`, { method: 'POST' });
    for (let from = 0; from < TOTAL; from += PAGE) {
      await fetch(`${backend}/__control/script`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          backend: 'gateway',
          method: 'GET',
          path: '/api2/v1/live/list',
          times: 1,
          respond: { body: livePage(from) },
        }),
      });
    }
    const page = await browser.newPage({ viewport: { width: 1000, height: 900 } });
    await page.goto(`http://localhost:${p.host}/`);
    await page.waitForFunction(() => 'simHost' in window);
    await page.evaluate(() => window.simHost.openContainer('/live/list', {}));
    const frame = await (await page.locator('iframe[data-top="true"]').elementHandle())!.contentFrame();
    if (!frame) throw new Error('no module frame');
    await frame.waitForSelector('[data-testid="live-card"]');
    // page everything in by scrolling to the end until no more comes
    await frame.waitForFunction(
      `(() => {
        const el = document.querySelector('[data-view="refresher"]');
        if (!el) return false;
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
        return document.querySelectorAll('[data-testid="live-card"]').length >= ${TOTAL};
      })()`,
      undefined,
      { polling: 100, timeout: 120_000 },
    );
    // a text, so the runner's transform adds nothing the page lacks
    const longest = (await frame.evaluate(MEASURE)) as number;
    return {
      name: `live list of ${TOTAL} cards, longest task while scrolling`,
      value: `${Math.round(longest)} ms`,
      budget: `no task over ${BUDGET_MS} ms`,
      ok: longest <= BUDGET_MS,
    };
  } finally {
    await browser.close();
    for (const c of procs) {
      try {
        if (c.pid) process.kill(-c.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
}
