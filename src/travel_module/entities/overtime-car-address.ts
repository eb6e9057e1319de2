/*
 * Reads a pick-up point from JSON and writes it back; missing values are undefined in the object
 * and null in the JSON.
 */
import { double, StrictReader, type JsonInt } from './read';

/** An overtime-car pick-up point; the wheel shows its name. */
export class OvertimeCarAddress {
  constructor(
    readonly name?: string,
    readonly lat?: number,
    readonly lng?: number,
    readonly id?: JsonInt,
  ) {}

  static fromJson(json: unknown, path = ''): OvertimeCarAddress {
    const r = new StrictReader(json, path);
    return new OvertimeCarAddress(r.string('name'), double(r, 'lat'), double(r, 'lng'), r.int('id'));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name ?? null, lat: this.lat ?? null, lng: this.lng ?? null, id: this.id ?? null };
  }

  /**
   * A point without a name gives the text "null", not an empty string.
   */
  toString(): string {
    return this.name ?? 'null';
  }
}
