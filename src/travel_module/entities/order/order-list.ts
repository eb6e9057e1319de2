/*
 * Reads one page of the trip list and its trips from JSON and writes them back. A field the answer
 * lacks stays undefined instead of getting a default, so callers must handle its absence
 * themselves. Only the list has a getter, dataList, that replaces a missing value with an empty
 * one.
 */
import { smallInt, StrictReader, type JsonInt } from '../read';

/** One trip of the trip list; every field is optional. */
export class OrderDataItem {
  orderId?: string;
  supplierCode?: string;
  /** 1 now, 2 overtime car, 3 reservation. */
  sceneType?: number;
  /** 1 reserved, 2 awaiting payment, 3 in progress, 4 finished, 5 closed. */
  status?: number;
  /** Epoch milliseconds. */
  orderTime?: JsonInt;
  carCode?: string;
  carName?: string;
  personId?: JsonInt;
  type?: number;
  startName?: string;
  startAddress?: string;
  endName?: string;
  endAddress?: string;
  departureTime?: JsonInt;
  tradeNo?: string;

  /**
   * The status-like codes go through smallInt and are plain numbers, while the times and the
   * person id are read as JsonInt, so code using those must accept that wider type.
   */
  static fromJson(json: unknown, path = ''): OrderDataItem {
    const r = new StrictReader(json, path);
    const o = new OrderDataItem();
    o.orderId = r.string('order_id');
    o.supplierCode = r.string('supplier_code');
    o.sceneType = smallInt(r, 'scene_type');
    o.status = smallInt(r, 'status');
    o.orderTime = r.int('order_time');
    o.carCode = r.string('car_code');
    o.carName = r.string('car_name');
    o.personId = r.int('person_id');
    o.type = smallInt(r, 'type');
    o.startName = r.string('start_name');
    o.startAddress = r.string('start_address');
    o.endName = r.string('end_name');
    o.endAddress = r.string('end_address');
    o.departureTime = r.int('departure_time');
    o.tradeNo = r.string('trade_no');
    return o;
  }

  toJson(): Record<string, unknown> {
    // Unset fields are written as null, so the output has the same keys for every trip.
    return {
      order_id: this.orderId ?? null,
      supplier_code: this.supplierCode ?? null,
      scene_type: this.sceneType ?? null,
      status: this.status ?? null,
      order_time: this.orderTime ?? null,
      car_code: this.carCode ?? null,
      car_name: this.carName ?? null,
      person_id: this.personId ?? null,
      type: this.type ?? null,
      start_name: this.startName ?? null,
      start_address: this.startAddress ?? null,
      end_name: this.endName ?? null,
      end_address: this.endAddress ?? null,
      departure_time: this.departureTime ?? null,
      trade_no: this.tradeNo ?? null,
    };
  }
}

/** One page of the trip list. */
export class OrderListEntity {
  constructor(
    readonly totalCount?: number,
    readonly list?: OrderDataItem[],
    readonly hasNext?: boolean,
  ) {}

  /**
   * Lets callers loop without a check; to tell a missing list from an empty page, look at list
   * itself.
   */
  get dataList(): OrderDataItem[] {
    return this.list ?? [];
  }

  static fromJson(json: unknown): OrderListEntity {
    const r = new StrictReader(json);
    return new OrderListEntity(
      smallInt(r, 'total_count'),
      r.objectList('data_list', (m) => OrderDataItem.fromJson(m.json, m.path)),
      r.bool('has_next'),
    );
  }

  toJson(): Record<string, unknown> {
    // A missing count or next-page flag is written as null, but a missing list leaves data_list
    // out altogether.
    const out: Record<string, unknown> = {
      total_count: this.totalCount ?? null,
      has_next: this.hasNext ?? null,
    };
    // The items are placed here as OrderDataItem objects, not yet as plain records. An encoder
    // that calls toJson, as JSON.stringify does, then gives them their snake_case keys.
    if (this.list) out.data_list = this.list;
    return out;
  }
}
