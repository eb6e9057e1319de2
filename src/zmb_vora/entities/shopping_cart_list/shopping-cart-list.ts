/*
 * Turns decoded JSON into a typed cart of valid lines, grouped lines and invalid lines, and back
 * into a plain record. One strict reader hands each nested object and its path to the item's own
 * fromJson. group_type is carried as sent and is not checked against the lists that came with it.
 */
import { StrictReader } from '../../common/utils/strict-json';
import type { JsonInt } from '../../common/utils/type-safe';
import { CartProduct } from './cart-product';
import { ShoppingCartGroupItem } from './shopping-cart-group-item';

/** One channel's cart as the list endpoint sends it. */
export class ShoppingCartList {
  valid_products?: CartProduct[];
  shopping_cart_group_items?: ShoppingCartGroupItem[];
  invalid_products?: CartProduct[];
  group_type?: JsonInt;

  static fromJson(json: unknown): ShoppingCartList {
    const r = new StrictReader(json);
    const l = new ShoppingCartList();
    const valid = r.objectList('valid_products', (x) => CartProduct.fromJson(x.json, x.path));
    const groups = r.objectList('shopping_cart_group_items', (x) =>
      ShoppingCartGroupItem.fromJson(x.json, x.path),
    );
    const invalid = r.objectList('invalid_products', (x) => CartProduct.fromJson(x.json, x.path));
    const type = r.int('group_type');
    // An empty array is truthy and is kept; a missing one leaves its field unset, which toJson
    // writes as null.
    if (valid) l.valid_products = valid;
    if (groups) l.shopping_cart_group_items = groups;
    if (invalid) l.invalid_products = invalid;
    // Compared with undefined because 0 is a usable group type that a plain truth test would drop.
    if (type !== undefined) l.group_type = type;
    return l;
  }

  toJson(): Record<string, unknown> {
    return {
      valid_products: this.valid_products?.map((p) => p.toJson()) ?? null,
      shopping_cart_group_items: this.shopping_cart_group_items?.map((g) => g.toJson()) ?? null,
      invalid_products: this.invalid_products?.map((p) => p.toJson()) ?? null,
      group_type: this.group_type ?? null,
    };
  }
}
