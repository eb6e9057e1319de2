/*
 * Opens the sheets of the travel home in the simulated host and checks that the centres survive
 * the pages opened over them and that the wheels hand back the right value. A test starts with
 * openHome, which sets a fresh token and calls geo.reset before the container opens, then returns
 * the top frame once the car page shows. The centre test returns from opened pages through the
 * host's back and finally compares the tracked click names in order. The wheel test compares a
 * row's text before and after confirming or cancelling.
 */
import { expect, test, type Page } from '@playwright/test';
import { openContainer, openHost, resetBackend, topFrame } from './helpers';

/* The travel sheets opened from their entries on the travel home: the personal and safety
   centres with what their entries open and count, the reservation wheel and the pick-up wheel.
   Screenshots go to /tmp. */

const SHOTS = process.env.TRAVEL_SHOTS_DIR ?? '/tmp/travel-shots';
let n = 0;

async function openHome(page: Page) {
  await page.setViewportSize({ width: 390, height: 844 });
  await openHost(page);
  await page.evaluate(
    (t) => {
      window.simHost.geo.reset();
      window.simHost.setToken(t);
    },
    `sheets-${Date.now().toString(36)}-${++n}`,
  );
  await openContainer(page, '/travel/index');
  const f = topFrame(page);
  await expect(f.getByTestId('car-page')).toBeVisible();
  return f;
}
const shoot = async (page: Page, name: string) => {
  await page.waitForTimeout(400);
  await page.locator('iframe[data-top="true"]').screenshot({ path: `${SHOTS}/${name}.png` });
};
const mobiruClicks = async (page: Page) =>
  (await page.evaluate(() => window.simHost.tracks()))
    .filter((t) => t.event === 'btn_click' && t.properties.$title === 'Mobiru')
    .map((t) => t.properties.btn_name);
const topName = async (page: Page) => (await page.evaluate(() => window.simHost.top()))?.name;
const back = (page: Page) => page.evaluate(() => window.simHost.back());

test.beforeEach(resetBackend);

test('the centres count their entries and stay open under the pages they open', async ({ page }) => {
  const f = await openHome(page);
  await f.getByTestId('map-个人中心').click();
  const person = f.getByTestId('person-center-sheet');
  await expect(person.getByText('我的行程')).toBeVisible();
  await shoot(page, 'sheet-person-centre');
  await person.getByText('我的行程').click();
  // The sheet stays open below the new page, so the same words can occur twice; taking the last
  // match avoids Playwright's strict-mode error.
  await expect(f.getByText('我的行程').last()).toBeVisible();
  await back(page);
  await expect(person).toBeVisible();
  await person.getByText('常用地址').click();
  await expect(f.locator('[data-page="common-address"]')).toBeVisible();
  await back(page);
  await expect(person).toBeVisible();
  await person.getByRole('button', { name: '关闭' }).click();
  await expect(person).toHaveCount(0);

  await f.getByTestId('map-安全中心').click();
  const safe = f.getByTestId('safe-center-sheet');
  await expect(safe.getByText('如遇险情，自动分享行程给紧急联系人')).toBeVisible();
  await shoot(page, 'sheet-safety-centre');
  await safe.getByRole('button', { name: '一键报警' }).click();
  // The address is matched from its path to its end, so host and port may vary, but source=travel
  // must close it.
  await expect.poll(() => topName(page)).toMatch(/vora-taxi\/alarm\?source=travel$/);
  await back(page);
  await safe.getByRole('button', { name: '行程分享' }).click();
  await expect.poll(() => topName(page)).toMatch(/vora-taxi\/share-intro\?source=travel$/);
  await back(page);
  await expect(safe).toBeVisible();
  await safe.getByText('设置紧急联系人').click();
  await expect(f.locator('[data-page="contacts"]')).toBeVisible();
  await back(page);
  await expect(safe).toBeVisible();
  // Seven names are expected in the order pressed. Closing the sheet leaves no record under this
  // title, and the contacts entry is recorded with the centre's name in front.
  await expect
    .poll(() => mobiruClicks(page))
    .toEqual([
      '个人中心',
      '我的行程',
      '常用地址',
      '安全中心',
      '一键报警',
      '行程分享',
      '安全中心设置紧急联系人',
    ]);
});

test('the reservation wheel hands back its start untouched; the pick-up wheel keeps the held point', async ({
  page,
}) => {
  const f = await openHome(page);
  // An exact name keeps longer button names that contain the same word from matching.
  await f.getByRole('button', { name: '预约', exact: true }).click();
  const time = f.getByTestId('appointment-time');
  const opened = Date.now();
  await time.click();
  const sheet = f.getByTestId('date-time-sheet');
  await expect(sheet).toBeVisible();
  await shoot(page, 'sheet-date-time');
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(sheet).toHaveCount(0);
  // no time chosen yet: the earliest, 35 minutes after now raised to the next 5-minute mark
  const earliest = (at: number) => Math.ceil(at / 300_000) * 300_000 + 2_100_000;
  // Formats in the time zone of the test process, so the browser has to run in the same zone for
  // the texts to agree.
  const fmt = (ms: number) => {
    const d = new Date(ms);
    const p = (v: number) => String(v).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
  };
  const shown = await time.textContent();
  // The clock may pass a 5-minute mark between opening and reading, so two results are accepted.
  // Opened at 10:02, the mark is 10:05 and the time 10:40; once 10:05 has passed, it would be
  // 10:45.
  expect([fmt(earliest(opened)), fmt(earliest(Date.now()))]).toContain(shown);
  // opened again with that time, "取消" keeps it
  await time.click();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(time).toHaveText(shown!);

  await f.getByRole('tab', { name: '加班车' }).click();
  // the login's coupon shows first
  const dialog = f.getByTestId('coupon-dialog');
  await dialog.getByRole('button', { name: '立即领取' }).click();
  await expect(dialog).toHaveCount(0);
  const start2 = f.getByTestId('start-row-2');
  await expect(start2).toHaveText('园区A座东门');
  await start2.click();
  const wheel = f.getByTestId('pick-up-sheet');
  await expect(wheel.getByRole('button', { name: '确定' })).toBeVisible();
  // Confirming without moving the wheel must return the point already held, so the row keeps its
  // text.
  await wheel.getByRole('button', { name: '确定' }).click();
  await expect(wheel).toHaveCount(0);
  await expect(start2).toHaveText('园区A座东门');
  await start2.click();
  await wheel.locator('.adm-picker-view-column-item').nth(1).click();
  // Index 1 is the second entry, as counting starts at zero. Waiting for it proves that the wheel
  // has moved, so the unchanged row afterwards shows that cancelling dropped the new choice.
  await expect(wheel.getByTestId('pick-up-wheel')).toHaveAttribute('data-index', '1');
  await wheel.getByRole('button', { name: '取消' }).click();
  await expect(start2).toHaveText('园区A座东门');
});
