/*
 * Reads a JSON list into contacts, where the id is required and a missing mobile or name becomes
 * empty text.
 */
import { mapList, type JsonInt } from './read';

/** An emergency contact. */
export class Contact {
  constructor(
    readonly id: JsonInt,
    readonly mobile: string,
    readonly name: string,
  ) {}
}

export const ContactList = {
  fromJson(json: unknown): Contact[] {
    return mapList(
      json,
      'data',
      (r) => new Contact(r.must.int('id'), r.string('mobile') ?? '', r.string('name') ?? ''),
    );
  },
};
