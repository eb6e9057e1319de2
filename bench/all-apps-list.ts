import type { Figure } from './figure';
import {
  longest,
  median,
  openContainer,
  startBenchSession,
  takeLongTasks,
  taskText,
  watchLongTasks,
} from './session';

/*
 * The all-apps page with 300 apps in 12 groups, production build, 4x CPU slowdown: the page is
 * pushed into a running container (opened in the host's warm spare web view), its list scrolled
 * through and back, and edit mode entered; the longest task of the module's frame meanwhile must
 * stay within 50 ms.
 */
const GROUPS = 12;
const PER_GROUP = 25;
const BUDGET_MS = 50;
/** Rounds, each in a new host page; the figure is the median of each phase's longest task. */
const ROUNDS = 5;
const PHASES = ['open', 'scroll', 'edit'] as const;
type Phase = (typeof PHASES)[number];

/** The home-apps answer with `GROUPS` × `PER_GROUP` apps, nine of them home apps. */
function bigAnswer(): unknown {
  const icon = (c: string) =>
    'data:image/svg+xml,' +
    encodeURIComponent(
      `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" rx="18" fill="${c}"/></svg>`,
    );
  const icons = ['#FF7226', '#3D7EFF', '#17B26A', '#9B5CFF'].map(icon);
  const groups = Array.from({ length: GROUPS }, (_, g) => ({
    title: `分组${g + 1}`,
    apps: Array.from({ length: PER_GROUP }, (_, k) => {
      const id = 1000 + g * PER_GROUP + k;
      return {
        id,
        app_id: id,
        title: `应用${id}号服务`,
        image: icons[id % icons.length],
        desc: '员工专享优惠，随时随地轻松办理',
        link_url: `https://m.welfare.example/app/${id}`,
        status: id % 7 === 0 ? 1 : 0,
        foot_remark: id % 5 === 0 ? '限时' : '',
        svc_fee_tag: id % 11 === 0 ? 1 : 0,
        tags: id % 3 === 0 ? ['热门', '员工价'] : [],
      };
    }),
    exist_new_sub: false,
  }));
  return {
    code: 0,
    msg: 'success',
    data: { my_app: { apps: groups[0].apps.slice(0, 9) }, caption_list: groups, app_show_num: 9 },
  };
}

export async function allAppsListFigure(): Promise<Figure> {
  const s = await startBenchSession({ viewport: { width: 1000, height: 900 } });
  try {
    await s.script({ method: 'GET', path: '/api/v2/home/apps', times: 100 }, bigAnswer());
    /** One page with its own host: open, scroll and edit; the longest task of each. */
    const round = async (): Promise<Record<Phase, number>> => {
      const page = await s.openHost({ warm: true });
      try {
        // the simulated host's control panel and its logs share the thread with the module, and each of
        // the module's frames paints them again (3-4 ms at 4x); a native host draws nothing around it
        await page.addStyleTag({ content: '.panel { display: none !important; }' });
        // the container opens in the host's spare web view once that has loaded and warmed up (a
        // spare taken before its hello would warm up or not, by chance)
        await page.evaluate(() => window.simHost.spareLoaded());
        await page.waitForTimeout(3000);
        const frame = await openContainer(page, '/account/about_us');
        // Playwright's own scripts go into the frame at their first use (tasks of 50-90 ms at 4x):
        // they go in now, so that the figure holds only the page's work
        await frame.waitForSelector('body');
        await frame.locator('body').click({ trial: true });
        // the host makes a new spare web view after each open; here it would build on this thread
        await page.evaluate(() => window.simHost.spareLoaded());
        await page.waitForTimeout(1500);
        // from here on only the page's own work counts
        await watchLongTasks(frame);
        const take = async () => longest(await takeLongTasks(frame));
        const phases = {} as Record<Phase, number>;
        await page.evaluate(() =>
          window.simHost.sendEvent('pushModulePage', { page_path: '/home/all_apps' }),
        );
        await frame.waitForSelector('[data-testid="my-apps-card"]', { timeout: 30_000 });
        await page.waitForTimeout(500);
        phases.open = await take();
        const list = await frame.locator('[data-testid="all-apps-list"]').boundingBox();
        if (!list) throw new Error('no list');
        await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
        for (const dy of [...Array(30).fill(600), ...Array(10).fill(-2000)]) {
          await page.mouse.wheel(0, dy);
          await page.waitForTimeout(60);
        }
        await page.waitForTimeout(300);
        phases.scroll = await take();
        // a finger's tap: down, then up a moment later. Playwright's click sends its move, down and up
        // at once (they arrive in one task) and checks its target with listeners of its own in the frame
        const edit = await frame.locator('[data-testid="home-edit"] button').boundingBox();
        if (!edit) throw new Error('no edit button');
        await page.mouse.move(edit.x + edit.width / 2, edit.y + edit.height / 2);
        await page.waitForTimeout(100);
        await page.mouse.down();
        await page.waitForTimeout(80);
        await page.mouse.up();
        await frame.waitForSelector('[data-testid="editing-card"]');
        await page.waitForTimeout(500);
        phases.edit = await take();
        return phases;
      } finally {
        await page.close();
      }
    };
    const rounds: Record<Phase, number>[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round());
    const phases = Object.fromEntries(PHASES.map((k) => [k, median(rounds.map((r) => r[k]))])) as Record<
      Phase,
      number
    >;
    const worst = Math.max(...Object.values(phases));
    return {
      name: `all-apps list, ${GROUPS * PER_GROUP} apps in ${GROUPS} groups (warm container; open, scroll, edit; 4x CPU slowdown, median of ${ROUNDS})`,
      value: `${taskText(worst)} (${PHASES.map((k) => `${k} ${phases[k].toFixed(0)}`).join(
        ', ',
      )}; rounds: ${rounds.map((r) => PHASES.map((k) => r[k].toFixed(0)).join('/')).join(' ')}; 0: no task over 50 ms)`,
      budget: `no task over ${BUDGET_MS} ms`,
      ok: worst <= BUDGET_MS,
    };
  } finally {
    await s.close();
  }
}
