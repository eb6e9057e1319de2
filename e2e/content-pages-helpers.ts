import { expect, type FrameLocator, type Page } from '@playwright/test';
import { backendRequests, box, openContainer, openHost, resetBackend, script, topFrame } from './helpers';

/* Shared steps of the content pages' browser tests. */

/** Opens a container on `path` (after a fresh backend) and waits until `readyTestId` shows. */
export async function openContentPage(
  page: Page,
  path: string,
  readyTestId: string,
  args: Record<string, unknown> = {},
  { keepHost = false }: { keepHost?: boolean } = {},
): Promise<FrameLocator> {
  await resetBackend();
  if (!keepHost) await openHost(page);
  await openContainer(page, path, args);
  const f = topFrame(page);
  await expect(f.getByTestId(readyTestId).first()).toBeVisible();
  return f;
}

/** The next `times` answers of a gateway path. */
export const scriptGateway = (path: string, respond: Parameters<typeof script>[0]['respond'], times = 1) =>
  script({ backend: 'gateway', method: 'GET', path, times, respond });

/** A successful envelope around `data`. */
export const envelope = (data: unknown) => ({ body: { code: 0, msg: 'success', data } });

/** The query of each request the gateway got on `path`. */
export async function gatewayQueries(path: string): Promise<Record<string, string>[]> {
  return (await backendRequests('gateway')).filter((r) => r.path === path).map((r) => r.query);
}

export const tracks = (page: Page) => page.evaluate(() => window.simHost.tracks());
export const nativeOpened = (page: Page) => page.evaluate(() => window.simHost.nativeOpened());

/** Closes the host page a tap opened, back to the module. */
export async function closeNative(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.simHost.top()?.kind)).toBe('native');
  await page.evaluate(() => window.simHost.completeNative(null));
  await expect.poll(() => page.evaluate(() => window.simHost.top()?.kind)).toBe('module');
}

/** Registrations in the top container's controller registry. */
export async function registrySize(page: Page): Promise<number> {
  const top = await page.locator('iframe[data-top="true"]').elementHandle();
  const f = await top?.contentFrame();
  if (!f) throw new Error('no module frame');
  return f.evaluate(async () => {
    const url = '/src/platform/registry.ts';
    const { registry } = (await import(/* @vite-ignore */ url)) as typeof import('../src/platform/registry');
    return registry.size;
  });
}

/** Pushes a module page onto the top container, as the host's home would. */
export async function pushModulePage(
  page: Page,
  path: string,
  args: Record<string, unknown> = {},
): Promise<void> {
  const r = await page.evaluate(
    ([p, a]) => window.simHost.sendEvent('pushModulePage', { page_path: p, ...a }),
    [path, args] as const,
  );
  expect(r).toEqual({ ok: true });
}

/** Drags the list down by mouse from inside `target`, far enough to refresh. */
export async function pullDown(page: Page, target: ReturnType<FrameLocator['locator']>): Promise<void> {
  const b = await box(target);
  const x = b.x + b.width / 2;
  const y = b.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 25);
  await page.mouse.up();
}

/** Scrolls the refreshing list to its end, which asks for the next page. */
export async function scrollListToEnd(f: FrameLocator): Promise<void> {
  await f.locator('[data-view="refresher"]').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}
