import { isJsonObject, orderedObject } from '../platform/json';
import { FormatError } from '../platform/http/types';

/** The response envelope of the backends: {code, msg, data}; code 0 means success. */
export class BaseWrapEntity<T = unknown> {
  code = 0;
  msg = '';
  data: T | null = null;

  /** Reads an envelope: "code" must be an integer and "msg" text; "data" may be anything or missing. */
  static fromJson<T = unknown>(json: unknown): BaseWrapEntity<T> {
    if (!isJsonObject(json)) throw new FormatError('The envelope is not a JSON object');
    const code = json.code;
    let c: number;
    if (typeof code === 'number' && Number.isInteger(code)) c = code;
    else if (typeof code === 'bigint') c = Number(code);
    else throw new FormatError('The envelope "code" is not an integer');
    if (typeof json.msg !== 'string') throw new FormatError('The envelope "msg" is not text');
    const e = new BaseWrapEntity<T>();
    e.code = c;
    e.msg = json.msg;
    e.data = (json.data ?? null) as T | null;
    return e;
  }

  /** Reads it, or null when the value is no readable envelope. */
  static tryFromJson(json: unknown): BaseWrapEntity | null {
    try {
      return BaseWrapEntity.fromJson(json);
    } catch {
      return null;
    }
  }

  toJson(): Record<string, unknown> {
    return orderedObject([
      ['code', this.code],
      ['msg', this.msg],
      ['data', this.data],
    ]);
  }
}
