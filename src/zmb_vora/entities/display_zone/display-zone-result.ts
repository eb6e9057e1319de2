/*
 * Turns the display zone's decoded JSON into typed records and can write them back to wire form.
 * The result reads its sections in order, keeps each one with its raw items, and then parses the
 * items of known kinds into banner, category, hot or new lists. Every level passes a path down, so
 * that an error names the exact place in the answer. The derived lists are a one-way view: writing
 * back uses the raw sections, so edits to the lists do not reach the output.
 */
import { JsonFloat, type JsonValue } from '../../../platform/json';
import { JsonTypeError, StrictReader } from '../../common/utils/strict-json';
import type { JsonInt } from '../../common/utils/type-safe';

/* The display zone's answer, read strictly: a missing or null key yields nothing, a value of
   another kind fails the whole read. Number keys take an integer or a decimal. */

export type JsonNumber = JsonInt | JsonFloat;

/**
 * Missing and null both give undefined, and NaN or an infinity is refused like text. The error
 * path joins the reader's path and the key: "sections[0].items[1]" and "id" give
 * "sections[0].items[1].id".
 */
function num(r: StrictReader, key: string): JsonNumber | undefined {
  const v = r.value(key);
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'bigint' || (typeof v === 'number' && Number.isFinite(v)) || v instanceof JsonFloat)
    return v;
  throw new JsonTypeError(r.path ? `${r.path}.${key}` : key, 'a number', v);
}

/** A number as the backend printed it. */
export function numberText(v: JsonNumber): string {
  // A JsonFloat keeps its source text, so 12.0 prints as "12.0"; going through its numeric value
  // would print "12".
  return v instanceof JsonFloat ? v.text : String(v);
}

/**
 * For arithmetic and sizes, where a missing number counts as 0. A bigint beyond 2^53 can lose
 * digits in Number(), so print ids with numberText instead.
 */
export function numberValue(v: JsonNumber | undefined): number {
  if (v === undefined) return 0;
  return v instanceof JsonFloat ? v.value : Number(v);
}

export class BannerItem {
  id?: JsonNumber;
  image?: string;
  linkUrl?: string;
  width?: JsonNumber;
  height?: JsonNumber;
  name?: string;

  static fromJson(json: unknown, path = ''): BannerItem {
    const r = new StrictReader(json, path);
    const b = new BannerItem();
    b.id = num(r, 'id');
    b.image = r.string('image');
    b.linkUrl = r.string('link_url');
    b.width = num(r, 'width');
    b.height = num(r, 'height');
    b.name = r.string('name');
    return b;
  }

  /**
   * Missing fields are written as null rather than left out. Numbers are handed on as held, so a
   * decimal is still a JsonFloat object here and whatever serialises the map has to know that
   * type.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      image: this.image ?? null,
      link_url: this.linkUrl ?? null,
      width: this.width ?? null,
      height: this.height ?? null,
      name: this.name ?? null,
    };
  }
}

/**
 * One entry of a hot, new or category list; all three are read by the same fromJson.
 */
export class DisplayItem {
  id?: JsonNumber;
  appId?: JsonNumber;
  realAppId?: string;
  title?: string;
  image?: string;
  desc?: string;
  linkUrl?: string;
  pointChargeRate?: string;
  status?: JsonNumber;
  ts?: JsonNumber;
  appUrl?: string;
  actionType?: JsonNumber;
  footRemark?: string;
  trackAppId?: string;

  static fromJson(json: unknown, path = ''): DisplayItem {
    const r = new StrictReader(json, path);
    const d = new DisplayItem();
    d.id = num(r, 'id');
    d.appId = num(r, 'app_id');
    d.realAppId = r.string('real_app_id');
    d.title = r.string('title');
    d.image = r.string('image');
    d.desc = r.string('desc');
    d.linkUrl = r.string('link_url');
    d.pointChargeRate = r.string('point_charge_rate');
    d.status = num(r, 'status');
    d.ts = num(r, 'ts');
    d.appUrl = r.string('app_url');
    d.actionType = num(r, 'action_type');
    d.footRemark = r.string('foot_remark');
    d.trackAppId = r.string('track_app_id');
    return d;
  }

  /** The analytics id: "track_app_id" when not empty, else the printed "app_id", else "0". */
  get appId4Track(): string {
    // A truthiness test rather than a check for undefined, so that an empty string falls through
    // to the app id.
    if (this.trackAppId) return this.trackAppId;
    // realAppId is not consulted: an item carrying only that gives "0", the same text as an app_id
    // of 0.
    return this.appId === undefined ? '0' : numberText(this.appId);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      app_id: this.appId ?? null,
      real_app_id: this.realAppId ?? null,
      title: this.title ?? null,
      image: this.image ?? null,
      desc: this.desc ?? null,
      link_url: this.linkUrl ?? null,
      point_charge_rate: this.pointChargeRate ?? null,
      status: this.status ?? null,
      ts: this.ts ?? null,
      app_url: this.appUrl ?? null,
      action_type: this.actionType ?? null,
      foot_remark: this.footRemark ?? null,
      track_app_id: this.trackAppId ?? null,
    };
  }
}

/**
 * Shared by the whole module and raised by each CategoryItem constructed, so two categories never
 * share a key even with equal names. Reading the same answer again gives new keys, so viewKey must
 * not be stored or compared across reads; it is not part of toJson either.
 */
let viewKeySeq = 0;

export class CategoryItem {
  sectionName?: string;
  /**
   * Stays undefined when the answer had no list, which lets toJson write null for a missing list
   * and [] for an empty one.
   */
  private _values?: DisplayItem[];
  isNeedNotify?: JsonNumber;
  /** Identifies this category's card on screen. */
  readonly viewKey = `category-${++viewKeySeq}`;

  /**
   * Spares callers the missing case, but the fallback is a fresh array on each call, so anything
   * pushed into it is lost.
   */
  get values(): DisplayItem[] {
    return this._values ?? [];
  }

  static fromJson(json: unknown, path = ''): CategoryItem {
    const r = new StrictReader(json, path);
    const c = new CategoryItem();
    c.sectionName = r.string('section_name');
    c._values = r.list('values', (v, p) => DisplayItem.fromJson(v, p));
    c.isNeedNotify = num(r, 'is_need_notify');
    return c;
  }

  toJson(): Record<string, unknown> {
    return {
      section_name: this.sectionName ?? null,
      values: this._values ? this._values.map((v) => v.toJson()) : null,
      is_need_notify: this.isNeedNotify ?? null,
    };
  }
}

export class SectionItem {
  title?: string;
  bizType?: string;
  /** Stored as received; read by kind into the result's lists. */
  items?: JsonValue;

  static fromJson(json: unknown, path = ''): SectionItem {
    const r = new StrictReader(json, path);
    const s = new SectionItem();
    s.title = r.string('title');
    s.bizType = r.string('biz_type');
    // Not type-checked here because the expected shape depends on biz_type. Null is folded into
    // undefined so that the result's reader needs only one test for "no items".
    const items = r.value('items');
    s.items = items === null ? undefined : items;
    return s;
  }

  toJson(): Record<string, unknown> {
    return { title: this.title ?? null, biz_type: this.bizType ?? null, items: this.items ?? null };
  }
}

export const DEFAULT_HOT_TITLE = '大家都在买';
export const DEFAULT_NEW_TITLE = '最近上新';

/**
 * The wrapper passes each reader the element's path instead of the index that map would supply.
 * Readers arrive as bare functions such as BannerItem.fromJson, so they must not rely on "this".
 * One bad element throws and no partial list is returned.
 */
function readItems<T>(items: JsonValue, path: string, read: (v: unknown, p: string) => T): T[] {
  if (!Array.isArray(items)) throw new JsonTypeError(path, 'a list', items);
  return items.map((v, i) => read(v, `${path}[${i}]`));
}

export class DisplayZoneResult {
  title?: string;
  sections: SectionItem[] = [];
  bannerItems?: BannerItem[];
  /** Empty or one entry: the section's title → its items. */
  hotItems = new Map<string, DisplayItem[]>();
  /**
   * Same shape as hotItems, with its own default title.
   */
  newItems = new Map<string, DisplayItem[]>();
  /**
   * Undefined when no categories section had items; an empty items list gives [] instead.
   */
  categories?: CategoryItem[];

  static fromJson(json: unknown): DisplayZoneResult {
    const r = new StrictReader(json);
    const out = new DisplayZoneResult();
    out.title = r.string('title');
    // The identity callback keeps the reader of each section, whose json and path are both needed
    // below. A missing list reads as no sections.
    const sections = r.objectList('sections', (s) => s) ?? [];
    sections.forEach((s, i) => {
      const section = SectionItem.fromJson(s.json, s.path);
      // Pushed before the kind is looked at, so sections without items or of an unknown kind are
      // still written back by toJson.
      out.sections.push(section);
      // Leaving here means a later section without items does not clear what an earlier one of its
      // kind filled in.
      if (section.items === undefined) return;
      const path = `sections[${i}].items`;
      // a later section of a kind replaces an earlier one; kinds compare exactly
      switch (section.bizType) {
        case 'banners':
          out.bannerItems = readItems(section.items, path, BannerItem.fromJson);
          break;
        case 'categories':
          out.categories = readItems(section.items, path, CategoryItem.fromJson);
          break;
        case 'hotItems':
          // A new Map rather than a set() on the old one: two hot sections titled "A" and "B"
          // leave only "B". The default title stands in for a missing title only; an empty string
          // is kept as the key.
          out.hotItems = new Map([
            [section.title ?? DEFAULT_HOT_TITLE, readItems(section.items, path, DisplayItem.fromJson)],
          ]);
          break;
        case 'newItems':
          out.newItems = new Map([
            [section.title ?? DEFAULT_NEW_TITLE, readItems(section.items, path, DisplayItem.fromJson)],
          ]);
          break;
        // Items of other kinds are never inspected, so even a non-list there does not fail the
        // read.
        default:
          break;
      }
    });
    return out;
  }

  toJson(): Record<string, unknown> {
    // Built from the sections alone. To change what is written, change a section's items, not
    // bannerItems, hotItems, newItems or categories.
    return { title: this.title ?? null, sections: this.sections.map((s) => s.toJson()) };
  }
}

/** The default page titles by zone type. */
export const PageConstants = {
  pages: new Map<number, string>([
    [1, '卡券商城'],
    [2, '应用专区'],
  ]),
};
