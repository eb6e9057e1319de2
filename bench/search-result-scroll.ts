import { spawn, type ChildProcess } from 'node:child_process';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { portEnv, ports } from '../scripts/ports';
import type { Figure } from './figure';
import { waitFor } from './session';

/*
 * The search result grid with 1,000 product cards paged in (the full search's page and 49
 * filtered pages of 20 from the fake gateway), scrolled from top to bottom and back frame by
 * frame: the longest task seen while it scrolls. Own servers, 50 ports above PORT_BASE.
 */
const TOTAL = 1000;
const PAGE = 20;
const BUDGET_MS = 50;

function products(from: number): unknown {
  const list = Array.from({ length: PAGE }, (_, k) => {
    const i = from + k;
    return {
      product_code: `B${100_000 + i}`,
      product_title:
        i % 3 === 0 ? `第${i + 1}件 年货节限定 超大家庭分享装 多种口味混合 独立小包装` : `第${i + 1}件 零食`,
      sell_point: i % 2 === 0 ? '产地直发 新鲜到家' : '',
      product_head_pic_url: '',
      product_sell_price: 9.9 + (i % 50),
      product_sell_num: i % 5 === 0 ? 0 : i * 3,
      product_stock: i % 11 === 0 ? 0 : 10,
      app_mobile_icon: '',
      app_name: 'Vora商城',
      app_id: 'a1',
      product_link_url: `https://m.vora.test/product/B${i}`,
    };
  });
  return { data_list: list, has_next: from + PAGE < TOTAL, total_count: TOTAL };
}

const envelope = (data: unknown) => ({ code: 0, msg: 'success', data });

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

export async function searchResultScrollFigure(): Promise<Figure> {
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
    const put = (method: string, path: string, body: unknown) =>
      fetch(`${backend}/__control/script`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ backend: 'gateway', method, path, times: 1, respond: { body } }),
      });
    await put('GET', '/api2/v2/common/search_all', envelope({ products: products(0) }));
    for (let from = PAGE; from < TOTAL; from += PAGE)
      await put('POST', '/api2/v1/common/search_all_filter', envelope({ products: products(from) }));
    const page = await browser.newPage({ viewport: { width: 1000, height: 900 } });
    await page.goto(`http://localhost:${p.host}/`);
    await page.waitForFunction(() => 'simHost' in window);
    await page.evaluate(() => window.simHost.openContainer('/search/index', { scene: 1 }));
    const frame = await (await page.locator('iframe[data-top="true"]').elementHandle())!.contentFrame();
    if (!frame) throw new Error('no module frame');
    await frame.waitForSelector('[data-testid="search-home"][data-status="content"]');
    await frame.fill('[data-testid="search-app-bar"] [data-testid="search-input"]', '零食');
    await frame.click('[data-testid="search-button"]');
    await frame.waitForSelector('[data-testid="product-card"]');
    // page everything in by scrolling to the end until no more comes
    await frame.waitForFunction(
      `(() => {
        const el = document.querySelector('[data-view="refresher"]');
        if (!el) return false;
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
        return document.querySelectorAll('[data-testid="product-card"]').length >= ${TOTAL};
      })()`,
      undefined,
      { polling: 100, timeout: 120_000 },
    );
    // a text, so the runner's transform adds nothing the page lacks
    const longest = (await frame.evaluate(MEASURE)) as number;
    return {
      name: `search result grid of ${TOTAL} cards, longest task while scrolling`,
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
