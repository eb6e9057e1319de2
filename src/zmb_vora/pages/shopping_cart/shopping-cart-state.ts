import type { App } from '../../entities/shopping_cart_tabs/app';
import type { ShoppingCartTabs } from '../../entities/shopping_cart_tabs/shopping-cart-tabs';

let stateSeq = 0;

/** The channels of one successful tab request; each request makes a new record. */
export class ShoppingCartState {
  apps: App[] = [];
  /** Tells records apart, so the lists know the page was rebuilt. */
  readonly seq = ++stateSeq;

  setApps(tabs: ShoppingCartTabs): void {
    this.apps = tabs.apps ?? [];
  }
}
