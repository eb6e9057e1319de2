/*
 * Reads the untyped arguments of a route into typed values. `argsOf` runs first and turns anything
 * but a JSON object into an empty record; the other readers then take their fields from that
 * record and check or convert them.
 */
import { isJsonObject } from '../../platform/json';
import type { RouteSettings } from '../../platform/navigator';
import { callOrderStatusOf, CallOrderStatus } from '../entities/call-order-status';
import { TravelScene } from '../entities/travel-scene';

type Args = Readonly<Record<string, unknown>>;

/* A travel page opened with a missing or wrong-kind argument opens with that argument's default. */

export function argsOf(s: RouteSettings): Args {
  return isJsonObject(s.arguments) ? (s.arguments as Args) : {};
}

export const text = (a: Args, k: string): string => (typeof a[k] === 'string' ? (a[k] as string) : '');

/** A whole number, also written as text ("2"); `fallback` otherwise. */
export function int(a: Args, k: string): number | undefined {
  const v = a[k];
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'bigint') return Number(v);
  // At most 15 digits keeps the result exact: 999999999999999 is still below the largest safe
  // integer. Texts such as "2.5" or "" do not match.
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v)) return Number(v);
  return undefined;
}

/**
 * `??` keeps a sceneType of 0, which `||` would replace by the default.
 */
export const scene = (a: Args): number => int(a, 'sceneType') ?? TravelScene.now;
export const flag = (a: Args, k: string): boolean => a[k] === true;
export const status = (a: Args): CallOrderStatus => callOrderStatusOf(a.status);

export interface OrderIdArgs {
  orderId: string;
  supplierCode: string;
  tradeNo: string;
}
export const orderIds = (a: Args): OrderIdArgs => ({
  orderId: text(a, 'orderId'),
  supplierCode: text(a, 'supplierCode'),
  tradeNo: text(a, 'tradeNo'),
});
