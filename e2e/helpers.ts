import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import type { ScriptedAnswer } from '../dev/backend/core';

export const BACKEND = `http://localhost:${process.env.BACKEND_PORT ?? 4610}`;
export const MODULE_ORIGIN = `http://localhost:${process.env.MODULE_PORT ?? 4601}`;

/** Opens the simulated host; `entry` picks the module page that containers load. */
export async function openHost(page: Page, opts: { entry?: string } = {}): Promise<void> {
  const q = opts.entry ? `?entry=${encodeURIComponent(opts.entry)}` : '';
  await page.goto(`/${q}`);
  await page.waitForFunction(() => 'simHost' in window);
}

/** Opens a module container with a route and waits for its `ready`. */
export async function openContainer(
  page: Page,
  name: string,
  args: Record<string, unknown> = {},
): Promise<string> {
  return page.evaluate(([n, a]) => window.simHost.openContainer(n, a), [name, args] as const);
}

/** The top module container's frame. */
export function topFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe[data-top="true"]');
}

/** Opens the host with a module container on `path`, and waits until `readyTestId` shows in it. */
export async function openModulePage(page: Page, path: string, readyTestId: string): Promise<FrameLocator> {
  await openHost(page);
  await openContainer(page, path);
  const f = topFrame(page);
  await expect(f.getByTestId(readyTestId)).toBeVisible();
  return f;
}

/** A located element's box; fails when it is not laid out. */
export async function box(l: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

export async function resetBackend(): Promise<void> {
  await fetch(`${BACKEND}/__control/reset`, { method: 'POST' });
}

export async function script(s: {
  backend: string;
  method?: string;
  path: string;
  times?: number;
  /** answer before the backend's own checks (a request that fails them gets the script too) */
  unchecked?: boolean;
  respond: ScriptedRespond;
}): Promise<void> {
  const r = await fetch(`${BACKEND}/__control/script`, {
    method: 'POST',
    body: JSON.stringify(s),
    headers: { 'content-type': 'application/json' },
  });
  expect(r.ok).toBe(true);
}

/** What a scripted request answers: the fake backends' own shape. */
export type ScriptedRespond = ScriptedAnswer;

export async function backendRequests(backend: string): Promise<
  {
    method: string;
    path: string;
    query: Record<string, string>;
    headers: Record<string, string>;
    body: string;
    t: number;
  }[]
> {
  const r = await fetch(`${BACKEND}/__control/requests?backend=${backend}`);
  return r.json();
}

/** A finger's tap: down, held a moment (a gesture of no duration counts as no tap), up. */
export async function touchTap(page: Page, at: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(60);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The arguments the top container's top page was pushed with (read in the module's frame). */
export async function topPageArguments(page: Page): Promise<unknown> {
  const top = await page.locator('iframe[data-top="true"]').elementHandle();
  const f = await top?.contentFrame();
  if (!f) throw new Error('no module frame');
  return f.evaluate(async () => {
    const url = '/src/platform/app.tsx';
    const { currentContainer } = (await import(
      /* @vite-ignore */ url
    )) as typeof import('../src/platform/app');
    const pages = currentContainer()?.navigator.routes.filter((r) => r.isPageRoute) ?? [];
    return pages.at(-1)?.settings.arguments ?? null;
  });
}
