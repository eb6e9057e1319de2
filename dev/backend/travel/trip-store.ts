import { readFileSync } from 'node:fs';
import { onReset } from '../core';

/* What the fake travel service keeps per login for the car-hailing flow: its clock, one running
   call record per scene, its orders by trade number (each with the full order record, nulls
   included), its past trips and its emergency contacts. */

const json = <T>(name: string): T =>
  JSON.parse(readFileSync(new URL(`../data/travel/${name}`, import.meta.url), 'utf8')) as T;

export interface Supplier {
  supplier_name: string;
  service_phone: string;
  /** "direct": cancelled without a reason; "reasons": the user picks one. */
  cancel: 'direct' | 'reasons';
}
export const SUPPLIERS = json<Record<string, Supplier>>('suppliers.json');
export const DRIVERS = json<Record<string, unknown>[]>('drivers.json');
export const REASONS = json<{
  cancel: Record<string, { name: string; code: string }[]>;
  complaint: { name: string; code: string }[];
}>('reasons.json');

/** The order record's keys, in the service's order. */
export const ORDER_KEYS = [
  'id',
  'supplier_code',
  'order_id',
  'trade_no',
  'person_id',
  'is_canceled',
  'cancel_type',
  'city_id',
  'rule',
  'type',
  'passenger_phone',
  'status',
  'order_status',
  'sub_status',
  'driver_name',
  'driver_phone',
  'driver_num',
  'driver_car_type',
  'driver_card',
  'driver_avatar',
  'driver_order_count',
  'driver_level',
  'driver_car_color',
  'dlng',
  'dlat',
  'clng',
  'clat',
  'flng',
  'flat',
  'tlng',
  'tlat',
  'extra_info',
  'start_name',
  'start_address',
  'end_name',
  'end_address',
  'departure_time',
  'order_time',
  'require_level',
  'strive_level',
  'strive_time',
  'begin_charge_time',
  'finish_time',
  'delay_time_start',
  'normal_distance',
  'normal_time',
  'total_price',
  'voucher_pay',
  'actual_price',
  'pay_method',
  'is_refund',
  'limit_reason',
  'time_created',
  'time_modified',
  'pay_type',
  'account_id',
  'scene_type',
  'reason_desc',
  'supplier_name',
  'supplier_logo',
  'service_phone',
  'show_car_name',
  'is_comment',
  'is_complaint',
  'comment',
  'complaint',
] as const;
export type OrderKey = (typeof ORDER_KEYS)[number];
export const ORDER_KEY_SET: ReadonlySet<string> = new Set(ORDER_KEYS);

/** An order record with every key, in order, the absent ones null. */
export function fullOrder(fields: Partial<Record<OrderKey, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of ORDER_KEYS) out[k] = fields[k] ?? null;
  return out;
}

/** The list status (1 reserved, 2 awaiting payment, 3 running, 4 finished, 5 closed) of a trip code. */
export function listStatusOf(status: unknown, type: unknown): number | null {
  switch (status) {
    case 400:
      return type === 1 ? 1 : 3;
    case 300:
    case 410:
    case 500:
      return 3;
    case 600:
      return 2;
    case 610:
      return 5;
    case 700:
      return 4;
    default:
      return null;
  }
}

export interface CallRecord {
  id: number;
  scene_type: number;
  status: number;
  trade_no: string;
  time_created: number;
  time_modified: number;
  /** The call's body as sent (start, end, payment, departure). */
  request: Record<string, unknown>;
  /** The car types called, as the record lists them. */
  details: Record<string, unknown>[];
}

export interface StoredOrder {
  order: Record<string, unknown>;
  order_pay: Record<string, unknown> | null;
  order_prices: { name: string; amount: unknown }[];
  /** What pre_cancel_order_v2 answers: a number, null, or a test's other value. */
  cancel_fee: unknown;
  /** The car type's code, which the trip list shows beside its name. */
  car_code: string;
  /** Made by the call flow or a control (past trips never count as in progress). */
  live: boolean;
}

export interface TripOptions {
  /** How many past trips (45 at first). */
  count: number;
  /** Adds trips with absent times, unknown statuses and absent names. */
  odd: boolean;
}

export interface Contact {
  id: number;
  mobile: string;
  name: string;
}

export interface TravelLogin {
  key: string;
  /** The instant the tests set, or null for the wall clock. */
  clock: number | null;
  calls: Map<number, CallRecord>;
  orders: Map<string, StoredOrder>;
  /** The past trips' options; they are made on first use, from the clock of that moment. */
  trips: TripOptions;
  tripsMade: boolean;
  contacts: Contact[];
  /** Rows that replace the derived orders in progress, set by a test; null: derived. */
  processing: Record<string, unknown>[] | null;
}

const logins = new Map<string, TravelLogin>();
/** A renewed token answers for the login of the token it replaced. */
const aliases = new Map<string, string>();
let seq = 0;
onReset(() => {
  logins.clear();
  aliases.clear();
});

/** A number no other record of this process has had. */
export const nextSeq = (): number => ++seq;

export function loginKey(token: string): string {
  let k = token;
  for (let i = 0; i < 10 && aliases.has(k); i++) k = aliases.get(k)!;
  return k;
}

/** The renewed token `next` serves the login of `token` from now on. */
export function aliasToken(next: string, token: string): void {
  if (loginKey(token) !== next) aliases.set(next, loginKey(token));
}

export function travelLogin(token: string): TravelLogin {
  const key = loginKey(token);
  let l = logins.get(key);
  if (!l) {
    l = {
      key,
      clock: null,
      calls: new Map(),
      orders: new Map(),
      trips: { count: 45, odd: false },
      tripsMade: false,
      contacts: [],
      processing: null,
    };
    logins.set(key, l);
  }
  return l;
}

export const nowOf = (l: TravelLogin): number => l.clock ?? Date.now();

/** A refusal the service answers with its envelope code and message. */
export class TravelRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}
export const BAD_PARAMS = 1015200400;
export const NOT_FOUND = 1015300404;
export const refuse = (code: number, msg: string): never => {
  throw new TravelRefusal(code, msg);
};
