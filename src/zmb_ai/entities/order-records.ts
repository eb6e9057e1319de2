import { readFields, recordOf, records, Rule, StrictReader, type Spec } from './read';

/* The records of the order sheet: its tabs and its pages of orders with their product lines. */

const ORDER_SECTION = { app_id: Rule.text, name: Rule.text } satisfies Spec;

/** One tab of the order sheet: the app whose orders it lists. */
export class OrderSection extends recordOf(ORDER_SECTION) {
  static fromJson(json: unknown, path = ''): OrderSection {
    return new OrderSection(readFields(new StrictReader(json, path), ORDER_SECTION));
  }
}

const readProductLine = (r: StrictReader): OrderProductListItem => OrderProductListItem.read(r);

const ORDER_PRODUCT_LIST_ITEM = {
  order_code: Rule.any,
  product_code: Rule.text,
  order_product_status: Rule.integer,
  sku_pic_url: Rule.text,
  purchase_num: Rule.number,
  product_title: Rule.text,
  current_price: Rule.textForm,
  sku_category: Rule.text,
  outer_channel_id: Rule.exactNumber,
  channel_order_code: Rule.text,
  return_desc: Rule.text,
  channelicon: Rule.any,
  is_jd_product: Rule.number,
  package_spu_name: Rule.text,
  package_spu_code: Rule.text,
  package_spu_num: Rule.number,
  package_product_list: records(readProductLine),
  distribution_channel_id: Rule.exactNumber,
  buyer_refund: Rule.number,
  msg_send: Rule.text,
  extend_send: Rule.text,
} satisfies Spec;

/** One product line of an order; a package line holds its products in `package_product_list`. */
export class OrderProductListItem extends recordOf(ORDER_PRODUCT_LIST_ITEM) {
  static read(r: StrictReader): OrderProductListItem {
    // the link is tested for its kind although the sheet does not keep it
    readFields(r, { product_link_url: Rule.text });
    return new OrderProductListItem(readFields(r, ORDER_PRODUCT_LIST_ITEM));
  }

  static fromJson(json: unknown, path = ''): OrderProductListItem {
    return OrderProductListItem.read(new StrictReader(json, path));
  }
}

const ORDER_LIST_ITEM = {
  shop_order_code: Rule.text,
  seller_order_code: Rule.text,
  trade_status: Rule.number,
  logistics_amount: Rule.exactNumber,
  order_product_list: records(readProductLine),
  time_order_payed: Rule.text,
  time_order_created: Rule.integer,
  order_price: Rule.exactNumber,
  total_purchase_num: Rule.number,
  is_virtual: Rule.number,
  package_count: Rule.number,
  express_no: Rule.any,
  express_company_code: Rule.any,
  pwd_url: Rule.any,
  show_send_delivery_msg_button: Rule.number,
  type: Rule.number,
  is_jd_product: Rule.number,
  channel_id: Rule.any,
  channel_order_code: Rule.any,
  sale_order_no: Rule.any,
  order_type: Rule.number,
  seller_order_code_list: Rule.texts,
  trade_no: Rule.text,
  pay_channel: Rule.number,
  package_seller_order_code_list: Rule.any,
  group_order_code: Rule.any,
  group_status: Rule.any,
  group_expect_deliver_time: Rule.any,
  group_order_end_time: Rule.any,
  group_min_num: Rule.any,
  now_group_num: Rule.any,
  delivery_tag: Rule.number,
  channel_api_afs_flag: Rule.number,
  voucher_mode: Rule.number,
  travel_group_order: Rule.any,
  show_family_account: Rule.flag,
  product_link_url: Rule.text,
} satisfies Spec;

const TRADE_STATUS_TEXT: Record<number, string> = {
  1: '等待买家付款',
  2: '买家已付款',
  3: '商家已备货',
  4: '商家已发货',
  5: '买家已收货',
  6: '订单取消',
};

/** One order of a page of the order list. */
export class OrderListItem extends recordOf(ORDER_LIST_ITEM) {
  /** The status text; "已下单" for an unknown or absent status. */
  get tradeStatus(): string {
    return (this.trade_status !== undefined && TRADE_STATUS_TEXT[this.trade_status]) || '已下单';
  }

  static read(r: StrictReader): OrderListItem {
    // tested for its kind, not kept
    readFields(r, { order_status: Rule.number });
    const fields = readFields(r, ORDER_LIST_ITEM);
    return new OrderListItem({
      ...fields,
      seller_order_code_list: fields.seller_order_code_list ?? [],
      show_family_account: fields.show_family_account ?? false,
    });
  }

  static fromJson(json: unknown, path = ''): OrderListItem {
    return OrderListItem.read(new StrictReader(json, path));
  }
}

const APP_ORDER_INFO = {
  total_count: Rule.number,
  data_list: records((r) => OrderListItem.read(r)),
  has_next: Rule.boolean,
} satisfies Spec;

/** One page of the order list. */
export class AppOrderInfo extends recordOf(APP_ORDER_INFO) {
  static fromJson(json: unknown, path = ''): AppOrderInfo {
    return new AppOrderInfo(readFields(new StrictReader(json, path), APP_ORDER_INFO));
  }
}

/** The tabs of `v1/order/tabs`: a missing list reads as no tabs. */
export function orderSectionsFromJson(json: unknown): OrderSection[] {
  const r = new StrictReader(json);
  return readFields(r, { tabs: records((t) => new OrderSection(readFields(t, ORDER_SECTION))) }).tabs ?? [];
}
