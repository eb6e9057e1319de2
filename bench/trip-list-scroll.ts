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
 * The trip list with 1,000 trips paged in (50 pages of 20, scripted answers of the fake travel
 * service, one per page in the order asked), scrolled from top to bottom and back frame by frame:
 * the longest task seen while it scrolls (production build, no CPU slowdown).
 */
const TOTAL = 1000;
const PAGE = 20;
const BUDGET_MS = 50;
const PLACES = ['望京SOHO T1', '北京南站', '国贸商城', '中关村家园', '首都机场T3', '西二旗地铁站'];
const DAY = 86_400_000;

function tripPage(from: number): unknown {
  const now = Date.now();
  const data_list = Array.from({ length: PAGE }, (_, k) => {
    const i = from + k;
    const status = (i % 5) + 1;
    return {
      order_id: `TR${100000 + i}`,
      supplier_code: i % 2 ? 'kuaima' : 'didu',
      scene_type: (i % 3) + 1,
      status,
      order_time: now - i * (DAY / 3),
      car_code: 'C1',
      car_name: ['经济型', '舒适型', '商务型'][i % 3],
      person_id: 10086,
      type: 0,
      start_name: PLACES[i % 6],
      start_address: `北京市朝阳区${PLACES[i % 6]}东侧${i}号门`,
      end_name: PLACES[(i + 2) % 6],
      end_address: `北京市${PLACES[(i + 2) % 6]}`,
      departure_time: status === 1 ? now + DAY : 0,
      trade_no: `P${900000 + i}`,
    };
  });
  return {
    code: 0,
    msg: 'success',
    data: { total_count: TOTAL, data_list, has_next: from + PAGE < TOTAL },
  };
}

export async function tripListScrollFigure(): Promise<Figure> {
  const s = await startBenchSession({ viewport: { width: 390, height: 844 } });
  try {
    await s.control('reset');
    for (let from = 0; from < TOTAL; from += PAGE)
      await s.script(
        { backend: 'travel', method: 'POST', path: '/nuvotravel_api/get_order_list' },
        tripPage(from),
      );
    const page = await s.openHost({ warm: true, slowdown: 1 });
    const frame = await openContainer(page, '/travel/order_list');
    await frame.waitForSelector('[data-testid="order-card"]');
    // the list draws only the cards on its screen: it says how many trips it holds
    await pageAllIn(
      frame,
      'order-list',
      TOTAL,
      `Number(document.querySelector('[data-testid="order-list"]')?.dataset.count ?? 0)`,
    );
    // the last page's answer settles first
    await page.waitForTimeout(500);
    await watchLongTasks(frame);
    await sweepDownAndUp(frame);
    const worst = longest(await takeLongTasks(frame));
    return {
      name: `trip list of ${TOTAL} trips, longest task while scrolling`,
      value: taskText(worst),
      budget: `no task over ${BUDGET_MS} ms`,
      ok: worst <= BUDGET_MS,
    };
  } finally {
    await s.close();
  }
}
