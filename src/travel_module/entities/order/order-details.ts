/*
 * Reads the details of one trip from JSON and writes them back: the order, its payment block and
 * its fee lines. OrderDetailsData hands each part to that part's own reader, passing the path
 * along for the two objects. The order and the payment block may be absent, but the fee list is
 * required.
 */
import { mapList, num, smallInt, StrictReader, type JsonNumber } from '../read';
import { OrderReceived } from './order-received';

/** One fee line. */
export class OrderPrices {
  constructor(
    readonly name: string,
    readonly amount: JsonNumber,
  ) {}

  static fromJson(json: unknown, path = ''): OrderPrices {
    const r = new StrictReader(json, path);
    // A fee line without a name or amount is kept as an empty name and 0 rather than dropped.
    return new OrderPrices(r.string('name') ?? '', num(r, 'amount') ?? 0);
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, amount: this.amount };
  }
}

export const OrderPricesList = {
  fromJson(json: unknown, path = 'order_prices'): OrderPrices[] {
    return mapList(json, path, (r) => OrderPrices.fromJson(r.json, r.path));
  },
};

/** The payment block of a trip; flags are 1 yes, 2 no. */
export class OrderPay {
  constructor(
    readonly payedAmount: JsonNumber,
    readonly unpayedAmount: JsonNumber,
    readonly usePersonalExcashier: number,
    readonly canSupplyPay: number,
    readonly personalPayAmount: JsonNumber,
    readonly enterprisePayAmount: JsonNumber,
  ) {}

  /**
   * Missing amounts become 0 and missing flags become 2, meaning no. A block holding only
   * payed_amount 12.5 therefore gives 12.5 paid, 0 for the other amounts and 2 for both flags.
   */
  static fromJson(json: unknown, path = 'order_pay'): OrderPay {
    const r = new StrictReader(json, path);
    return new OrderPay(
      num(r, 'payed_amount') ?? 0,
      num(r, 'unpayed_amount') ?? 0,
      smallInt(r, 'use_personal_excashier') ?? 2,
      smallInt(r, 'can_supply_pay') ?? 2,
      num(r, 'personal_pay_amount') ?? 0,
      num(r, 'enterprise_pay_amount') ?? 0,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      payed_amount: this.payedAmount,
      unpayed_amount: this.unpayedAmount,
      use_personal_excashier: this.usePersonalExcashier,
      can_supply_pay: this.canSupplyPay,
      personal_pay_amount: this.personalPayAmount,
      enterprise_pay_amount: this.enterprisePayAmount,
    };
  }
}

/** The details of one trip. */
export class OrderDetailsData {
  constructor(
    readonly order: OrderReceived | undefined,
    readonly orderPay: OrderPay | undefined,
    readonly orderPrices: OrderPrices[],
  ) {}

  /**
   * The callback for order_prices returns the items as they are, because OrderPricesList does the
   * parsing.
   */
  static fromJson(json: unknown): OrderDetailsData {
    const r = new StrictReader(json);
    return new OrderDetailsData(
      r.object('order', (m) => OrderReceived.fromJson(m.json, m.path)),
      r.object('order_pay', (m) => OrderPay.fromJson(m.json, m.path)),
      OrderPricesList.fromJson(r.must.list('order_prices', (v) => v)),
    );
  }

  /**
   * All three keys are always written: an absent order or payment block as null, and no fee lines
   * as an empty list.
   */
  toJson(): Record<string, unknown> {
    return {
      order: this.order?.toJson() ?? null,
      order_pay: this.orderPay?.toJson() ?? null,
      order_prices: this.orderPrices.map((p) => p.toJson()),
    };
  }
}
