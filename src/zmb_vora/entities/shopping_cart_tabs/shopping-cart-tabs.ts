/*
 * Reads and writes the cart's list of channels, handing each entry to App; a missing list stays
 * unset and is written back as null.
 */
import { StrictReader } from '../../common/utils/strict-json';
import { App } from './app';

/** The cart's channels, in the backend's order. */
export class ShoppingCartTabs {
  apps?: App[];

  static fromJson(json: unknown): ShoppingCartTabs {
    const t = new ShoppingCartTabs();
    const apps = new StrictReader(json).objectList('apps', (x) => App.fromJson(x.json, x.path));
    if (apps) t.apps = apps;
    return t;
  }

  toJson(): Record<string, unknown> {
    return { apps: this.apps?.map((a) => a.toJson()) ?? null };
  }
}
