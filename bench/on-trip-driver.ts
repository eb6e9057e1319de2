import type { Frame } from '@playwright/test';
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
  type BenchSession,
} from './session';

/*
 * On-trip driver: the longest main-thread task inside the module while the on-trip page follows
 * a driver in the journey who moves every second (each second the fake moves the order's driver
 * and the page's clock runs on to the next refresh: new markers, route texts and an animated
 * camera move), under 4x CPU slowdown (from the watch on).
 */
const BUDGET_MS = 50;
const STEPS = 12;
const TOKEN = 'bench-on-trip';
const TRADE_NO = 'TBENCH1';

async function tap(frame: Frame, testId: string, nth = 0): Promise<void> {
  const l = frame.getByTestId(testId).nth(nth);
  await l.waitFor();
  await l.click();
}

/** The travel home, an end, two offers, the first account, the call, a driver: the on-trip page. */
async function toOnTrip(s: BenchSession, frame: Frame): Promise<void> {
  await frame.getByTestId('start-row-1').filter({ hasText: '望京SOHO T1' }).waitFor();
  await tap(frame, 'end-row-1');
  await frame.getByText('北京南站').click();
  await tap(frame, 'car-offer', 0);
  await tap(frame, 'car-offer', 1);
  await tap(frame, 'call-button');
  await tap(frame, 'call-now');
  await frame.getByTestId('calling-view').waitFor();
  await s.control('travel/call/accept', {
    token: TOKEN,
    scene: 1,
    trade_no: TRADE_NO,
    order: { status: 500, dlat: 39.99, dlng: 116.47 },
  });
  await frame.locator('[data-page="on-trip"][data-trip-status="8"]').waitFor({ timeout: 20_000 });
}

export async function onTripDriverFigure(): Promise<Figure> {
  const s = await startBenchSession({ viewport: { width: 1000, height: 900 } });
  try {
    const page = await s.openHost({ warm: false, slowdown: 1 });
    await page.evaluate((t) => window.simHost.setToken(t), TOKEN);
    // the module's web views start on the page's own clock, which the figure runs on
    await page.clock.install();
    const frame = await openContainer(page, '/travel/index');
    await toOnTrip(s, frame);
    await watchLongTasks(frame);
    await setSlowdown(page, CPU_SLOWDOWN);
    for (let i = 1; i <= STEPS; i++) {
      await s.control('travel/order', {
        token: TOKEN,
        trade_no: TRADE_NO,
        dlat: 39.99 - i * 0.0005,
        dlng: 116.47 - i * 0.0004,
      });
      await page.clock.runFor(11_000);
      await page.waitForTimeout(1000);
    }
    const moved = await frame.getByTestId('trip-map').getAttribute('data-driver');
    const worst = longest(await takeLongTasks(frame));
    const followed =
      moved === `${(39.99 - STEPS * 0.0005).toFixed(6)},${(116.47 - STEPS * 0.0004).toFixed(6)}`;
    return {
      name: 'on-trip page, driver moving every second: longest module task (4x CPU slowdown)',
      value: followed ? taskText(worst) : `the car stayed at ${moved}`,
      budget: `< ${BUDGET_MS} ms`,
      ok: followed && worst < BUDGET_MS,
    };
  } finally {
    await s.close();
  }
}
