/*
 * Turns the decoded JSON of the travel home's ad position, with its list of ads, into typed
 * records and back. AdDataType.fromJson reads the ads first through AdDetailsList, which builds
 * one AdDetails per item and hands on the item's path, then fills the position's own fields, using
 * defaults for absent ones.
 */
import { Log } from '../../zmc_utils/log';
import { JsonFloat, type JsonValue } from '../../platform/json';
import { mapList, num, smallInt, type JsonNumber, StrictReader } from './read';

/** One ad of the travel home's banner. */
export class AdDetails {
  constructor(
    readonly imgUrl: string,
    readonly linkUrl: string,
    readonly id: number,
  ) {}

  static fromJson(json: unknown, path = ''): AdDetails {
    const r = new StrictReader(json, path);
    // Ids are not unique: two ads sent without one both get 1.
    return new AdDetails(r.string('imgUrl') ?? '', r.string('linkUrl') ?? '', smallInt(r, 'id') ?? 1);
  }

  toJson(): Record<string, unknown> {
    return { imgUrl: this.imgUrl, linkUrl: this.linkUrl, id: this.id };
  }
}

export const AdDetailsList = {
  fromJson(json: unknown, path = 'frontAdvInfoDetailList'): AdDetails[] {
    return mapList(json, path, (r) => AdDetails.fromJson(r.json, r.path));
  },
};

/** The ad position of the travel home. */
export class AdDataType {
  constructor(
    /** Stored as sent, whatever its kind. */
    readonly advPositionHeight: JsonValue,
    readonly advPositionType: JsonNumber,
    readonly advPositionWidth: JsonNumber,
    readonly frontAdvInfoDetailList: AdDetails[],
  ) {}

  static fromJson(json: unknown): AdDataType {
    const r = new StrictReader(json);
    // The identity function leaves the items undecoded here; AdDetailsList does the conversion.
    const list = AdDetailsList.fromJson(r.must.list('frontAdvInfoDetailList', (v) => v));
    // The length check is needed because an empty list has no first ad to log.
    if (list.length > 0) Log.d(`travel ad link: ${list[0].linkUrl}`);
    const height = r.value('advPositionHeight');
    // Only a missing or null height takes the default; 0 or an empty text is kept.
    return new AdDataType(
      height === undefined || height === null ? new JsonFloat(60, '60.0') : height,
      num(r, 'advPositionType') ?? 1,
      num(r, 'advPositionWidth') ?? 335,
      list,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      advPositionHeight: this.advPositionHeight,
      advPositionType: this.advPositionType,
      advPositionWidth: this.advPositionWidth,
      frontAdvInfoDetailList: this.frontAdvInfoDetailList,
    };
  }
}
