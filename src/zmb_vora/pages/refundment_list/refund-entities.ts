/*
 * Turns the decoded JSON of a refund-list answer into readonly records and maps a refund state to
 * its label. Parsing goes from the response to its records and on to their products, and an error
 * thrown on the way fails the whole answer. Missing links, counts and codes get their defaults
 * here, while a missing name, icon or refund code stays undefined for the view to fill.
 */
import { Strict, StrictReader } from '../../common/utils/strict-json';
import type { JsonInt } from '../../common/utils/type-safe';
import { OrderProduct } from '../order/entities/order-entities';

/* The after-sale records of the refund list, read strictly and without a guard of their own: a
   wrong kind fails the page. A bad product only empties that product. */

const small = (v: JsonInt | undefined, fallback: number) =>
  v === undefined ? fallback : typeof v === 'bigint' ? Number(v) : v;

export class ZELRefundRecord {
  constructor(
    readonly refundCode: string | undefined,
    readonly refundStatus: number,
    /** Kept exact, also beyond 2^53. */
    readonly refundCount: JsonInt,
    readonly appName: string | undefined,
    readonly appIcon: string | undefined,
    readonly appLink: string,
    readonly detailLink: string,
    readonly productList: OrderProduct[],
  ) {}

  static fromJson(json: unknown): ZELRefundRecord {
    const r = new StrictReader(json);
    // An entry that is no map throws here and fails the page; what is wrong inside a map is left
    // to OrderProduct.fromJson.
    const products =
      r.list('product_list', (v, p) => {
        Strict.object(v, p);
        return OrderProduct.fromJson(v);
      }) ?? [];
    const code = r.string('refund_code');
    const status = r.int('refund_status');
    const count = r.int('refund_count');
    // The value is dropped, but reading it still fails the parse when its kind is wrong;
    // track_app_id below is read for the same check.
    r.string('app_id');
    const appName = r.string('app_name');
    const appIcon = r.string('app_icon');
    const appLink = r.string('app_link');
    const detailLink = r.string('detail_link');
    r.string('track_app_id');
    // A missing refund_status becomes -1, for which refundStatusLabel returns null, so the card
    // shows no state.
    return new ZELRefundRecord(
      code,
      small(status, -1),
      count ?? 0,
      appName,
      appIcon,
      appLink ?? '',
      detailLink ?? '',
      products,
    );
  }
}

export class OrderRefundmentListResp {
  constructor(
    readonly list: ZELRefundRecord[],
    readonly hasMore: number,
  ) {}

  static fromJson(json: unknown): OrderRefundmentListResp {
    const r = new StrictReader(json);
    const list = r.objectList('list', (x) => ZELRefundRecord.fromJson(x.json)) ?? [];
    // A missing has_more becomes 2, which counts as no further page because the controller pages
    // on only for 1.
    return new OrderRefundmentListResp(list, small(r.int('has_more'), 2));
  }
}

/** The after-sale state's label and colour; null for states without one. */
export function refundStatusLabel(status: number): { text: string; color: number } | null {
  if (status === 0) return { text: '进行中', color: 0xffff6600 };
  if (status === 1) return { text: '已完成', color: 0xffff6600 };
  if (status === 2) return { text: '已关闭', color: 0xff999999 };
  return null;
}
