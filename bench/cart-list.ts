import type { Figure } from './figure';
import { longest, openContainer, startBenchSession, takeLongTasks, watchLongTasks } from './session';

/*
 * A long cart: one channel with 500 lines, production build. Counts the long tasks of the
 * module's frame while the list renders (when its tab is chosen), while select-all goes through
 * (the request, the reload and the recomputed totals) and while it scrolls to the last line.
 * No CPU slowdown.
 */
const LINES = 500;
const BUDGET_MS = 50;

export async function cartListFigure(): Promise<Figure> {
  const s = await startBenchSession({ viewport: { width: 1000, height: 900 } });
  try {
    await s.control('reset');
    await s.control('cart/fill', { app_id: '1002', count: LINES });
    const page = await s.openHost({ warm: true, slowdown: 1 });
    const frame = await openContainer(page, '/shoppingcart/index');
    // the first channel is short; the long one renders when its tab is chosen
    await frame.locator('[data-testid="cart-settle"]').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    await watchLongTasks(frame);
    await frame.locator('[role="tab"]').nth(1).click();
    const list = frame.locator('[data-testid="cart-list"][data-channel="1002"]');
    await list.locator('[data-testid="cart-line"]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const render = await takeLongTasks(frame);
    await list.locator('[data-testid="cart-select-all"] [role="checkbox"]').click();
    await list
      .locator('[data-testid="cart-settle"]')
      .filter({ hasText: `(${LINES})` })
      .waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const select = await takeLongTasks(frame);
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
    const scroll = await takeLongTasks(frame);
    const [r, sa, sc] = [longest(render), longest(select), longest(scroll)];
    return {
      name: `cart list of ${LINES} lines: longest task while rendering / selecting all / scrolling`,
      value: `${r.toFixed(0)} / ${sa.toFixed(0)} / ${sc.toFixed(0)} ms (${render.length + select.length + scroll.length} long tasks)`,
      budget: `no task over ${BUDGET_MS} ms`,
      ok: r <= BUDGET_MS && sa <= BUDGET_MS && sc <= BUDGET_MS,
    };
  } finally {
    await s.close();
  }
}
