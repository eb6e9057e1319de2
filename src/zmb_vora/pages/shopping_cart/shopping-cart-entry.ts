/*
 * Loads the cart page's module on demand through a dynamic import.
 */
import { lazyPage } from '../../../platform/lazy-page';

export const ShoppingCartPage = lazyPage(
  'ShoppingCartPage',
  async () => (await import('./shopping-cart-page')).ShoppingCartPage,
);
