/*
 * An immutable record of one saved address, built from decoded JSON and turned back into a plain
 * object. Reading goes through a strict reader, so one field of the wrong type makes the whole
 * read throw.
 */
import { double, StrictReader, type JsonInt } from '../../entities/read';

/** A saved home (type 1) or company (type 2) address. */
export class CommonAddress {
  constructor(
    readonly id?: JsonInt,
    readonly person_id?: JsonInt,
    readonly type?: JsonInt,
    readonly city_id?: JsonInt,
    readonly lat?: number,
    readonly lng?: number,
    readonly name?: string,
    readonly address?: string,
    readonly time_created?: JsonInt,
    readonly time_modified?: JsonInt,
  ) {}

  static fromJson(json: unknown, path = ''): CommonAddress {
    const r = new StrictReader(json, path);
    // The arguments are positional and neighbours share types, so swapping lat and lng here would
    // still compile.
    return new CommonAddress(
      r.int('id'),
      r.int('person_id'),
      r.int('type'),
      r.int('city_id'),
      double(r, 'lat'),
      double(r, 'lng'),
      r.string('name'),
      r.string('address'),
      r.int('time_created'),
      r.int('time_modified'),
    );
  }

  /**
   * An absent field is written as null rather than left out, so the result has the same ten keys
   * whatever is set.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      person_id: this.person_id ?? null,
      type: this.type ?? null,
      city_id: this.city_id ?? null,
      lat: this.lat ?? null,
      lng: this.lng ?? null,
      name: this.name ?? null,
      address: this.address ?? null,
      time_created: this.time_created ?? null,
      time_modified: this.time_modified ?? null,
    };
  }
}
