/*
 * Queues the fake gateway's answers, runs a real search in the module frame, pages the whole grid
 * in and then times a scroll over it. The answers must be scripted before the search starts,
 * because each one serves a single request. Long tasks are watched only once the cards are in, so
 * the work of loading them stays out of the result.
 */
import type { Figure } from './figure';
import { pageAllIn, sweepDownAndUp } from './paged-list';
import {
  longest,
  openContainer,
  startBenchSession,
  takeLongTasks,
  taskText,
  watchLongTasks,
} from './session';

/*
 * The search result grid with 1,000 product cards paged in (the full search's page and 49
 * filtered pages of 20 from the fake gateway), scrolled from top to bottom and back frame by
 * frame: the longest task seen while it scrolls (production build, no CPU slowdown).
 */
const TOTAL = 1000;
const PAGE = 20;
const BUDGET_MS = 50;

function products(from: number): unknown {
  const list = Array.from({ length: PAGE }, (_, k) => {
    // Index in the whole list, so codes stay unique across pages: from 40, k 3 gives B100043.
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
  // From 960 gives 980 < 1000, so more follows; from 980 gives false and ends the paging.
  return { data_list: list, has_next: from + PAGE < TOTAL, total_count: TOTAL };
}

const envelope = (data: unknown) => ({ code: 0, msg: 'success', data });

export async function searchResultScrollFigure(): Promise<Figure> {
  const s = await startBenchSession({ viewport: { width: 1000, height: 900 } });
  try {
    await s.control('reset');
    await s.script(
      { method: 'GET', path: '/api2/v2/common/search_all' },
      envelope({ products: products(0) }),
    );
    // Runs from 20 to 980; one answer short and pageAllIn would wait out its timeout.
    for (let from = PAGE; from < TOTAL; from += PAGE)
      await s.script(
        { method: 'POST', path: '/api2/v1/common/search_all_filter' },
        envelope({ products: products(from) }),
      );
    const page = await s.openHost({ warm: true, slowdown: 1 });
    const frame = await openContainer(page, '/search/index', { scene: 1 });
    await frame.waitForSelector('[data-testid="search-home"][data-status="content"]');
    await frame.fill('[data-testid="search-app-bar"] [data-testid="search-input"]', '零食');
    await frame.click('[data-testid="search-button"]');
    await frame.waitForSelector('[data-testid="product-card"]');
    // Counts card elements in the DOM, so it relies on the grid keeping off-screen cards there.
    await pageAllIn(frame, 'product-card', TOTAL);
    await watchLongTasks(frame);
    await sweepDownAndUp(frame);
    // No reported task gives 0, which passes; one of 63 ms fails.
    const worst = longest(await takeLongTasks(frame));
    return {
      name: `search result grid of ${TOTAL} cards, longest task while scrolling`,
      value: taskText(worst),
      budget: `no task over ${BUDGET_MS} ms`,
      ok: worst <= BUDGET_MS,
    };
  } finally {
    await s.close();
  }
}
