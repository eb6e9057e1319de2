import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { openContainer, openHost, resetBackend, topFrame } from './helpers';

/* The shopping cart: channel tabs, lists, selection and totals, edit mode, settlement. */

const CART = '/shoppingcart/index';

async function openCart(page: Page, opts: { language?: string } = {}): Promise<FrameLocator> {
  await openHost(page);
  if (opts.language) await page.evaluate((l) => window.simHost.setLanguage(l), opts.language);
  await openContainer(page, CART);
  const f = topFrame(page);
  await expect(f.getByTestId('cart-tabs')).toBeVisible();
  return f;
}

async function shot(page: Page, name: string): Promise<void> {
  await page.locator('iframe[data-top="true"]').screenshot({ path: `test-results/cart/${name}.png` });
}

test.beforeEach(async () => {
  await resetBackend();
});

test('look', async ({ page }) => {
  const f = await openCart(page);
  await expect(f.getByTestId('cart-total')).toBeVisible();
  await shot(page, 'zh-list');
  await f.getByTestId('cart-fold').click();
  await expect(f.getByTestId('cart-channel-panel')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'zh-panel');
});
