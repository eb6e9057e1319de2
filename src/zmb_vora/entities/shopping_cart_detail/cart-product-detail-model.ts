/*
 * Parses a product-detail answer into formats with selectable values, a keyed SKU table, and
 * overall prices and stock. Plain keys are listed in tables of key and kind that readFields and
 * writeFields walk, while keys needing other handling are read one by one between them. Two styles
 * of reading are mixed: StrictReader getters for most keys, TypeSafe helpers for the rest. The
 * top-level parse also reads many keys it does not keep, purely to test them, and finishes by
 * removing fields that got no value.
 */
import { isJsonObject, jsonEntries, type JsonFloat } from '../../../platform/json';
import { Strict, StrictReader } from '../../common/utils/strict-json';
import { TypeSafe, type JsonInt } from '../../common/utils/type-safe';
import { readFields, writeFields, type Fields } from '../shopping_cart_list/record-fields';

/* The product-detail answer that the SKU sheet reads. Many keys are only type-tested:
   a strict key of the wrong kind fails the parse even where nothing is stored. */

const FORMAT_ITEM = {
  property_value_id: 'int',
  property_value: 'string',
  max_price: 'number',
  min_price: 'number',
  max_crossed_price: 'number',
  min_crossed_price: 'number',
  stock: 'int',
  pic_url: 'string',
} as const;

/** One value of a format. */
export class FormatItem {
  property_value_id?: JsonInt;
  property_value?: string;
  max_price?: JsonFloat | JsonInt;
  min_price?: JsonFloat | JsonInt;
  max_crossed_price?: JsonFloat | JsonInt;
  min_crossed_price?: JsonFloat | JsonInt;
  stock?: JsonInt;
  pic_url?: string;
  /**
   * Held in memory only: neither flag is in FORMAT_ITEM, so the answer cannot set them and toJson
   * does not write them.
   */
  isSelected = false;
  isDisabled = false;

  static fromJson(json: unknown, path = ''): FormatItem {
    // readFields leaves out absent keys, so the assign never overwrites a field with undefined.
    return Object.assign(new FormatItem(), readFields(new StrictReader(json, path), FORMAT_ITEM));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this as Fields<typeof FORMAT_ITEM>, FORMAT_ITEM);
  }
}

/** One property of the product (colour, size, …) with its values. */
export class Format {
  property_id: JsonInt = 0;
  property_name?: string;
  property_type: JsonInt = 0;
  property_level: JsonInt = 0;
  items?: FormatItem[];
  /** The values by the text of their id ("0" without one); a later duplicate wins. */
  itemsMap = new Map<string, FormatItem>();

  static fromJson(json: unknown, path = ''): Format {
    const r = new StrictReader(json, path);
    const f = new Format();
    // Without a usable value the three numeric properties become 0 and are written back as 0,
    // whereas a missing name stays undefined and is written as null.
    f.property_id = TypeSafe.intValue(r.value('property_id')) ?? 0;
    f.property_name = TypeSafe.stringValue(r.value('property_name'));
    f.property_type = TypeSafe.intValue(r.value('property_type')) ?? 0;
    f.property_level = TypeSafe.intValue(r.value('property_level')) ?? 0;
    const items = r.objectList('items', (x) => FormatItem.fromJson(x.json, x.path));
    if (items) {
      f.items = items;
      // Keys are text, so an id held as a number or as a bigint gives the same key, 7 and 7n both
      // "7". With ids 7, 7 and none, items holds three values but the map two: "7" for the second
      // and "0". The map shares its objects with items, so a flag set through one shows in the
      // other.
      for (const i of items) f.itemsMap.set(String(i.property_value_id ?? 0), i);
    }
    return f;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      property_id: this.property_id,
      property_name: this.property_name ?? null,
      property_type: this.property_type,
      property_level: this.property_level,
    };
    // Unlike the name, a missing list leaves its key out instead of writing null.
    if (this.items) out.items = this.items.map((i) => i.toJson());
    return out;
  }
}

/**
 * The SKU's keys are split over three tables because detail_picture_list and activity_channel,
 * read through TypeSafe, sit between them. toJson spreads the tables in the same sequence, so
 * moving a key to another table changes the order of the written keys.
 */
const SKU_INFO = {
  code: 'string',
  price: 'number',
  market_price: 'number',
  name: 'string',
  stock: 'int',
  pic_url: 'string',
  buy_num: 'int',
  limit_purchase_num: 'int',
  sku_title: 'string',
  purchase_num: 'int',
} as const;
const SKU_INFO_TAIL = {
  original_price: 'number',
  preview_price: 'number',
  activity_start_time: 'string',
  activity_end_time: 'string',
  activity_status: 'int',
  activity_id: 'int',
} as const;
const SKU_INFO_END = { stock_state_desc: 'string', stock_state: 'int' } as const;

/** One SKU of the product. */
export class SkuInfo {
  code?: string;
  price?: JsonFloat | JsonInt;
  market_price?: JsonFloat | JsonInt;
  name?: string;
  stock?: JsonInt;
  pic_url?: string;
  buy_num?: JsonInt;
  limit_purchase_num?: JsonInt;
  sku_title?: string;
  purchase_num?: JsonInt;
  detail_picture_list?: string[];
  original_price?: JsonFloat | JsonInt;
  preview_price?: JsonFloat | JsonInt;
  activity_start_time?: string;
  activity_end_time?: string;
  activity_status?: JsonInt;
  activity_id?: JsonInt;
  /**
   * Becomes 0 when fromJson gets no value, but is undefined on an SkuInfo made with new, which
   * toJson then writes as null.
   */
  activity_channel?: JsonInt;
  stock_state_desc?: string;
  stock_state?: JsonInt;
  sku_pic_list?: string[];
  sku_logistics_code?: string;

  static fromJson(json: unknown, path = ''): SkuInfo {
    const r = new StrictReader(json, path);
    const s = Object.assign(new SkuInfo(), readFields(r, SKU_INFO));
    // The picture lists go through TypeSafe rather than the strict reader, so their handling of
    // odd values is that helper's, not readFields'.
    s.detail_picture_list = TypeSafe.stringListValue(r.value('detail_picture_list'));
    Object.assign(s, readFields(r, SKU_INFO_TAIL));
    s.activity_channel = TypeSafe.intValue(r.value('activity_channel')) ?? 0;
    Object.assign(s, readFields(r, SKU_INFO_END));
    s.sku_pic_list = TypeSafe.stringListValue(r.value('sku_pic_list'));
    s.sku_logistics_code = r.string('sku_logistics_code');
    return s;
  }

  toJson(): Record<string, unknown> {
    return {
      ...writeFields(this as Fields<typeof SKU_INFO>, SKU_INFO),
      detail_picture_list: this.detail_picture_list ?? null,
      ...writeFields(this as Fields<typeof SKU_INFO_TAIL>, SKU_INFO_TAIL),
      activity_channel: this.activity_channel ?? null,
      ...writeFields(this as Fields<typeof SKU_INFO_END>, SKU_INFO_END),
      sku_pic_list: this.sku_pic_list ?? null,
      sku_logistics_code: this.sku_logistics_code ?? null,
    };
  }
}

// type-tested only
const CHECKED = {
  activity_channel: 'int',
  activity_id: 'int',
  activity_status: 'int',
  audit_id: 'int',
  inventory_id: 'int',
  is_heat_product: 'int',
  offline_store_amount: 'int',
  outer_channel_id: 'int',
  product_name_split_type: 'int',
  product_sales: 'int',
  product_template_id: 'int',
  product_type: 'int',
  purchase_num: 'int',
  sale_status: 'int',
  seller_id: 'int',
  virtual_type: 'int',
  activity_sku_code: 'string',
  brand_name: 'string',
  channelicon: 'string',
  deliver_city: 'string',
  delivery_type: 'string',
  logistics_way: 'string',
  min_sku_priture: 'string',
  mobile_desc: 'string',
  order_product_pic_url: 'string',
  package_spu_name: 'string',
  product_code: 'string',
  sale_num_show: 'string',
  sell_point: 'string',
  sku_category: 'string',
  title: 'string',
  heat_value: 'number',
  market_price: 'number',
  max_crossed_price: 'number',
  max_market_price: 'number',
  min_crossed_price: 'number',
  min_market_price: 'number',
  original_price: 'number',
  is_followed: 'bool',
  is_valid: 'bool',
  preview: 'bool',
} as const;

/**
 * The values read are dropped and nothing is returned, so the only effect on the caller is an
 * error thrown by one of the reads.
 */
function checkDeliveryNotice(json: unknown): void {
  const r = new StrictReader(json);
  TypeSafe.stringValue(r.value('content'));
  TypeSafe.intValue(r.value('notice_status'));
  for (const k of ['title', 'valid_end_time', 'valid_start_time']) TypeSafe.stringValue(r.value(k));
}

function checkMobileDetail(json: unknown): void {
  const r = new StrictReader(json, 'mobile_detail');
  // The one strict key here: a desc of another kind fails the entire product parse, although the
  // text is not stored.
  r.string('desc');
  for (const k of [
    'manual_pics',
    'other_instructions_pics',
    'pic_urls',
    'product_desc_pics',
    'range_of_use_pics',
  ])
    TypeSafe.stringListValue(r.value(k));
}

/** The product-detail answer: formats, the SKU table in the order sent, prices and stock. */
export class CartProductDetailModel {
  format?: Format[];
  is_jd_product?: JsonInt;
  main_pic_urls?: string[];
  max_price?: JsonFloat | JsonInt;
  min_price?: JsonFloat | JsonInt;
  min_sku_property?: JsonInt[];
  /** The SKUs by key, in the order the backend sent its keys (integer-like keys included). */
  sku_info?: Map<string, SkuInfo>;
  spu_stock?: JsonInt;
  type?: JsonInt;

  static fromJSON(json: unknown): CartProductDetailModel {
    const r = new StrictReader(json);
    const m = new CartProductDetailModel();
    const format = r.value('format');
    // A format that is not a list is passed over and leaves the field undefined. Inside a list,
    // each element must go through Strict.object under its own path, such as "format[2]".
    if (Array.isArray(format))
      m.format = format.map((f, i) => Format.fromJson(Strict.object(f, `format[${i}]`), `format[${i}]`));
    Object.assign(m, readFields(r, { is_jd_product: 'int' } as const));
    m.main_pic_urls = TypeSafe.stringListValue(r.value('main_pic_urls'));
    Object.assign(m, readFields(r, { max_price: 'number', min_price: 'number' } as const));
    m.min_sku_property = TypeSafe.intListValue(r.value('min_sku_property'));
    const sku = r.value('sku_info');
    // Anything but a map leaves sku_info undefined, while an empty map gives an empty Map, so the
    // two cases can be told apart.
    if (isJsonObject(sku)) {
      m.sku_info = new Map();
      // Entries go into a Map because a plain object would list integer-like keys first and in
      // ascending order: "20" sent before "3" would come out as "3", "20".
      for (const [k, v] of jsonEntries(sku))
        m.sku_info.set(k, SkuInfo.fromJson(Strict.object(v, `sku_info.${k}`), `sku_info.${k}`));
    }
    Object.assign(m, readFields(r, { spu_stock: 'int', type: 'int' } as const));
    // The result is dropped on purpose; the call is there for its errors. An answer with "title":5
    // fails here even though the model has no title field.
    readFields(r, CHECKED);
    TypeSafe.doubleValue(r.value('deliver_fee'));
    TypeSafe.intValue(r.value('delivery_time_out_hour'));
    for (const k of ['desc_picture_list', 'main_picture_list', 'product_tags'])
      TypeSafe.stringListValue(r.value(k));
    const notice = r.value('delivery_notice');
    // The notice is tested only when it is a map; null, text or a list in its place is ignored,
    // and the same holds for mobile_detail below.
    if (isJsonObject(notice)) checkDeliveryNotice(notice);
    const detail = r.value('mobile_detail');
    if (isJsonObject(detail)) checkMobileDetail(detail);
    // Has to come after the last assignment. Reads without a value leave own properties set to
    // undefined, and removing them means Object.keys and "in" report only what was obtained.
    // Object.keys returns a separate array, so deleting during the loop skips nothing.
    for (const k of Object.keys(m) as (keyof CartProductDetailModel)[]) if (m[k] === undefined) delete m[k];
    return m;
  }
}
