import { StrictReader } from '../../common/utils/strict-json';
import { checkCode, readFields, writeFields, type Fields } from './record-fields';

const SPEC = {
  spu_code: 'string',
  sku_code: 'string',
  product_name: 'string',
  title: 'string',
  sku_name: 'string',
  sku_pic_url_pc: 'string',
  sku_pic_url_mobile: 'string',
  package_price: 'double',
  suggest_price: 'double',
  market_price: 'double',
  item_num: 'int',
  must_buy: 'int',
  seller_id: 'int',
  stock_num: 'int',
  product_status_enum: 'string',
  replacement: 'bool',
} as const;

// the record carries its wire fields; the class adds the readers and derived values
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface PackageItem extends Fields<typeof SPEC> {}

/** One good inside a suit. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class PackageItem {
  static fromJson(json: unknown, path = ''): PackageItem {
    const r = new StrictReader(json, path);
    checkCode(r, 'sku_code');
    return Object.assign(new PackageItem(), readFields(r, SPEC));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, SPEC);
  }
}
