import { smallInt, StrictReader } from '../read';

/** One order in progress. */
export class OrderProcessing {
  constructor(
    readonly sceneType: number | undefined,
    readonly orderId: string,
    private readonly _type: number | undefined,
    readonly supplierCode: string,
    /** 1: the order waits for payment. */
    readonly waitPay: number,
  ) {}

  /** 1: a call that has no order yet; otherwise an order. */
  get type(): number {
    return this._type ?? 0;
  }

  static fromJson(json: unknown, path = ''): OrderProcessing {
    const r = new StrictReader(json, path);
    return new OrderProcessing(
      smallInt(r, 'scene_type'),
      r.string('order_id') ?? '',
      smallInt(r, 'type'),
      r.string('supplier_code') ?? '',
      smallInt(r, 'wait_pay') ?? 2,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      scene_type: this.sceneType ?? null,
      order_id: this.orderId,
      type: this._type ?? null,
      supplier_code: this.supplierCode,
      wait_pay: this.waitPay,
    };
  }
}
