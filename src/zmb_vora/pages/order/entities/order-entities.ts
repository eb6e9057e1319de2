/*
 * Turns decoded JSON into the objects the order pages show. A list response reads its records,
 * each record its orders and each order its products, all through one list helper that takes the
 * reader of the next level. Where a read stands, inside or outside a `try`, decides how far a bad
 * value reaches, so moving one changes what users lose. Cursors and counts keep their exact
 * integer form, while small codes become plain numbers.
 */
import { Strict, StrictReader } from '../../../common/utils/strict-json';
import type { JsonInt } from '../../../common/utils/type-safe';
import { Log } from '../../../../zmc_utils/log';

/* The order records of the order lists and the order search. Every field is read strictly: a
   value of another kind fails the read. A product or an order that fails to read becomes empty;
   a consume record whose own fields fail becomes the empty record; a failure in a list response
   itself reaches the caller. */

/** True when a cursor or code is exactly -1 (also as a 64-bit value). */
export function isMinusOne(v: JsonInt): boolean {
  // `-1n === -1` is false in JavaScript, so each form needs its own comparison.
  return typeof v === 'bigint' ? v === -1n : v === -1;
}

/** An integer as plain number for small codes (trade and after-sale states, flags). */
function small(v: JsonInt | undefined, fallback: number): number {
  // The fallback covers only a missing value. A bigint beyond 2^53 would be rounded by `Number`,
  // so cursors and counts must not pass through here.
  if (v === undefined) return fallback;
  return typeof v === 'bigint' ? Number(v) : v;
}

/**
 * A missing list gives an empty one. The kind check stands outside `read` on purpose of scope: for
 * `"product_list":[1]` it throws before the product reader could catch anything, so the whole
 * order becomes empty rather than just one product.
 */
function items<T>(r: StrictReader, key: string, read: (json: unknown) => T): T[] {
  return (
    r.list(key, (v, p) => {
      // each item must be a map; a wrong kind fails the list
      Strict.object(v, p);
      return read(v);
    }) ?? []
  );
}

export class OrderProduct {
  product_name?: string;
  product_sku?: string;
  product_img?: string;
  product_price?: string;
  service_desc?: string;
  /** Kept exact, also beyond 2^53. */
  purchase_number: JsonInt = 0;
  product_status = 0;

  static fromJson(json: unknown): OrderProduct {
    const p = new OrderProduct();
    try {
      const r = new StrictReader(json);
      const name = r.string('product_name');
      // The value is dropped, but the read still matters: a wrong kind throws and empties the
      // product. The other reads in these classes whose result is not kept work the same way.
      r.string('product_sku_code');
      const sku = r.string('product_sku');
      const img = r.string('product_img');
      const price = r.string('product_price');
      const service = r.string('service_desc');
      const number = r.int('purchase_number');
      const status = r.int('product_status');
      p.product_name = name;
      p.product_sku = sku;
      p.product_img = img;
      p.product_price = price;
      p.service_desc = service;
      p.purchase_number = number ?? 0;
      p.product_status = small(status, 0);
      return p;
    } catch (e) {
      Log.d(`Cate Exception , {${String(e)}}`);
      // A fresh object, so nothing read before the failure survives; its status and count are 0.
      // It keeps its place in the list, and the products beside it are unaffected.
      return new OrderProduct();
    }
  }
}

export interface OrderInit {
  tradeStatus?: number;
  detailLink?: string;
  isGroupItems?: number;
  groupItemsName?: string;
  prodectList?: OrderProduct[];
}

export class Order {
  readonly tradeStatus: number;
  readonly detailLink?: string;
  readonly isGroupItems: number;
  readonly groupItemsName?: string;
  readonly prodectList: OrderProduct[];

  /**
   * The defaults apply to undefined, so `new Order()` equals what reading `{}` gives: state 0,
   * group flag 2 and no products.
   */
  constructor({
    tradeStatus = 0,
    detailLink,
    isGroupItems = 2,
    groupItemsName,
    prodectList = [],
  }: OrderInit = {}) {
    this.tradeStatus = tradeStatus;
    this.detailLink = detailLink;
    this.isGroupItems = isGroupItems;
    this.groupItemsName = groupItemsName;
    this.prodectList = prodectList;
  }

  static fromJson(json: unknown): Order {
    try {
      const r = new StrictReader(json);
      // Inside the `try`, so a broken product list empties this order and goes no further. The
      // reader is passed without its class, which works as long as `fromJson` does not use `this`.
      const products = items(r, 'product_list', OrderProduct.fromJson);
      r.string('order_code');
      const tradeStatus = r.int('trade_status');
      const detailLink = r.string('detail_link');
      r.string('transit_link');
      const isGroupItems = r.int('is_group_items');
      const groupItemsName = r.string('group_items_name');
      return new Order({
        tradeStatus: small(tradeStatus, 0),
        detailLink,
        isGroupItems: small(isGroupItems, 2),
        groupItemsName,
        prodectList: products,
      });
    } catch (e) {
      Log.d(`Cate Exception , {${String(e)}}`);
      return new Order();
    }
  }
}

export interface ZELConsumeRecordInit {
  timestamp?: string;
  appName?: string;
  appIcon?: string;
  appLink?: string;
  recordDesc?: string;
  purchaseNumber?: JsonInt;
  purchaseAmount?: string;
  familyOrders?: string;
  detailLink?: string;
  orderList?: Order[];
}

export class ZELConsumeRecord {
  readonly timestamp?: string;
  readonly appName?: string;
  readonly appIcon?: string;
  readonly appLink?: string;
  readonly recordDesc?: string;
  /** Kept exact, also beyond 2^53. */
  readonly purchaseNumber: JsonInt;
  readonly purchaseAmount?: string;
  readonly familyOrders?: string;
  readonly detailLink?: string;
  readonly orderList: Order[];

  constructor(init: ZELConsumeRecordInit = {}) {
    this.timestamp = init.timestamp;
    this.appName = init.appName;
    this.appIcon = init.appIcon;
    this.appLink = init.appLink;
    this.recordDesc = init.recordDesc;
    this.purchaseNumber = init.purchaseNumber ?? 0;
    this.purchaseAmount = init.purchaseAmount;
    this.familyOrders = init.familyOrders;
    this.detailLink = init.detailLink;
    this.orderList = init.orderList ?? [];
  }

  /** A bad `order_list` fails the caller's read; any other bad field yields the empty record. */
  static fromJson(json: unknown): ZELConsumeRecord {
    const r = new StrictReader(json);
    // Must stay outside the `try`. `[1]` as order list throws to the caller and fails the page,
    // while `[{"trade_status":"5"}]` passes, because that order has already become an empty one by
    // itself.
    const orderList = items(r, 'order_list', Order.fromJson);
    try {
      r.int('record_id');
      r.int('section_type');
      const timestamp = r.string('timestamp');
      r.string('app_id');
      const appName = r.string('app_name');
      const appIcon = r.string('app_icon');
      const appLink = r.string('app_link');
      const recordDesc = r.string('record_desc');
      const purchaseNumber = r.int('purchase_number');
      const purchaseAmount = r.string('purchase_amount');
      const familyOrders = r.string('family_orders');
      const detailLink = r.string('detail_link');
      r.string('track_app_id');
      return new ZELConsumeRecord({
        timestamp,
        appName,
        appIcon,
        appLink,
        recordDesc,
        purchaseNumber: purchaseNumber ?? 0,
        purchaseAmount,
        familyOrders,
        detailLink,
        orderList,
      });
    } catch (e) {
      Log.e(`>>>> Catch Error ${String(e)}`);
      // The orders read above are dropped too: a `purchase_number` of "2" leaves a record with no
      // name, count 0 and no orders. It still takes up one place in the page's list.
      return new ZELConsumeRecord();
    }
  }
}

export class OrderSection {
  constructor(
    readonly type: JsonInt = -1,
    readonly name?: string,
  ) {}
}

export class AllOrderSection {
  constructor(readonly sections: OrderSection[]) {}

  static fromJson(json: unknown): AllOrderSection {
    // Nothing is caught here, so a single section with a text `type` fails the whole read; a
    // missing list gives no sections, and a missing `type` becomes -1.
    const r = new StrictReader(json);
    r.string('person_name');
    const sections =
      r.objectList('order_section_list', (s) => new OrderSection(s.int('type') ?? -1, s.string('name'))) ??
      [];
    return new AllOrderSection(sections);
  }
}

export class OrderListResp {
  constructor(
    readonly list: ZELConsumeRecord[],
    readonly nextId: JsonInt,
    readonly year: string | undefined,
    readonly isExistHistoryOrder: number,
  ) {}

  static fromJson(json: unknown): OrderListResp {
    const r = new StrictReader(json);
    const list = items(r, 'list', ZELConsumeRecord.fromJson);
    // A missing cursor counts as -1, the end of the list. The same -1 sent as `since_id` asks for
    // the first page, so it must be recognised as the end before it is used for another request.
    const nextId = r.int('next_id') ?? -1;
    const year = r.string('year');
    const exist = small(r.int('is_exist_history_order'), 2);
    return new OrderListResp(list, nextId, year, exist);
  }
}

/**
 * Carries both ways of paging, because a goods search goes by `hasMore` and an applications search
 * by `nextId`. The reader does not know which search asked; the field the answer leaves out falls
 * back to its end value, 2 or -1.
 */
export class OrderSearchResp {
  constructor(
    readonly list: ZELConsumeRecord[],
    readonly nextId: JsonInt,
    readonly hasMore: number,
    readonly isExistHistoryOrder: number,
    readonly year: string | undefined,
  ) {}

  static fromJson(json: unknown): OrderSearchResp {
    const r = new StrictReader(json);
    const list = items(r, 'list', ZELConsumeRecord.fromJson);
    const nextId = r.int('next_id') ?? -1;
    const hasMore = small(r.int('has_more'), 2);
    const exist = small(r.int('is_exist_history_order'), 2);
    const year = r.string('year');
    // `hasMore` and `exist` are both plain numbers, so swapping them would still compile; the
    // order here also differs from `OrderListResp`, where `year` comes before the history flag.
    return new OrderSearchResp(list, nextId, hasMore, exist, year);
  }
}
