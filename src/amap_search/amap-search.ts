/*
 * Sends searches to the host over one shared method channel and turns the untyped answers into
 * places and route estimates. AmapSearch builds the arguments and hands call a reader for the
 * answer. The readers check each value's type and throw on a mismatch; call catches this together
 * with channel failures, logs the message and returns null. A caller therefore can't tell a failed
 * search from one the host answered with null.
 */
import { MethodChannel } from '../platform/bridge';
import { JsonFloat } from '../platform/json';
import { Log } from '../zmc_utils/log';

/* The host's map-search channel: reverse geocoding, place search and a driving-route estimate. */

export const AMAP_SEARCH_CHANNEL = 'amap_search';

/**
 * Read anew at each search, so a replacement takes effect from the next call on.
 */
let channel: Pick<MethodChannel, 'invokeMethod'> = new MethodChannel(AMAP_SEARCH_CHANNEL);
/** For tests: the channel the searches go through. */
export function setAmapSearchChannel(c: Pick<MethodChannel, 'invokeMethod'>): void {
  channel = c;
}

/**
 * Raised by the readers. Searches turn it into null, but code that calls fromJson directly has to
 * handle it.
 */
class PlaceTypeError extends Error {}

/**
 * Arrays and JsonFloat values are objects too, so both have to be ruled out by hand.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonFloat);
}
/**
 * A missing key and null both give undefined. Any other non-text value throws, which discards the
 * whole answer, not just this field.
 */
function optText(m: Record<string, unknown>, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new PlaceTypeError(`${key} is not a text`);
  return v;
}
/**
 * Accepts both number forms, a plain number and a JsonFloat; a text such as "39.9" throws.
 */
function optNumber(m: Record<string, unknown>, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (v instanceof JsonFloat) return v.value;
  if (typeof v === 'number') return v;
  throw new PlaceTypeError(`${key} is not a number`);
}
/**
 * More lenient than optText: a number is turned into text instead of being refused. A JsonFloat
 * gives its own text, so 40.0 doesn't shrink to 40.
 */
function textOf(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (v instanceof JsonFloat) return v.text;
  return typeof v === 'string' ? v : String(v);
}

/** Drops the province, city and district names from the start of a place's text, once each. */
export function stripRegionPrefix(
  text: string | undefined,
  parts: (string | undefined)[],
): string | undefined {
  // Each part is tried once, in the given order, against what the earlier ones left, so the parts
  // must run from the largest region to the smallest. The length test keeps a text that is nothing
  // but a region: 朝阳区 stays as it is instead of becoming empty.
  if (text === undefined) return undefined;
  let out = text;
  // only a leading prefix goes: "朝阳区人民政府" in 朝阳区 keeps its name
  for (const p of parts) if (p && out.startsWith(p) && out.length > p.length) out = out.slice(p.length);
  return out;
}

/** A place found by the map search. */
export class PoiItem {
  /**
   * The underscored fields keep undefined for what the host left out. The plain getters replace it
   * by an empty text or 0, and the raw getters pass it on.
   */
  constructor(
    readonly province?: string,
    private readonly _city?: string,
    readonly district?: string,
    private readonly _name?: string,
    private readonly _latitude?: number,
    private readonly _longitude?: number,
    private readonly _address?: string,
  ) {}
  get city(): string {
    return this._city ?? '';
  }
  get name(): string {
    return this._name ?? '';
  }
  get latitude(): number {
    // 0 can mean that no latitude was sent; rawLatitude tells the two apart.
    return this._latitude ?? 0;
  }
  get longitude(): number {
    return this._longitude ?? 0;
  }
  get address(): string {
    return this._address ?? '';
  }
  get rawName(): string | undefined {
    return this._name;
  }
  get rawLatitude(): number | undefined {
    return this._latitude;
  }
  get rawLongitude(): number | undefined {
    return this._longitude;
  }
  get rawCity(): string | undefined {
    return this._city;
  }
  get rawAddress(): string | undefined {
    return this._address;
  }

  static fromJson(json: unknown): PoiItem {
    if (!isMap(json)) throw new PlaceTypeError('a place is not a map');
    const province = optText(json, 'province');
    const city = optText(json, 'city');
    const district = optText(json, 'district');
    // For a place in 北京市 the province and the city can be the same name, which is harmless since
    // each is removed only from the start.
    const regions = [province, city, district];
    return new PoiItem(
      province,
      city,
      district,
      stripRegionPrefix(textOf(json.name), regions),
      optNumber(json, 'latitude'),
      optNumber(json, 'longitude'),
      stripRegionPrefix(textOf(json.address), regions),
    );
  }

  /**
   * Writes the stored fields, not the defaults of the getters, and null for missing ones so that
   * every key is present. Name and address appear without their region prefix.
   */
  toJson(): Record<string, unknown> {
    return {
      province: this.province ?? null,
      city: this._city ?? null,
      district: this.district ?? null,
      name: this._name ?? null,
      latitude: this._latitude ?? null,
      longitude: this._longitude ?? null,
      address: this._address ?? null,
    };
  }
}

/** A driving-route estimate: metres and seconds. */
export class RouteSearchItem {
  constructor(
    readonly distanceValue?: number,
    readonly durationValue?: number,
  ) {}

  static fromJson(json: unknown): RouteSearchItem {
    if (!isMap(json)) throw new PlaceTypeError('a route is not a map');
    return new RouteSearchItem(optNumber(json, 'distance'), optNumber(json, 'duration'));
  }

  /** "999米" below a kilometre, else "1.5公里". */
  get distance(): string {
    const d = this.distanceValue ?? 0;
    // Rounding the absolute value takes halves away from zero, so -2.5 gives -3, where Math.round
    // alone gives -2.
    if (d < 1000) return `${Math.sign(d) * Math.round(Math.abs(d))}米`;
    return `${(d / 1000).toFixed(1)}公里`;
  }

  /** "45秒" below a minute, else the whole minutes, "2分钟". */
  get duration(): string {
    const raw = this.durationValue ?? 0;
    if (raw < 60) return `${this.durationText(raw)}秒`;
    // Part minutes are dropped: 150 seconds are 2.5 minutes and read 2分钟.
    return `${Math.floor(raw / 60)}分钟`;
  }

  private durationText(v: number): string {
    // A JavaScript number can't tell 45.0 from 45, so the flag decides: 45 reads "45.0" when set
    // and "45" otherwise. A value such as 45.5 prints the same either way.
    return this._durationIsFloat && Number.isInteger(v) ? v.toFixed(1) : String(v);
  }
  /** Whether the host sent the duration as a floating number ("45.0"). */
  _durationIsFloat = false;

  /**
   * The float flag isn't written, so it is lost when an estimate is rebuilt from this map.
   */
  toJson(): Record<string, unknown> {
    return { distance: this.distanceValue ?? null, duration: this.durationValue ?? null };
  }
}

/**
 * The reader runs inside the try block, so its type errors are handled like a rejected channel
 * call. A null answer skips the reader and isn't logged.
 */
async function call<T>(
  method: string,
  args: Record<string, unknown>,
  read: (v: unknown) => T,
): Promise<T | null> {
  try {
    const v = await channel.invokeMethod(method, args);
    if (v === null || v === undefined) return null;
    return read(v);
  } catch (e) {
    Log.d(`catch error : ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** The map vendor's searches, answered by the host; every failure yields null. */
export const AmapSearch = {
  geocodeSearch(lat: number, lng: number): Promise<PoiItem | null> {
    // Coordinates are wrapped so that a whole number such as 40 is sent as 40.0. fromJson can be
    // passed unbound because it doesn't use this.
    return call('geocodeSearch', { lat: new JsonFloat(lat), lng: new JsonFloat(lng) }, PoiItem.fromJson);
  },
  keyWordSearch(
    keyword: string | null | undefined,
    city: string | null | undefined,
  ): Promise<PoiItem[] | null> {
    return call('keyWordSearch', { keyword: keyword ?? null, city: city ?? null }, (v) => {
      if (!Array.isArray(v)) throw new PlaceTypeError('the search answer is not a list');
      // One malformed place throws and makes the whole list null; there are no partial results.
      return v.map((p) => PoiItem.fromJson(p));
    });
  },
  driveRouteSearch(sLat: number, sLng: number, eLat: number, eLng: number): Promise<RouteSearchItem | null> {
    const f = (n: number) => new JsonFloat(n);
    return call('driveRouteSearch', { sLat: f(sLat), sLng: f(sLng), eLat: f(eLat), eLng: f(eLng) }, (v) => {
      const r = RouteSearchItem.fromJson(v);
      // fromJson has already unwrapped the number, so the flag has to be taken from the raw answer
      // here.
      r._durationIsFloat = isMap(v) && v.duration instanceof JsonFloat;
      return r;
    });
  },
};
