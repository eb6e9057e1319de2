import type { Figure } from './figure';
import { openContainer, startBenchSession } from './session';

/*
 * Typing into the search field while the suggestions show 200 rows: the script time of each
 * keystroke's events (Event Timing's processing time), production build, no CPU slowdown.
 */
const ROWS = 200;
const KEYS = 'abcdefghijklmnopqrst';
const BUDGET_MS = 16;

function suggestions(): unknown {
  const items = Array.from({ length: ROWS }, (_, i) => ({
    title: `有机牛奶 ${i + 1} 号 250ml×12`,
    link_url: '',
    match_start: 2,
    match_end: 4,
    product_count: i,
    app_id: i % 7 === 0 ? `app_${i}` : '',
    foot_remark: i % 5 === 0 ? '福利' : '',
    type: 1,
  }));
  return { code: 0, msg: 'success', data: { items } };
}

export async function searchTypingFigure(): Promise<Figure> {
  const s = await startBenchSession({ viewport: { width: 1000, height: 900 } });
  try {
    await s.control('reset');
    await s.script({ path: '/api2/v2/common/prepare_search', times: 1000 }, suggestions());
    const page = await s.openHost({ warm: true, slowdown: 1 });
    const frame = await openContainer(page, '/search/index', { scene: 1 });
    const input = frame.getByTestId('search-app-bar').getByTestId('search-input');
    await input.pressSequentially('牛');
    await frame
      .getByTestId('pre-row')
      .nth(ROWS - 1)
      .waitFor({ state: 'attached' });
    await frame.evaluate(() => {
      const w = window as unknown as { __keyMs: number[] };
      w.__keyMs = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceEventTiming[])
          w.__keyMs.push(e.processingEnd - e.processingStart);
      }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
    });
    // keystrokes a little apart, so each one's work stands alone; the rows stay on screen
    for (const k of KEYS) {
      await input.press(k);
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(300);
    const slow = await frame.evaluate(() => (window as unknown as { __keyMs: number[] }).__keyMs);
    const rows = await frame.getByTestId('pre-row').count();
    const worst = slow.length ? Math.max(...slow) : 0;
    return {
      name: `search typing with ${rows} suggestion rows (script time per keystroke event)`,
      // Event Timing reports only events of 16 ms or more to their next paint: with none, no
      // event's script can have reached the budget
      value: slow.length
        ? `worst ${worst.toFixed(1)} ms over ${KEYS.length} keystrokes (${slow.length} events of 16 ms or more)`
        : `no event of the ${KEYS.length} keystrokes took 16 ms or more to its next paint`,
      budget: `< ${BUDGET_MS} ms`,
      ok: rows === ROWS && worst < BUDGET_MS,
    };
  } finally {
    await s.close();
  }
}
