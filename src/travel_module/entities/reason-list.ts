/*
 * Turns a JSON list into reasons, with an empty text for a missing name or code.
 */
import { mapList } from './read';

/** A cancellation reason. */
export class Reason {
  constructor(
    readonly name: string,
    readonly code: string,
  ) {}
}

export const ReasonList = {
  fromJson(json: unknown): Reason[] {
    return mapList(json, 'data', (r) => new Reason(r.string('name') ?? '', r.string('code') ?? ''));
  },
};
