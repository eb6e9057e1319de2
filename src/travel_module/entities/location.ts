/*
 * Reads a position from JSON and writes it back, keeping a coordinate that is not known distinct
 * from a real 0. Coordinates may come as numbers or numeric text, the two times are kept as text
 * whatever their JSON type, and the descriptive texts are copied by looping over one key list in
 * both directions.
 */
import { encodeJson, JsonFloat } from '../../platform/json';
import { JsonTypeError } from '../../zmb_vora/common/utils/strict-json';
import { double, smallInt, StrictReader } from './read';

/**
 * These keys serve as both JSON keys and property names, so a text added here also needs a field
 * of the same name in Location.
 */
const TEXT_KEYS = [
  'country',
  'province',
  'city',
  'district',
  'street',
  'streetNumber',
  'cityCode',
  'adCode',
  'address',
  'description',
] as const;
type TextKey = (typeof TEXT_KEYS)[number];

/** A decimal coordinate: a number, or a text holding one. */
function coordinate(r: StrictReader, key: string): number | undefined {
  const v = r.value(key);
  if (typeof v === 'string') {
    // Number('') is 0, so blank text is turned into NaN first; otherwise an empty latitude would
    // be accepted as 0. As examples, '31.5' gives 31.5, while '' and 'abc' both throw.
    const n = v.trim() === '' ? NaN : Number(v);
    if (!Number.isFinite(n)) throw new JsonTypeError(key, 'a decimal number', v);
    return n;
  }
  return double(r, key);
}

/** The text form of any value; an absent one is "null". */
function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  // This test must precede the general object branch, since a JsonFloat is an object too and would
  // be encoded there instead of giving its own text.
  if (v instanceof JsonFloat) return v.text;
  if (typeof v === 'object') return encodeJson(v);
  return String(v);
}

/** A position from the location service; `new Location()` stands for one not known yet. */
export class Location {
  /**
   * The same text that textForm gives for an absent value, so a new Location and one read without
   * times agree.
   */
  callbackTime = 'null';
  locationTime = 'null';
  locationType?: number;
  private _latitude?: number;
  private _longitude?: number;
  accuracy?: number;
  altitude?: number;
  bearing?: number;
  speed?: number;
  country?: string;
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  streetNumber?: string;
  cityCode?: string;
  adCode?: string;
  address?: string;
  description?: string;

  /**
   * An unknown latitude reads as 0, which is also a valid one; hasPosition tells the two apart.
   */
  get latitude(): number {
    return this._latitude ?? 0;
  }
  get longitude(): number {
    return this._longitude ?? 0;
  }
  /** Whether the service gave coordinates at all. */
  get hasPosition(): boolean {
    return this._latitude !== undefined && this._longitude !== undefined;
  }

  static fromJson(json: unknown): Location {
    const r = new StrictReader(json);
    const l = new Location();
    l.callbackTime = textForm(r.value('callbackTime'));
    l.locationTime = textForm(r.value('locationTime'));
    l.locationType = smallInt(r, 'locationType');
    l._latitude = coordinate(r, 'latitude');
    l._longitude = coordinate(r, 'longitude');
    l.accuracy = double(r, 'accuracy');
    l.altitude = double(r, 'altitude');
    l.bearing = double(r, 'bearing');
    l.speed = double(r, 'speed');
    for (const k of TEXT_KEYS) l[k as TextKey] = r.string(k);
    return l;
  }

  toJson(): Record<string, unknown> {
    // Takes the private coordinates rather than the getters, so an unknown position is written as
    // null and not as 0.
    const out: Record<string, unknown> = {
      callbackTime: this.callbackTime,
      locationTime: this.locationTime,
      locationType: this.locationType ?? null,
      latitude: this._latitude ?? null,
      longitude: this._longitude ?? null,
      accuracy: this.accuracy ?? null,
      altitude: this.altitude ?? null,
      bearing: this.bearing ?? null,
      speed: this.speed ?? null,
    };
    for (const k of TEXT_KEYS) out[k] = this[k] ?? null;
    return out;
  }

  toString(): string {
    return (
      `Location{latitude: ${this._latitude}, longitude: ${this._longitude}, province: ${this.province}, ` +
      `city: ${this.city}, street: ${this.street}, streetNumber: ${this.streetNumber}, cityCode: ${this.cityCode}, ` +
      `address: ${this.address}, description: ${this.description}}`
    );
  }
}
