/*
 * Parses the service's JSON into nested records, from `ResponseData` through `Data` and `Result`
 * down to `Ws` and `Cw`. `Result.getMessage` flattens one result into a `Message`, and a `Decoder`
 * collects these in arrival order, so that its `toString` gives the text as it currently stands.
 * The parsers do not throw on a wrongly typed field but leave it undefined, and `toJson` then
 * omits it.
 */
import { encodeJson, isJsonObject, JsonFloat, type JsonObject } from '../platform/json';

/* Records of the dictation service's answers, read loosely: a missing or null key leaves the
   field empty, an integer takes a number (truncated) or an integer text, a text takes the text
   form of any value. Each record writes itself back with the same keys. */

function readInt(v: unknown): number | undefined {
  // Truncates toward zero, so 7.9 gives 7 and -7.9 gives -7; NaN and the infinities count as
  // absent.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof JsonFloat) return Number.isFinite(v.value) ? Math.trunc(v.value) : undefined;
  // The whole text must be an integer: " +5 " gives 5, but "1.5" and "12abc" give undefined, where
  // `parseInt` alone would return 1 and 12.
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return undefined;
}

function readText(v: unknown): string | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  if (v instanceof JsonFloat) return v.text;
  return encodeJson(v);
}

function readFlag(v: unknown): boolean | undefined {
  // Numbers are not taken as flags, so 1 or 0 leaves the field empty.
  if (typeof v === 'boolean') return v;
  if (v === 'true') return true;
  if (v === 'false') return false;
  return undefined;
}

function readList<T>(v: unknown, item: (x: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: T[] = [];
  for (const x of v) {
    const r = item(x);
    // Unreadable items are dropped and later ones move up: an `rg` of [null, 3] becomes [3], which
    // `Decoder.decode` then finds too short to act on.
    if (r !== undefined) out.push(r);
  }
  return out;
}

function readObject<T>(v: unknown, read: (o: JsonObject) => T): T | undefined {
  return isJsonObject(v) ? read(v) : undefined;
}

/** Drops the empty fields, keeping the keys in declaration order. */
function compact(entries: [string, unknown][]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of entries) if (v !== undefined) out[k] = v;
  return out;
}

export class Cw {
  sc?: number;
  w?: string;
  /**
   * `Ws.fromJson` passes this on as a bare function, so it has to name `Cw` and must not rely on
   * `this`.
   */
  static fromJson(o: JsonObject): Cw {
    return Object.assign(new Cw(), { sc: readInt(o.sc), w: readText(o.w) });
  }
  toJson(): Record<string, unknown> {
    return compact([
      ['sc', this.sc],
      ['w', this.w],
    ]);
  }
}

export class Ws {
  bg?: number;
  cw?: Cw[];
  static fromJson(o: JsonObject): Ws {
    return Object.assign(new Ws(), {
      bg: readInt(o.bg),
      cw: readList(o.cw, (x) => readObject(x, Cw.fromJson)),
    });
  }
  toJson(): Record<string, unknown> {
    return compact([
      ['bg', this.bg],
      ['cw', this.cw?.map((c) => c.toJson())],
    ]);
  }
}

/** One recognised piece; `pgs` "rpl" replaces the results `rg`[0]..`rg`[1] (sequence numbers). */
export class Message {
  /**
   * Set by `Decoder.decode` when a later message replaces this one.
   */
  deleted = false;
  constructor(
    readonly pgs: string | undefined,
    readonly rg: number[] | undefined,
    readonly text: string,
  ) {}
}

export class Result {
  sn?: number;
  ls?: boolean;
  bg?: number;
  ed?: number;
  pgs?: string;
  rg?: number[];
  ws?: Ws[];
  static fromJson(o: JsonObject): Result {
    return Object.assign(new Result(), {
      sn: readInt(o.sn),
      ls: readFlag(o.ls),
      bg: readInt(o.bg),
      ed: readInt(o.ed),
      pgs: readText(o.pgs),
      rg: readList(o.rg, readInt),
      ws: readList(o.ws, (x) => readObject(x, Ws.fromJson)),
    });
  }
  toJson(): Record<string, unknown> {
    return compact([
      ['sn', this.sn],
      ['ls', this.ls],
      ['bg', this.bg],
      ['ed', this.ed],
      ['pgs', this.pgs],
      ['rg', this.rg],
      ['ws', this.ws?.map((w) => w.toJson())],
    ]);
  }
  /** The first candidate's word of every slot, in order; slots without a word add nothing. */
  getMessage(): Message {
    let text = '';
    for (const slot of this.ws ?? []) {
      const w = slot.cw?.[0]?.w;
      if (w) text += w;
    }
    return new Message(this.pgs, this.rg, text);
  }
}

export class Data {
  result?: Result;
  status?: number;
  static fromJson(o: JsonObject): Data {
    return Object.assign(new Data(), {
      result: readObject(o.result, Result.fromJson),
      status: readInt(o.status),
    });
  }
  toJson(): Record<string, unknown> {
    return compact([
      ['result', this.result?.toJson()],
      ['status', this.status],
    ]);
  }
}

export class ResponseData {
  code?: number;
  message?: string;
  sid?: string;
  data?: Data;
  static fromJson(o: JsonObject): ResponseData {
    return Object.assign(new ResponseData(), {
      code: readInt(o.code),
      message: readText(o.message),
      sid: readText(o.sid),
      data: readObject(o.data, Data.fromJson),
    });
  }
  toJson(): Record<string, unknown> {
    return compact([
      ['code', this.code],
      ['message', this.message],
      ['sid', this.sid],
      ['data', this.data?.toJson()],
    ]);
  }
}

/** Assembles the streamed results of one recognition, honouring replacements. */
export class Decoder {
  readonly messages: Message[] = [];

  decode(message: Message): void {
    // Positions count from 1 in arrival order; the result's own `sn` is not consulted. With three
    // messages held, a "rpl" with `rg` [2, 3] marks the second and third, then is added as the
    // fourth, so the text is the first plus the fourth. Replaced messages stay in the list because
    // removing them would shift the positions later ranges refer to. Without a usable range the
    // message is simply appended.
    if (message.pgs === 'rpl' && message.rg && message.rg.length >= 2) {
      const [from, to] = message.rg;
      // positions outside the list are skipped
      for (let sn = Math.max(1, from); sn <= Math.min(to, this.messages.length); sn++)
        this.messages[sn - 1].deleted = true;
    }
    this.messages.push(message);
  }

  discard(): void {
    // Empties the same array in place, so the next message is position 1 again.
    this.messages.length = 0;
  }

  /**
   * Changes nothing, so it can be called after each message for the interim text.
   */
  toString(): string {
    return this.messages
      .filter((m) => !m.deleted)
      .map((m) => m.text)
      .join('');
  }
}
