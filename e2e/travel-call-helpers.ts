import { expect, type FrameLocator, type Page } from '@playwright/test';
import { BACKEND, backendRequests, openContainer, openHost, script, topFrame } from './helpers';

/* The car-hailing flow's browser tests: a login of their own, the fake's and the page's clocks
   moved together, the fake's call and trip controls. Screenshots go to /tmp for a look. */

export const SHOTS = process.env.TRAVEL_SHOTS_DIR ?? '/tmp/travel-shots';
/** A fixed instant both clocks start at. */
export const T0 = Date.parse('2026-03-02T09:30:00+08:00');
let n = 0;

export interface Flow {
  page: Page;
  f: FrameLocator;
  token: string;
}

export async function control(name: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const r = await fetch(`${BACKEND}/__control/travel/${name}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  const j = (await r.json()) as Record<string, unknown>;
  if (!r.ok) throw new Error(`${name}: ${String(j.error)}`);
  return j;
}

/** The host with its clock installed from T0 (running until `pause`). */
export async function openFlowHost(page: Page, prefix: string): Promise<Flow> {
  await page.clock.install({ time: T0 });
  await openHost(page);
  const token = `${prefix}-${Date.now().toString(36)}-${++n}`;
  await page.evaluate((t) => {
    window.simHost.geo.reset();
    window.simHost.setToken(t);
  }, token);
  return { page, f: topFrame(page), token };
}

/** From here the page's time moves only when the test moves it; the fake's clock stands with it. */
export async function pause(flow: Flow): Promise<number> {
  const at = (await flow.page.evaluate(() => Date.now())) + 1000;
  await flow.page.clock.pauseAt(at);
  await control('clock', { token: flow.token, now: at });
  return at;
}

/** Moves the page's clock and the fake's by `ms`, firing the page's timers on the way. */
export async function advance(flow: Flow, ms: number): Promise<void> {
  await control('clock', { token: flow.token, advanceMs: ms });
  await flow.page.clock.runFor(ms);
}

/** The travel home, then the end-address page, then a pick there: the before-trip page. */
export async function toBeforeTrip(flow: Flow): Promise<void> {
  await openContainer(flow.page, '/travel/index');
  const f = flow.f;
  await expect(f.getByTestId('start-row-1')).toHaveText(/望京SOHO T1/);
  await f.getByTestId('end-row-1').click();
  await expect(f.getByTestId('picker-keyword')).toHaveAttribute('placeholder', '你要去哪儿');
  await f.getByText('北京南站').click();
  await expect(f.locator('[data-page="before-trip"]')).toHaveCount(1);
}

export const requestsOf = async (token: string, path: string) =>
  (await backendRequests('travel')).filter(
    (r) => r.headers['x-token']?.startsWith(token) && r.path === `/nuvotravel_api/${path}`,
  );

/** The travel service's next answer on `path`: an envelope. */
export const answerNext = (path: string, body: unknown, times = 1) =>
  script({ backend: 'travel', path: `/nuvotravel_api/${path}`, times, respond: { body } });

export async function shoot(page: Page, name: string): Promise<void> {
  // (the shot waits for the page's transitions: the page clock is paused, so real time here)
  await page
    .locator('iframe[data-top="true"]')
    .screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

export const tracks = (page: Page) => page.evaluate(() => window.simHost.tracks());
export const routesIn = (f: FrameLocator, route: string) => f.locator(`[data-route="${route}"]`);
