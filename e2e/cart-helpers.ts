/*
 * Opens the cart in a phone-sized viewport and gives the specs one way to find its parts and read
 * back what it did. The locators for lists, lines and tabs start from the FrameLocator that
 * openCart returns, while pointer moves and screenshots go through the Page. Effects are read from
 * the simulated host's tracks and the requests kept by the fake gateway.
 */
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { backendRequests, openContainer, openHost, topFrame } from './helpers';

/* Shared steps of the cart row and specification sheet specs. */

export const CART = '/shoppingcart/index';
export const API = '/api2/v1/shopping_cart';

/**
 * The language is set before the container opens, so the cart starts in it. Waiting for the tabs
 * rules this out for specs whose tabs answer is empty or failing.
 */
export async function openCart(page: Page, opts: { language?: string } = {}): Promise<FrameLocator> {
  await page.setViewportSize({ width: 390, height: 844 });
  await openHost(page);
  if (opts.language) await page.evaluate((l) => window.simHost.setLanguage(l), opts.language);
  await openContainer(page, CART);
  const f = topFrame(page);
  await expect(f.getByTestId('cart-tabs')).toBeVisible();
  return f;
}

export async function shot(page: Page, dir: string, name: string): Promise<void> {
  await page.locator('iframe[data-top="true"]').screenshot({ path: `test-results/${dir}/${name}.png` });
}

export const btnNames = async (page: Page) =>
  (await page.evaluate(() => window.simHost.tracks()))
    .filter((t) => t.event === 'btn_click')
    .map((t) => String(t.properties.btn_name));

/** The bodies the fake gateway received on a cart path, in order. */
export async function sent(path: string): Promise<Record<string, unknown>[]> {
  // A request without a body becomes {}, so the length stays the number of requests.
  return (await backendRequests('gateway'))
    .filter((r) => r.path === `${API}/${path}`)
    .map((r) => (r.body ? (JSON.parse(r.body) as Record<string, unknown>) : {}));
}

export const listOf = (f: FrameLocator, channel: string) =>
  f.locator(`[data-testid="cart-list"][data-channel="${channel}"]`);
export const lineOf = (f: FrameLocator, sku: string) =>
  f.locator(`[data-testid="cart-line"][data-sku="${sku}"]`);
export const tabOf = (f: FrameLocator, label: RegExp) => f.getByRole('tab', { name: label });

/** Swipes a row towards the start side far enough to show its action. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const b = await row.boundingBox();
  if (!b) throw new Error('row not laid out');
  const y = b.y + b.height / 2;
  await page.mouse.move(b.x + b.width - 20, y);
  await page.mouse.down();
  // Eight moves of 25 pixels drag the pointer 200 pixels left.
  for (let i = 1; i <= 8; i++) await page.mouse.move(b.x + b.width - 20 - i * 25, y);
  await page.mouse.up();
}
