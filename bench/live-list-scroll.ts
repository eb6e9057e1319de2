/*
 * Every page of the list is scripted up front, then the frame is made to load them all before the
 * long-task watch begins. The figure therefore covers scrolling a complete list and leaves out the
 * cost of fetching and adding pages.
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
 * The live list with 1,000 channels paged in (50 pages of 20 from the fake gateway), scrolled
 * from top to bottom and back frame by frame: the longest task seen while it scrolls (production
 * build, no CPU slowdown).
 */
const TOTAL = 1000;
const PAGE = 20;
const BUDGET_MS = 50;

/**
 * Builds the page starting at index `from`. From 0 it holds ids 10000 to 10019, with next_id 10019
 * and 980 remaining; from 980 nothing remains and next_id is -1.
 */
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

export async function liveListScrollFigure(): Promise<Figure> {
  const s = await startBenchSession({ viewport: { width: 1000, height: 900 } });
  try {
    await s.control('reset');
    // Fifty answers, in list order. TOTAL has to stay a multiple of PAGE, as livePage always fills
    // a page: a total of 1,010 would script 1,020 channels and end on a remain_count of -10.
    for (let from = 0; from < TOTAL; from += PAGE)
      await s.script({ method: 'GET', path: '/api2/v1/live/list' }, livePage(from));
    const page = await s.openHost({ warm: true, slowdown: 1 });
    const frame = await openContainer(page, '/live/list');
    await frame.waitForSelector('[data-testid="live-card"]');
    await pageAllIn(frame, 'live-card', TOTAL);
    await watchLongTasks(frame);
    await sweepDownAndUp(frame);
    const worst = longest(await takeLongTasks(frame));
    return {
      name: `live list of ${TOTAL} cards, longest task while scrolling`,
      value: taskText(worst),
      budget: `no task over ${BUDGET_MS} ms`,
      ok: worst <= BUDGET_MS,
    };
  } finally {
    await s.close();
  }
}
