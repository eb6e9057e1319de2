/*
 * Reads the accounts and coupons offered for paying a call, each list together with its note, and
 * converts them back to JSON. The wrappers build their items through the item classes, so one bad
 * account or coupon fails the whole answer. No value has a default here: all reading goes through
 * the reader's must.
 */
import type { JsonFloat } from '../../platform/json';
import { StrictReader, type JsonInt } from './read';

/** An account that can pay for a call. Every key is required. */
export class Account {
  constructor(
    readonly id: JsonInt,
    readonly title: string,
    readonly logo: string,
    readonly balance: JsonFloat,
    readonly show_balance: boolean,
    readonly can_use: boolean,
  ) {}

  static fromJson(json: unknown, path = ''): Account {
    const m = new StrictReader(json, path).must;
    return new Account(
      m.int('id'),
      m.string('title'),
      m.string('logo'),
      m.double('balance'),
      m.bool('show_balance'),
      m.bool('can_use'),
    );
  }

  toJson(): Record<string, unknown> {
    // The field names are also the JSON keys, so renaming a field here changes what is written.
    const { id, title, logo, balance, show_balance, can_use } = this;
    return { id, title, logo, balance, show_balance, can_use };
  }
}

/** The accounts of the payment step, with the note above the call buttons. */
export class PayAccounts {
  constructor(
    readonly tips: string,
    readonly accounts: Account[],
  ) {}

  static fromJson(json: unknown, path = 'data'): PayAccounts {
    const m = new StrictReader(json, path).must;
    // Each item's path goes along with its JSON, so that an error can name the place of the bad
    // item.
    return new PayAccounts(
      m.string('tips'),
      m.objectList('accounts', (a) => Account.fromJson(a.json, a.path)),
    );
  }

  toJson(): Record<string, unknown> {
    // Each account is turned into a plain map; an empty list stays an empty list.
    return { tips: this.tips, accounts: this.accounts.map((a) => a.toJson()) };
  }
}

/** A pay coupon of the overtime-car call. Every key is required. */
export class Coupon {
  constructor(
    readonly id: JsonInt,
    readonly title: string,
    readonly expire_date: string,
    readonly worth: JsonFloat,
    readonly can_use: boolean,
  ) {}

  static fromJson(json: unknown, path = ''): Coupon {
    const m = new StrictReader(json, path).must;
    return new Coupon(
      m.int('id'),
      m.string('title'),
      m.string('expire_date'),
      m.double('worth'),
      m.bool('can_use'),
    );
  }

  toJson(): Record<string, unknown> {
    // The keys come out in the order written here, with worth still the JsonFloat that was read.
    const { id, title, expire_date, worth, can_use } = this;
    return { id, title, expire_date, worth, can_use };
  }
}

/** The coupons of the payment step. */
export class PayCoupons {
  constructor(
    readonly tips: string,
    readonly coupons: Coupon[],
  ) {}

  static fromJson(json: unknown, path = 'data'): PayCoupons {
    const m = new StrictReader(json, path).must;
    return new PayCoupons(
      m.string('tips'),
      m.objectList('coupons', (c) => Coupon.fromJson(c.json, c.path)),
    );
  }

  toJson(): Record<string, unknown> {
    return { tips: this.tips, coupons: this.coupons.map((c) => c.toJson()) };
  }
}
