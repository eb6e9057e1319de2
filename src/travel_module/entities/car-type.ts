import { fieldsOf, intValue, readFields, writeFields } from './record-fields';
import { mapList, StrictReader } from './read';

const DETAIL = {
  distance: 'number',
  duration: 'number',
  service_category: 'number',
  show_name: 'text',
  price_tip: 'text',
  logo: 'text',
  price: 'number',
  supplier_code: 'text',
  car_code: 'text',
  sub_supplier_code: 'text',
} as const;

/** One offer: a supplier's car type with its price estimate. Offers are told apart by identity. */
export class CarTypeDetail extends fieldsOf(DETAIL) {
  static fromJson(json: unknown, path = ''): CarTypeDetail {
    return readFields(new CarTypeDetail(), DETAIL, new StrictReader(json, path));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, DETAIL);
  }
}

const HEAD = { service_category: 'integer', category_name: 'text' } as const;
const TAIL = { min_price: 'number' } as const;

/** One car-type category of the car-service answer. */
export class CarTypeCategory extends fieldsOf({ ...HEAD, ...TAIL }) {
  private _details?: CarTypeDetail[];

  /** The offers; empty when none were read. */
  get details(): CarTypeDetail[] {
    return this._details ?? [];
  }

  /** The key its chosen offers are held under (none counts as 0). */
  get key(): number {
    return intValue(this.service_category) ?? 0;
  }

  static fromJson(json: unknown, path = ''): CarTypeCategory {
    const r = new StrictReader(json, path);
    const c = readFields(new CarTypeCategory(), HEAD, r);
    c._details = r.objectList('details', (d) => CarTypeDetail.fromJson(d.json, d.path));
    return readFields(c, TAIL, r);
  }

  /** The car-service answer: a list of categories, in order. */
  static listFromJson(json: unknown, path = 'data'): CarTypeCategory[] {
    return mapList(json, path, (r) => CarTypeCategory.fromJson(r.json, r.path));
  }

  toJson(): Record<string, unknown> {
    const out = writeFields(this, HEAD);
    if (this._details) out.details = this._details.map((d) => d.toJson());
    return { ...out, ...writeFields(this, TAIL) };
  }
}
