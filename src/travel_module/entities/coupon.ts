/*
 * Reads a coupon from JSON and writes it back; a field that is absent stays undefined in the
 * object and goes out as null.
 */
import { encodeJson } from '../../platform/json';
import { Log } from '../../zmc_utils/log';
import { StrictReader, type JsonInt } from './read';

/** The overtime-car coupon offered on that tab. */
export class Coupon {
  constructor(
    readonly rightAssetId: JsonInt | undefined,
    readonly rightsId: JsonInt | undefined,
    readonly name: string | undefined,
    readonly amount: number | undefined,
    /** The amount as sent, for display without float noise. */
    readonly amountText: string | undefined,
  ) {}

  static fromJson(json: unknown): Coupon {
    const r = new StrictReader(json);
    Log.d(`travel coupon: ${encodeJson(r.json)}`);
    // One read supplies both the number and its text, so the two always belong to the same sent
    // value.
    const amount = r.double('amount');
    return new Coupon(
      r.int('right_asset_id'),
      r.int('rights_id'),
      r.string('name'),
      amount?.value,
      amount?.text,
    );
  }

  /**
   * The amount's text is not written, only its number.
   */
  toJson(): Record<string, unknown> {
    return {
      right_asset_id: this.rightAssetId ?? null,
      rights_id: this.rightsId ?? null,
      name: this.name ?? null,
      amount: this.amount ?? null,
    };
  }
}
