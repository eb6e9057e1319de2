import type Decimal from 'decimal.js';
import { Double, ExactDecimal } from '../../common/extension/double-extension';
import { StrictReader } from '../../common/utils/strict-json';
import { PackageItem } from './package-item';
import { checkCode, readFields, writeFields, type Fields } from './record-fields';

const SPEC = {
  code_type: 'int',
  product_code: 'string',
  package_instance_id: 'int',
  spu_code: 'string',
  seller_id: 'int',
  sku_code: 'string',
  purchase_num: 'int',
  pic_url: 'string',
  product_name: 'string',
  product_title: 'string',
  product_property: 'string',
  sku_name: 'string',
  sku_title: 'string',
  stock_num: 'int',
  market_price: 'double',
  original_price: 'double',
  is_valid: 'bool',
  invalid_type: 'int',
  limit_purchase_num: 'int',
  start_num: 'int',
  buy_num: 'int',
  time_created: 'int',
  single_sku: 'bool',
  selected: 'bool',
  inventory_id: 'int',
  activity_id: 'int',
  activity_channel: 'int',
  activity_status: 'int',
  activity_start_time: 'string',
  activity_end_time: 'string',
  outer_channel_id: 'int',
  distribution_channel_id: 'int',
  outer_sku_code: 'string',
  distribution_sku_code: 'string',
  source_channel_code: 'string',
  channelicon: 'string',
  price: 'double',
  master_category_id: 'int',
  master_category_name: 'string',
  second_category_id: 'int',
  second_category_name: 'string',
  third_category_id: 'int',
  third_category_name: 'string',
  valid: 'bool',
} as const;

// every key but the channel icon is written back
const { channelicon: _icon, ...WRITTEN } = SPEC;

// the record carries its wire fields; the class adds the readers and derived values
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface CartProduct extends Fields<typeof SPEC> {}

/** One product line of a channel's cart: a single product or a suit. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class CartProduct {
  package_item_bolist?: PackageItem[];
  package_item_list?: PackageItem[];

  static fromJson(json: unknown, path = ''): CartProduct {
    const r = new StrictReader(json, path);
    checkCode(r, 'sku_code');
    const p = Object.assign(new CartProduct(), readFields(r, SPEC));
    p.package_item_bolist = r.objectList('package_item_bolist', (x) => PackageItem.fromJson(x.json, x.path));
    p.package_item_list = r.objectList('package_item_list', (x) => PackageItem.fromJson(x.json, x.path));
    if (p.package_item_bolist === undefined) delete p.package_item_bolist;
    if (p.package_item_list === undefined) delete p.package_item_list;
    return p;
  }

  /** In a timed promotion that a count-down shows (the clock is not consulted here). */
  get hasActivity(): boolean {
    const s = this.activity_status;
    if (s === undefined || (Number(s) !== 0 && Number(s) !== 1)) return false;
    return !!this.activity_start_time && !!this.activity_end_time;
  }

  /**
   * Price × quantity (no price counts 0, no quantity 1), or null for a line nobody can pay for:
   * a price below 0 or beyond any number, or a quantity below 1. Such a line is shown as sent
   * but never counted or settled, so a total is never negative.
   */
  get countedAmount(): Decimal | null {
    const price = this.price === undefined ? new ExactDecimal(0) : Double.toDecimal(this.price);
    const quantity = this.purchase_num ?? 1;
    if (!price.isFinite() || price.lt(0) || quantity < 1) return null;
    return price.times(quantity.toString());
  }

  toJson(): Record<string, unknown> {
    return {
      ...writeFields(this, WRITTEN),
      package_item_bolist: this.package_item_bolist?.map((i) => i.toJson()) ?? null,
      package_item_list: this.package_item_list?.map((i) => i.toJson()) ?? null,
    };
  }
}
