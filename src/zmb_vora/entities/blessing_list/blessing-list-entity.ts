/*
 * Reads a cursor page of blessing records and writes it back as a plain map. The paging part is
 * generic: readCursorPage takes the reader for one item, and cursorPageToJson needs only items
 * that have a toJson. BlessingListEntity ties both to BlessingCell, so another list with the same
 * three keys can reuse them.
 */
import { StrictReader } from '../../common/utils/strict-json';
import type { JsonInt } from '../../common/utils/type-safe';

/* One page of the blessing list, read strictly. */

export class BlessingCell {
  id?: JsonInt;
  title?: string;
  thumbnail?: string;
  /** The backend's key is spelled "deatils_link". */
  deatilsLink?: string;
  encryptionId?: string;

  /**
   * Names the class instead of using "this", since it is handed over as a bare function to
   * readCursorPage.
   */
  static fromJson(r: StrictReader): BlessingCell {
    const c = new BlessingCell();
    c.id = r.int('id');
    c.title = r.string('title');
    c.thumbnail = r.string('thumbnail');
    c.deatilsLink = r.string('deatils_link');
    c.encryptionId = r.string('encryption_id');
    return c;
  }

  /**
   * Returns a map, not text, despite the name; missing fields are written as null.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      thumbnail: this.thumbnail ?? null,
      deatils_link: this.deatilsLink ?? null,
      encryption_id: this.encryptionId ?? null,
    };
  }
}

/** A cursor page: "next_id", "remain_count" and the records of "list". */
export interface CursorPage<T> {
  nextId?: JsonInt;
  remainCount?: JsonInt;
  list?: T[];
}

/**
 * The result is a plain object without methods. The item callback gets a reader already opened on
 * its element, not raw JSON.
 */
export function readCursorPage<T>(json: unknown, item: (r: StrictReader) => T): CursorPage<T> {
  const r = new StrictReader(json);
  return { nextId: r.int('next_id'), remainCount: r.int('remain_count'), list: r.objectList('list', item) };
}

export function cursorPageToJson<T extends { toJson(): Record<string, unknown> }>(
  p: CursorPage<T>,
): Record<string, unknown> {
  // An empty page keeps its list as [], while a list that was missing is written as null.
  return {
    next_id: p.nextId ?? null,
    remain_count: p.remainCount ?? null,
    list: p.list ? p.list.map((x) => x.toJson()) : null,
  };
}

export class BlessingListEntity implements CursorPage<BlessingCell> {
  nextId?: JsonInt;
  remainCount?: JsonInt;
  list?: BlessingCell[];

  static fromJson(json: unknown): BlessingListEntity {
    // Copies the plain page onto a real instance, which is what gives the result its toJson.
    return Object.assign(new BlessingListEntity(), readCursorPage(json, BlessingCell.fromJson));
  }

  toJson(): Record<string, unknown> {
    return cursorPageToJson(this);
  }
}
