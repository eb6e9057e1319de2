import { registry, type Owner } from '../../../platform/registry';
import type { App } from '../../entities/shopping_cart_tabs/app';
import { ShoppingCartListController } from './shopping-cart-list-controller';

interface Registration {
  tag: string;
  owner: Owner;
}

/** Keeps one list controller per channel in the registry, tagged by the channel id. */
export class ShoppingCartListControllerManager {
  static _tags: Registration[] = [];

  /**
   * The channel's controller; registered (lazily) whenever the registry holds none for that
   * channel and page, so it is registered again after a lost login cleared the registry.
   */
  static findOrCreate(app: App, owner: Owner = null): ShoppingCartListController {
    const tag = app.id ?? '';
    // while a lost login holds the closed controllers, the page keeps showing its own
    const held = registry.heldFor(ShoppingCartListController, { tag, owner });
    if (held) return held;
    if (!registry.findOwn(ShoppingCartListController, { tag, owner })) {
      registry.lazyPut(ShoppingCartListController, () => new ShoppingCartListController(app), { tag, owner });
      if (!this._tags.some((t) => t.tag === tag && t.owner === owner)) this._tags.push({ tag, owner });
    }
    return registry.find(ShoppingCartListController, { tag, owner: owner ?? undefined });
  }

  /** Removes the controllers of one cart page (all of them without an owner). */
  static disposeAllControllers(owner?: Owner): void {
    const keep: Registration[] = [];
    for (const t of this._tags) {
      if (owner !== undefined && t.owner !== owner) keep.push(t);
      else registry.delete(ShoppingCartListController, { tag: t.tag, owner: t.owner });
    }
    this._tags = keep;
  }
}
