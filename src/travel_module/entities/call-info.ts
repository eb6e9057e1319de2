/*
 * Converts the call record, its car types and the poll answer between JSON and typed objects. A
 * constant table pairs each plain JSON key with a kind of value, and that one table shapes the
 * class through fieldsOf, drives readFields in fromJson and writeFields in toJson, so a key added
 * there reaches all three. The nested car types lie outside the tables, and CallInfo reads and
 * writes them itself.
 */
import { fieldsOf, readFields, writeFields } from './record-fields';
import { StrictReader } from './read';

const DETAIL = {
  id: 'integer',
  call_record_id: 'integer',
  order_id: 'raw',
  trade_no: 'text',
  supplier_code: 'text',
  car_code: 'text',
  status: 'integer',
  estimate_price: 'fractional',
  remark: 'raw',
  time_created: 'integer',
  time_modified: 'integer',
  car_show_name: 'text',
  logo: 'text',
} as const;

/** One car type of a call record. */
export class CallInfoDetailInfo extends fieldsOf(DETAIL) {
  static fromJson(json: unknown, path = ''): CallInfoDetailInfo {
    return readFields(new CallInfoDetailInfo(), DETAIL, new StrictReader(json, path));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, DETAIL);
  }
}

const CALL = {
  id: 'integer',
  scene_type: 'integer',
  pay_type: 'integer',
  status: 'integer',
  account_id: 'integer',
  person_id: 'integer',
  flng: 'fractional',
  flat: 'fractional',
  tlng: 'fractional',
  tlat: 'fractional',
  start_name: 'text',
  start_address: 'text',
  end_name: 'text',
  end_address: 'text',
  departure_time: 'raw',
  passenger_phone: 'text',
  remark: 'raw',
  zel_city_code: 'text',
  time_created: 'integer',
  time_modified: 'integer',
} as const;

/** A call record status meaning no driver took the call and the record is closed. */
export const CLOSED_CALL_STATUS = 31;

/** The current call record. */
export class CallInfo extends fieldsOf(CALL) {
  /**
   * Undefined means no list was read, a state toJson keeps apart from an empty list.
   */
  private _details?: CallInfoDetailInfo[];

  /** The car types called; empty when none were read. */
  get details(): CallInfoDetailInfo[] {
    // While no list is held, each call returns a new array, so pushing into it does not change the
    // record.
    return this._details ?? [];
  }

  static fromJson(json: unknown, path = 'data'): CallInfo {
    const r = new StrictReader(json, path);
    const c = readFields(new CallInfo(), CALL, r);
    // The item's own path goes to the nested reader, so it works from the item's place within the
    // answer.
    c._details = r.objectList('details', (d) => CallInfoDetailInfo.fromJson(d.json, d.path));
    return c;
  }

  toJson(): Record<string, unknown> {
    const out = writeFields(this, CALL);
    // Without a list the key is left out, whereas a list read as empty is written as [].
    if (this._details) out.details = this._details.map((d) => d.toJson());
    return out;
  }
}

const RECORD_STATUS = { status: 'integer', trade_no: 'text' } as const;

/** The answer of the call-record poll. */
export class CallRecordStatus extends fieldsOf(RECORD_STATUS) {
  static fromJson(json: unknown, path = 'data'): CallRecordStatus {
    return readFields(new CallRecordStatus(), RECORD_STATUS, new StrictReader(json, path));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, RECORD_STATUS);
  }
}
