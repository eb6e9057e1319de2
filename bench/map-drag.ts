import type { Figure } from './figure';
import {
  CPU_SLOWDOWN,
  longest,
  openContainer,
  setSlowdown,
  startBenchSession,
  takeLongTasks,
  taskText,
  watchLongTasks,
} from './session';

/*
 * Map drag: the longest main-thread task inside the module while a car map is dragged back and
 * forth (each drag ends in a camera stop, a reverse geocode and a start-text update), under 4x
 * CPU slowdown (from the watch on). The map page is a development page.
 */
const BUDGET_MS = 50;

export async function mapDragFigure(): Promise<Figure> {
  const s = await startBenchSession({ devPages: true, viewport: { width: 1000, height: 900 } });
  try {
    // no spare web view: here it would build every page on this thread and in its frames while
    // the map is dragged; a host's spare lives in a web view of its own
    const page = await s.openHost({ warm: false, slowdown: 1 });
    const module = await openContainer(page, '/dev/travel/map', { sceneType: 1 });
    await module.getByTestId('start-row-1').filter({ hasText: '望京SOHO T1' }).waitFor();
    // measured before the watch starts: Playwright's own scripts go into the frame at first use
    const b = (await module.locator('[data-view="map"]').boundingBox())!;
    await watchLongTasks(module);
    await setSlowdown(page, CPU_SLOWDOWN);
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
    const worst = longest(await takeLongTasks(module));
    return {
      name: 'map drag: longest module task (4x CPU slowdown)',
      value: taskText(worst),
      budget: `< ${BUDGET_MS} ms`,
      ok: worst < BUDGET_MS,
    };
  } finally {
    await s.close();
  }
}
