/*
 * Holds a start or end address whose fields can be changed after it is made, and converts it from
 * and to JSON. Missing values are undefined in memory and null in the JSON.
 */
import { double, StrictReader } from './read';

/** A chosen start or end address. */
export class SelectedAddress {
  constructor(
    public address?: string,
    public name?: string,
    public lat?: number,
    public lng?: number,
    public cityName?: string,
  ) {}

  static fromJson(json: unknown): SelectedAddress {
    const r = new StrictReader(json);
    return new SelectedAddress(
      r.string('address'),
      r.string('name'),
      double(r, 'lat'),
      double(r, 'lng'),
      r.string('cityName'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      address: this.address ?? null,
      name: this.name ?? null,
      lat: this.lat ?? null,
      lng: this.lng ?? null,
      cityName: this.cityName ?? null,
    };
  }

  /**
   * A missing field prints as undefined, for example "lat: undefined", whereas toJson gives null.
   */
  toString(): string {
    return `SelectedAddress{address: ${this.address}, name: ${this.name}, lat: ${this.lat}, lng: ${this.lng}, cityName: ${this.cityName}}`;
  }
}
