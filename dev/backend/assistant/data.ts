import { readFileSync } from 'node:fs';
import { RawJson, withWebFolder } from '../gateway/envelope';

/* The assistant's sample data under data/assistant/, read once as text so that the numbers keep
   the form they are written in; `{web}` becomes the fakes' web folder on the host asked. */

export const dataText = (name: string): string =>
  readFileSync(new URL(`../data/assistant/${name}`, import.meta.url), 'utf8');

export class DataFile {
  private readonly text: string;
  constructor(readonly name: string) {
    this.text = dataText(name);
  }
  raw(host: string | undefined): string {
    return withWebFolder(this.text, host);
  }
  json(host: string | undefined): RawJson {
    return new RawJson(this.raw(host).trim());
  }
  /** The parsed value (for lookups; never written back). */
  value<T>(): T {
    return JSON.parse(this.text) as T;
  }
}
