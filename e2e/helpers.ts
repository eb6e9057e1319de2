import type { FrameLocator, Page } from '@playwright/test';

export const BACKEND = 'http://localhost:4610';

/** Opens the simulated host; `entry` picks the module page that containers load. */
export async function openHost(page: Page, opts: { entry?: string } = {}): Promise<void> {
  const q = opts.entry ? `?entry=${encodeURIComponent(opts.entry)}` : '';
  await page.goto(`/${q}`);
  await page.waitForFunction(() => 'simHost' in window);
}

/** Opens a module container with a route and waits for its `ready`. */
export async function openContainer(page: Page, name: string, args: Record<string, unknown> = {}): Promise<string> {
  return page.evaluate(([n, a]) => window.simHost.openContainer(n, a), [name, args] as const);
}

/** The top module container's frame. */
export function topFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe[data-top="true"]');
}

export async function resetBackend(): Promise<void> {
  await fetch(`${BACKEND}/__control/reset`, { method: 'POST' });
}

export async function script(s: {
  backend: string;
  method?: string;
  path: string;
  times?: number;
  respond: { status?: number; delayMs?: number; body?: unknown; raw?: string; close?: boolean };
}): Promise<void> {
  await fetch(`${BACKEND}/__control/script`, { method: 'POST', body: JSON.stringify(s), headers: { 'content-type': 'application/json' } });
}

export async function backendRequests(backend: string): Promise<
  { method: string; path: string; query: Record<string, string>; headers: Record<string, string>; body: string; t: number }[]
> {
  const r = await fetch(`${BACKEND}/__control/requests?backend=${backend}`);
  return r.json();
}
