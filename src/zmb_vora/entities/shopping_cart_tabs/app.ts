import { StrictReader } from '../../common/utils/strict-json';
import type { JsonInt } from '../../common/utils/type-safe';
import { readFields, writeFields, type Fields } from '../shopping_cart_list/record-fields';

const SPEC = {
  id: 'string',
  name: 'string',
  product_detail_link: 'string',
  app_link: 'string',
  count: 'int',
  store_id: 'int',
  track_app_id: 'string',
} as const;

// the record carries its wire fields; the class adds the readers and derived values
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface App extends Fields<typeof SPEC> {}

/** One sales channel of the cart (a tab of the cart page). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class App {
  static fromJson(json: unknown, path = ''): App {
    return Object.assign(new App(), readFields(new StrictReader(json, path), SPEC));
  }

  /** The channel's analytics id: its own when set, else the channel id. */
  get appId4Track(): string {
    if (this.track_app_id) return this.track_app_id;
    return this.id ?? '';
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, SPEC);
  }
}

/**
 * A channel id as the integer some requests send: digits only, exact beyond 2^53 (a bigint
 * there); null for any other text.
 */
export function channelIdAsInteger(id: string | undefined): JsonInt | null {
  if (!id || !/^-?\d+$/.test(id)) return null;
  const big = BigInt(id);
  return big >= BigInt(Number.MIN_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(big) : big;
}
