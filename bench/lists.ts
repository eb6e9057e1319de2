import type { Figure } from './figure';
import { LIST_PAGES, type ListPage } from './list-pages';
import {
  median,
  openContainer,
  startBenchSession,
  taskText,
  watchLongTasks,
  type BenchSession,
} from './session';

/*
 * Long lists: the longest task while a page of the table in list-pages.ts is pushed into a
 * running container and then scrolled from the top to the bottom, production build (with the
 * development pages). One figure per page, the median of a few rounds. No CPU slowdown: at 4x
 * the first open of any page in a new container is a task over 50 ms, however short its list,
 * so the figure would not tell a list that blocks from one that does not.
 */
const ROUNDS = 3;
const BUDGET_MS = 50;

/*
 * Runs in the frame, under the session's long-task watch: waits for the page's list, scrolls it
 * to its end one step a frame, and answers the longest task of the opening and of the scrolling.
 * A string, so that the bench's compiler cannot add helpers to it that the page does not have.
 */
const SCROLL_IN_FRAME = `async (scrollTestId) => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const end = Date.now() + 20000;
  while (!document.querySelector('[data-testid="' + scrollTestId + '"]')) {
    if (Date.now() > end) throw new Error(scrollTestId + ' did not show');
    await frame();
  }
  const scroller = document.querySelector('[data-testid="' + scrollTestId + '"]');
  // tasks of the opening end with the frame that shows the first items
  await frame();
  await new Promise((r) => setTimeout(r, 100));
  const opening = Math.max(0, ...window.__benchLongTasks.splice(0));
  // to the end, one step a frame; the end counts once the list has stopped growing
  for (;;) {
    if (Date.now() > end) throw new Error('scrolling did not reach the end');
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
      const h = scroller.scrollHeight;
      await new Promise((r) => setTimeout(r, 300));
      if (scroller.scrollHeight === h) break;
    }
    scroller.scrollTop += scroller.clientHeight * 1.5;
    await frame();
  }
  if (scroller.scrollHeight < scroller.clientHeight * 10) throw new Error('the list is not long');
  return { opening, scrolling: Math.max(0, ...window.__benchLongTasks) };
}`;

interface Round {
  opening: number;
  scrolling: number;
}

async function roundOnce(s: BenchSession, p: ListPage): Promise<Round> {
  const page = await s.openHost({ warm: false, slowdown: 1 });
  try {
    // a running container on its empty root page; the list page is pushed into it
    const frame = await openContainer(page, '/');
    await watchLongTasks(frame);
    await page.evaluate(
      ([route, args]) => window.simHost.sendEvent('pushModulePage', { page_path: route, ...args }),
      [p.route, p.args ?? {}] as const,
    );
    return (await frame.evaluate(`(${SCROLL_IN_FRAME})(${JSON.stringify(p.scrollTestId)})`)) as Round;
  } finally {
    await page.close();
  }
}

export async function listFigures(): Promise<Figure[]> {
  const s = await startBenchSession({ devPages: true });
  try {
    const out: Figure[] = [];
    for (const p of LIST_PAGES) {
      const rounds: Round[] = [];
      for (let i = 0; i < ROUNDS; i++) rounds.push(await roundOnce(s, p));
      const opening = median(rounds.map((r) => r.opening));
      const scrolling = median(rounds.map((r) => r.scrolling));
      const m = Math.max(opening, scrolling);
      out.push({
        name: `long list, longest task while opened and scrolled (no CPU slowdown, median of ${ROUNDS}): ${p.name}`,
        value: `${taskText(m)} (opening ${opening.toFixed(0)} ms, scrolling ${scrolling.toFixed(0)} ms; 0: no task over 50 ms)`,
        budget: `<= ${BUDGET_MS} ms`,
        ok: m <= BUDGET_MS,
      });
    }
    return out;
  } finally {
    await s.close();
  }
}
