/*
 * A single scripted answer carries all the records, so there is no paging to wait for. The watch
 * starts once the last card is in the document and the page has had half a second to settle, which
 * keeps the first render out of the result.
 */
import { readFileSync } from 'node:fs';
import type { Figure } from './figure';
import {
  longest,
  openContainer,
  startBenchSession,
  takeLongTasks,
  taskText,
  watchLongTasks,
} from './session';

/*
 * The all-orders list with 1,000 consume records (production build): the longest task while
 * the list scrolls from top to bottom in steps. No CPU slowdown.
 */
const RECORDS = 1000;

function thousandRecords(): string {
  // The path is relative, so the bench has to run from the directory that holds `dev`.
  const sample = JSON.parse(readFileSync('dev/backend/data/orders/current-orders.json', 'utf8')) as unknown[];
  // Repeats the sample records in turn until there are 1,000, so whatever ids they carry repeat as
  // well.
  const list = Array.from({ length: RECORDS }, (_, i) => sample[i % sample.length]);
  return JSON.stringify({ code: 0, msg: 'success', data: { list, next_id: -1, is_exist_history_order: 2 } });
}

export async function orderListScrollFigure(): Promise<Figure> {
  const s = await startBenchSession({ viewport: { width: 390, height: 844 } });
  try {
    await s.script({ method: 'POST', path: '/api/v2/my/order/list' }, thousandRecords());
    const page = await s.openHost({ warm: true, slowdown: 1 });
    const frame = await openContainer(page, '/order/list');
    // nth counts from zero, so this waits for card 1,000; it need only be attached, not visible.
    await frame
      .getByTestId('order-card')
      .nth(RECORDS - 1)
      .waitFor({ state: 'attached', timeout: 30_000 });
    await page.waitForTimeout(500);
    await watchLongTasks(frame);
    await frame.locator('[data-view="refresher"]').evaluate(async (el) => {
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
        el.scrollTop += 600;
        // Waiting for a frame between steps lets the browser render each position instead of one
        // final jump.
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      }
      await new Promise((r) => setTimeout(r, 200));
    });
    const worst = longest(await takeLongTasks(frame));
    return {
      name: `order list scroll (${RECORDS} records)`,
      value: taskText(worst),
      budget: 'no task over 50 ms',
      ok: worst <= 50,
    };
  } finally {
    await s.close();
  }
}
