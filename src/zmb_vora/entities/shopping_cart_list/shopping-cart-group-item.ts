import type Decimal from 'decimal.js';
import type { JsonFloat } from '../../../platform/json';
import { ExactDecimal } from '../../common/extension/double-extension';
import { StrictReader } from '../../common/utils/strict-json';
import type { JsonInt } from '../../common/utils/type-safe';
import { CartProduct } from './cart-product';
import { readFields } from './record-fields';

const SPEC = { channel_id: 'int', channel_name: 'string', free_fright: 'number' } as const;

/** The lines of one sub-channel, shown as one card. */
export class ShoppingCartGroupItem {
  channel_id?: JsonInt;
  channel_name?: string;
  cart_products?: CartProduct[];
  /** Free-shipping threshold, an integer or a fraction as the backend wrote it. */
  free_fright?: JsonFloat | JsonInt;

  static fromJson(json: unknown, path = ''): ShoppingCartGroupItem {
    const r = new StrictReader(json, path);
    const { channel_id, channel_name, free_fright } = readFields(r, SPEC);
    const g = new ShoppingCartGroupItem();
    if (channel_id !== undefined) g.channel_id = channel_id;
    if (channel_name !== undefined) g.channel_name = channel_name;
    g.cart_products = r.objectList('cart_products', (x) => CartProduct.fromJson(x.json, x.path));
    if (g.cart_products === undefined) delete g.cart_products;
    if (free_fright !== undefined) g.free_fright = free_fright;
    return g;
  }

  /** The selected valid lines' amount; a line without a price adds nothing, a bad line is left out. */
  get selectAmountAll(): Decimal {
    let sum: Decimal = new ExactDecimal(0);
    for (const p of this.cart_products ?? []) {
      if (p.is_valid !== true || p.selected !== true) continue;
      const amount = p.countedAmount;
      if (amount) sum = sum.plus(amount);
    }
    return sum;
  }

  /** Every considered line is selected; `withInvalid` considers the invalid lines too. */
  isSelectedAll(withInvalid: boolean): boolean {
    if (!this.cart_products) return false;
    return this.cart_products
      .filter((p) => withInvalid || p.is_valid === true)
      .every((p) => p.selected === true);
  }

  get hasValidProduct(): boolean {
    return (this.cart_products ?? []).some((p) => p.is_valid === true);
  }

  /** Every line's code, valid or not, empty ones kept, joined by ",". */
  get groupAllSkuCodeStr(): string {
    return (this.cart_products ?? []).map((p) => p.sku_code ?? '').join(',');
  }

  toJson(): Record<string, unknown> {
    return {
      channel_id: this.channel_id ?? null,
      channel_name: this.channel_name ?? null,
      cart_products: this.cart_products?.map((p) => p.toJson()) ?? null,
      free_fright: this.free_fright ?? null,
    };
  }
}
