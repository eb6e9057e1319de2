/*
 * Describes one order as two tables of keys, each key with a kind, from which the field types, the
 * reading and the writing all follow. Reading fills a new order from the first table, then the
 * nested rating, then the second table, and writing goes in the same order. A value of the wrong
 * kind fails the whole read, while a missing key leaves its field undefined and is written as
 * null.
 */
import { fieldsOf, readFields, writeFields } from '../record-fields';
import { numberOf, num, StrictReader, type JsonNumber } from '../read';

/** The driver rating inside an order. */
export class OrderComment {
  constructor(readonly level: JsonNumber = 0) {}

  static fromJson(json: unknown, path = 'comment'): OrderComment {
    // A missing or null level arrives as undefined, so the constructor's default of 0 applies.
    return new OrderComment(num(new StrictReader(json, path), 'level'));
  }

  toJson(): Record<string, unknown> {
    return { level: this.level };
  }
}

/**
 * A raw key takes whatever JSON value came, so departure_time may be text or a number. A
 * fractional key takes a whole number as well. The order of the keys is the order of reading and
 * writing.
 */
const HEAD = {
  id: 'raw',
  supplier_code: 'text',
  order_id: 'text',
  trade_no: 'text',
  person_id: 'number',
  is_canceled: 'number',
  cancel_type: 'number',
  city_id: 'number',
  rule: 'raw',
  type: 'number',
  passenger_phone: 'text',
  status: 'number',
  order_status: 'number',
  sub_status: 'number',
  driver_name: 'text',
  driver_phone: 'text',
  driver_num: 'number',
  driver_car_type: 'text',
  driver_card: 'text',
  driver_avatar: 'text',
  driver_order_count: 'number',
  driver_level: 'number',
  driver_car_color: 'text',
  dlng: 'raw',
  dlat: 'raw',
  clng: 'raw',
  clat: 'raw',
  flng: 'fractional',
  flat: 'fractional',
  tlng: 'fractional',
  tlat: 'fractional',
  extra_info: 'raw',
  start_name: 'text',
  start_address: 'text',
  end_name: 'text',
  end_address: 'text',
  departure_time: 'raw',
  order_time: 'raw',
  require_level: 'raw',
  strive_level: 'text',
  strive_time: 'number',
  begin_charge_time: 'raw',
  finish_time: 'raw',
  delay_time_start: 'raw',
  normal_distance: 'number',
  normal_time: 'raw',
  total_price: 'number',
  voucher_pay: 'number',
  actual_price: 'number',
  pay_method: 'text',
  is_refund: 'number',
  limit_reason: 'raw',
  time_created: 'number',
  time_modified: 'number',
  pay_type: 'number',
  account_id: 'number',
  scene_type: 'integer',
  reason_desc: 'raw',
  supplier_name: 'text',
  supplier_logo: 'text',
  service_phone: 'text',
  show_car_name: 'text',
  is_comment: 'number',
  is_complaint: 'number',
} as const;
/**
 * Kept apart from HEAD because comment, which needs its own class, is read and written between the
 * two tables.
 */
const TAIL = { complaint: 'raw' } as const;

/** Suppliers that take no complaint from the trip pages. */
const NO_FEEDBACK_SUPPLIERS: readonly string[] = ['xiangdao', 'ruqi'];

/**
 * One car-hailing order as the travel backend describes it. Made without JSON (`new
 * OrderReceived()`), every field is empty.
 */
export class OrderReceived extends fieldsOf({ ...HEAD, ...TAIL }) {
  comment?: OrderComment;

  static fromJson(json: unknown, path = 'order'): OrderReceived {
    const r = new StrictReader(json, path);
    const o = readFields(new OrderReceived(), HEAD, r);
    o.comment = r.object('comment', (c) => OrderComment.fromJson(c.json, c.path));
    return readFields(o, TAIL, r);
  }

  /** The driver card and the trip details hide their complaint entry for these suppliers. */
  hideFeedBack(): boolean {
    // The match is exact, so a code in another letter case keeps the entry.
    return this.supplier_code !== undefined && NO_FEEDBACK_SUPPLIERS.includes(this.supplier_code);
  }

  /** The trip status code as an integer (truncated; none as 0). */
  get statusCode(): number {
    // Cuts towards zero: 4.7 gives 4 and -1.5 gives -1.
    return Math.trunc(numberOf(this.status));
  }

  toJson(): Record<string, unknown> {
    return {
      ...writeFields(this, HEAD),
      comment: this.comment?.toJson() ?? null,
      ...writeFields(this, TAIL),
    };
  }
}
