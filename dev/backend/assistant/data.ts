import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { RawJson, withWebFolder } from '../gateway/envelope';
import { aiFixtureText } from '../../../src/zmb_ai/testing/fixtures/ai-fixtures';

/* The assistant's sample answers, read once as text so that the numbers keep the form they are
   written in: the module's own sample answers (its record tests read the same files), and the
   fake's further ones under data/assistant/. `{web}` becomes the fakes' web folder on the host
   asked; the sample answers' picture host, which nothing serves here, becomes its pictures. */

const DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), '../data/assistant');

const PICTURE_HOST = /https:\/\/img\.vora\.localhost\/([a-z0-9]+)\/([A-Za-z0-9-]+)\.(?:jpg|png)/g;

export class DataFile {
  private constructor(
    readonly name: string,
    private readonly text: string,
  ) {}

  /** A file under data/assistant/. */
  static own(name: string): DataFile {
    return new DataFile(name, readFileSync(join(DATA_DIR, name), 'utf8'));
  }

  /** One of the module's sample answers. */
  static sample(file: string): DataFile {
    const text = aiFixtureText(file).replace(
      PICTURE_HOST,
      (_m, dir: string, name: string) => `{web}/images/ai-${dir}-${name.toLowerCase()}.svg`,
    );
    return new DataFile(file, text);
  }

  raw(host: string | undefined): string {
    return withWebFolder(this.text, host).trim();
  }

  json(host: string | undefined): RawJson {
    return new RawJson(this.raw(host));
  }

  /** The parsed value (for lookups; never written back). */
  value<T>(): T {
    return JSON.parse(this.text) as T;
  }
}
