/*
 * Models the data that the search endpoints return and the bodies of two search requests. Answers
 * enter through the static fromJson methods, which hand nested objects down to the record classes
 * and throw when a strictly read value is of the wrong kind. The response getters then replace
 * missing lists with empty ones, so callers can iterate without a test. Requests go the other way,
 * through toJson, which fixes the key order. The filter request is the one mutable, observed
 * object here: it is edited between searches and written out anew for each body.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import {
  JsonFloat,
  isJsonObject,
  orderedObject,
  type JsonObject,
  type JsonValue,
} from '../../../../platform/json';
import { Strict, StrictReader } from '../../../common/utils/strict-json';
import { TypeSafe, type JsonInt } from '../../../common/utils/type-safe';

/* The records of the search endpoints. Each reads its JSON in one of three ways: loose (through
   TypeSafe), strict (a value of another kind fails the whole parse) or untyped (carried as is). */

const looseText = (v: unknown): string | undefined => TypeSafe.stringValue(v);
/** A loose whole number: missing is 0, a text that is no number throws. */
const looseInt = (v: unknown): number => Number(TypeSafe.intValue(v) ?? 0);

/**
 * Looks at own keys only, so a name that every object inherits, such as "constructor", is not
 * mistaken for data. A null in the JSON is returned as null, not as undefined.
 */
function value(json: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/** Each element of a record list must be a map. */
function objects<T>(list: JsonValue[], path: string, read: (o: JsonObject) => T): T[] {
  // The index goes into the path, for example data_list[2], so that a failure can point at its
  // element. One element that is no map fails the whole list.
  return list.map((item, i) => read(Strict.object(item, `${path}[${i}]`)));
}

/** One recommended word (loose). */
export class SearchRcmdItem {
  constructor(
    readonly title: string | undefined,
    readonly linkUrl: string | undefined,
    readonly type: number,
  ) {}

  /**
   * Passed around as a bare function, as in SearchEntry.fromJson, so it must name its class and
   * not use "this". The other record readers here are handed over in the same way.
   */
  static fromJson(json: JsonObject): SearchRcmdItem {
    return new SearchRcmdItem(
      looseText(value(json, 'title')),
      looseText(value(json, 'link_url')),
      looseInt(value(json, 'type')),
    );
  }
}

/** The recommended words of the search entry; a "data_list" that is no list reads as none. */
export class SearchEntry {
  constructor(readonly dataList: SearchRcmdItem[]) {}

  static fromJson(data: unknown): SearchEntry {
    const json = Strict.object(data, 'data');
    const list = value(json, 'data_list');
    // The forgiveness covers the list itself, not its elements: "x" reads as no words, but [3]
    // throws in objects.
    return new SearchEntry(Array.isArray(list) ? objects(list, 'data_list', SearchRcmdItem.fromJson) : []);
  }
}

/** One suggestion row of the pre-search (loose). */
export class PreSearchResultItem {
  constructor(
    readonly title: string | undefined,
    readonly linkUrl: string | undefined,
    readonly matchStart: number,
    readonly matchEnd: number,
    readonly productCount: number,
    readonly appId: string | undefined,
    readonly footRemark: string | undefined,
    readonly type: number,
  ) {}

  static fromJson(json: JsonObject): PreSearchResultItem {
    return new PreSearchResultItem(
      looseText(value(json, 'title')),
      looseText(value(json, 'link_url')),
      looseInt(value(json, 'match_start')),
      looseInt(value(json, 'match_end')),
      looseInt(value(json, 'product_count')),
      looseText(value(json, 'app_id')),
      looseText(value(json, 'foot_remark')),
      looseInt(value(json, 'type')),
    );
  }
}

export class PreSearchResult {
  constructor(readonly items: PreSearchResultItem[]) {}

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  static fromJson(data: unknown): PreSearchResult {
    const r = new StrictReader(data, 'data');
    // Unlike the search entry, an "items" of another kind throws here; only an absent or null one
    // gives the empty result.
    return new PreSearchResult(
      r.list('items', (v, p) => PreSearchResultItem.fromJson(Strict.object(v, p))) ?? [],
    );
  }
}

/** track_app_id when not empty, else app_id, else "". */
function appId4Track(trackAppId: string | undefined, appId: string | undefined): string {
  // Tests for truth and not for undefined, so an empty track_app_id also gives way: "" with "a1"
  // yields "a1". An empty app_id is returned as it is.
  if (trackAppId) return trackAppId;
  return appId ?? '';
}

/** One app hit (strict). */
export class AppSearchResult {
  title?: string;
  desc?: string;
  image?: string;
  linkUrl?: string;
  appId?: string;
  footRemark?: string;
  /**
   * Either a number or a bigint, so code that calculates with it must handle both.
   */
  svcFeeTag?: JsonInt;
  trackAppId?: string;

  get appId4Track(): string {
    return appId4Track(this.trackAppId, this.appId);
  }

  static fromJson(r: StrictReader): AppSearchResult {
    // The fields are filled one by one, but a failing read throws before the half-filled object
    // can leave this method.
    const a = new AppSearchResult();
    a.title = r.string('title');
    a.desc = r.string('desc');
    a.image = r.string('image');
    a.linkUrl = r.string('link_url');
    a.appId = r.string('app_id');
    a.footRemark = r.string('foot_remark');
    a.svcFeeTag = r.int('svc_fee_tag');
    a.trackAppId = r.string('track_app_id');
    return a;
  }
}

/**
 * Chooses the reader in ProductSearchResultItem.fromJson: "text" demands a string, "number" gives
 * a JsonFloat even for a whole number, and "any" takes the decoded value without a check of its
 * kind.
 */
type Kind = 'text' | 'number' | 'any';

/** The product hit's keys in reading order, with their kinds. */
export const PRODUCT_KEYS: readonly (readonly [string, Kind])[] = [
  ['product_code', 'text'],
  ['product_name', 'text'],
  ['product_title', 'text'],
  ['sell_point', 'text'],
  ['seller_id', 'number'],
  ['product_brand_name', 'text'],
  ['product_head_pic_url', 'text'],
  ['activity_sku_head_pic_url', 'any'],
  ['product_marketing_price', 'number'],
  ['product_min_marketing_price', 'any'],
  ['product_sell_price', 'number'],
  ['product_max_sell_price', 'number'],
  ['product_popularity', 'number'],
  ['product_sell_num', 'number'],
  ['product_stock', 'number'],
  ['is_virtual', 'number'],
  ['virtual_type', 'number'],
  ['product_type', 'number'],
  ['inventory_id', 'number'],
  ['ecapp_code', 'text'],
  ['supply_status', 'number'],
  ['tag_id_list', 'any'],
  ['tag_value_list', 'any'],
  ['activity_sku_code_list', 'any'],
  ['current_activity_sku_code', 'any'],
  ['current_activity_sku_stock', 'any'],
  ['activity_stock', 'any'],
  ['stock_policy', 'any'],
  ['activity_id', 'any'],
  ['activity_status', 'any'],
  ['activity_start_time', 'any'],
  ['activity_end_time', 'any'],
  ['product_activity_price', 'any'],
  ['product_max_activity_price', 'any'],
  ['produce_location', 'any'],
  ['app_mobile_icon', 'text'],
  ['app_pc_icon', 'text'],
  ['app_name', 'text'],
  ['app_id', 'text'],
  ['track_app_id', 'text'],
  ['product_link_url', 'text'],
  ['jump_flag', 'any'],
  ['type', 'number'],
];

/** One product hit: text and number keys strict, the rest carried unchanged. */
export class ProductSearchResultItem {
  /** Every key read, by its wire name (absent when missing or null). */
  readonly values: ReadonlyMap<string, string | JsonFloat | JsonValue>;

  /**
   * Private, so that instances come from fromJson and their values have passed the kinds in
   * PRODUCT_KEYS.
   */
  private constructor(values: Map<string, string | JsonFloat | JsonValue>) {
    this.values = values;
  }

  /**
   * Undefined covers both a missing key and a value that is no text. A key missing from
   * PRODUCT_KEYS is never stored, so asking for it gives undefined as well, with no error.
   */
  text(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  /**
   * Meant for the "number" keys, whose values are stored as JsonFloat. A whole number under an
   * "any" key is kept as decoded, so it is not a JsonFloat and comes back undefined; read such a
   * key from values.
   */
  number(key: string): JsonFloat | undefined {
    const v = this.values.get(key);
    return v instanceof JsonFloat ? v : undefined;
  }

  get productCode() {
    return this.text('product_code');
  }
  get productTitle() {
    return this.text('product_title');
  }
  get productName() {
    return this.text('product_name');
  }
  get productSellPrice() {
    return this.number('product_sell_price');
  }
  get productLinkUrl() {
    return this.text('product_link_url');
  }
  get appId4Track(): string {
    return appId4Track(this.text('track_app_id'), this.text('app_id'));
  }

  static fromJson(r: StrictReader): ProductSearchResultItem {
    const values = new Map<string, string | JsonFloat | JsonValue>();
    // Reading goes in table order, so with several bad keys the first one in the table is the one
    // that throws. A new key needs only a row in the table to be carried along.
    for (const [key, kind] of PRODUCT_KEYS) {
      const v = kind === 'text' ? r.string(key) : kind === 'number' ? r.double(key) : r.value(key);
      if (v !== undefined) values.set(key, v);
    }
    return new ProductSearchResultItem(values);
  }
}

/** One page of products. */
export class ProductSearchResult {
  constructor(
    readonly dataList: ProductSearchResultItem[] | undefined,
    readonly hasNext: boolean,
    readonly totalCount: number,
  ) {}

  /**
   * dataList keeps the difference between a missing list and an empty one; this getter removes it.
   */
  get products(): ProductSearchResultItem[] {
    return this.dataList ?? [];
  }

  static fromJson(r: StrictReader): ProductSearchResult {
    // Mixes two ways of reading: the product list is strict, while has_next and total_count are
    // loose. A missing has_next means there is no further page, and a missing total_count is 0.
    return new ProductSearchResult(
      r.objectList('data_list', ProductSearchResultItem.fromJson),
      TypeSafe.boolValue(r.value('has_next')) ?? false,
      looseInt(r.value('total_count')),
    );
  }
}

/** One filter option (strict, two untyped keys). */
export class ProductFilterEntity {
  id?: JsonInt;
  name?: string;
  picture?: string;
  /**
   * Carried without a check of its kind, like typeKey, so code that uses either must test what it
   * holds.
   */
  isOptional?: JsonValue;
  initial?: string;
  typeKey?: JsonValue;

  static fromJson(r: StrictReader): ProductFilterEntity {
    const e = new ProductFilterEntity();
    e.id = r.int('id');
    e.name = r.string('name');
    e.picture = r.string('picture');
    e.isOptional = r.value('is_optional');
    e.initial = r.string('initial');
    e.typeKey = r.value('type_key');
    return e;
  }
}

export class ProductSearchFilterResponse {
  constructor(
    readonly brandItems: ProductFilterEntity[],
    readonly channels: ProductFilterEntity[],
  ) {}

  static fromJson(r: StrictReader): ProductSearchFilterResponse {
    // A missing list becomes empty here, so a filter that is present has two usable lists. An
    // option of the wrong kind still throws, and with it the whole search answer fails.
    return new ProductSearchFilterResponse(
      r.objectList('brand_items', ProductFilterEntity.fromJson) ?? [],
      r.objectList('channels', ProductFilterEntity.fromJson) ?? [],
    );
  }
}

/** The data of the full and the filtered search. */
export class SearchAllResponse {
  constructor(
    readonly appList: AppSearchResult[] | undefined,
    readonly productPage: ProductSearchResult | undefined,
    readonly filter: ProductSearchFilterResponse | undefined,
  ) {}

  /**
   * Hides whether the answer had no "apps" key or an empty list; appList still tells the two
   * apart.
   */
  get apps(): AppSearchResult[] {
    return this.appList ?? [];
  }
  get products(): ProductSearchResultItem[] {
    return this.productPage?.products ?? [];
  }
  /**
   * Follows the server's flag and not the number of products: a page with no products but has_next
   * true can still load more. Without a product page it is false.
   */
  get canLoadMore(): boolean {
    return !!this.productPage && this.productPage.hasNext;
  }
  /**
   * Counts only the hits. Filter options or a has_next flag do not make an answer non-empty.
   */
  get isEmptyData(): boolean {
    return this.products.length === 0 && this.apps.length === 0;
  }

  static fromJson(data: unknown): SearchAllResponse {
    // Apps, products and filter are read strictly from one object, so an error in any of them
    // rejects the answer as a whole; there is no partial result.
    const r = new StrictReader(data, 'data');
    return new SearchAllResponse(
      r.objectList('apps', AppSearchResult.fromJson),
      r.object('products', ProductSearchResult.fromJson),
      r.object('filter', ProductSearchFilterResponse.fromJson),
    );
  }
}

/** How the keyword of a search was entered. */
export const KeywordSource = { typed: 1, voice: 2, history: 3, recommended: 4 } as const;

/** The full-search request the search home hands to the result page. */
export class SearchAllRequest {
  constructor(
    readonly keyword?: string,
    readonly scene?: number,
    readonly keywordSource?: number,
  ) {}

  toJson(): Record<string, unknown> {
    // Given as pairs because the order of the keys is part of the result: keyword, scene,
    // keyword_source. The values are passed on unchecked, undefined ones included.
    return orderedObject([
      ['keyword', this.keyword],
      ['scene', this.scene],
      ['keyword_source', this.keywordSource],
    ]);
  }
}

/** The filtered-search request, owned by the result page. */
export class ProductSearchFilterRequest {
  /**
   * The explicit undefined creates the property before the constructor body runs. makeObservable
   * throws for a field it cannot find, and without an initializer the field's existence would
   * depend on the compiler's class-field setting. The two prices do the same.
   */
  keyword?: string = undefined;
  pageIndex = 1;
  readonly pageSize = 20;
  dimension = 1;
  sortType = 0;
  priceEnd?: JsonFloat = undefined;
  priceStart?: JsonFloat = undefined;
  /**
   * Replace the array to change the choice, as in brandIds = [3]. It is observed by reference, so
   * a push would reach neither hasFilter nor the views. The same holds for channelIds.
   */
  brandIds: JsonInt[] = [];
  channelIds: JsonInt[] = [];

  constructor() {
    // the sort header and the drawer show the request as it is edited
    makeObservable(this, {
      keyword: observable,
      pageIndex: observable,
      dimension: observable,
      sortType: observable,
      priceEnd: observable.ref,
      priceStart: observable.ref,
      brandIds: observable.ref,
      channelIds: observable.ref,
      hasFilter: computed,
      increasePageIndex: action,
      resetPageIndex: action,
    });
  }

  /**
   * Keyword, dimension and sort order do not count as filters. Prices are compared with undefined,
   * so a bound of 0 is a filter too.
   */
  get hasFilter(): boolean {
    return (
      this.brandIds.length > 0 ||
      this.channelIds.length > 0 ||
      this.priceEnd !== undefined ||
      this.priceStart !== undefined
    );
  }

  /**
   * Changing a filter or the sort order does not touch pageIndex. Call resetPageIndex before a new
   * search, or it starts at the page the last one had reached.
   */
  increasePageIndex(): void {
    this.pageIndex += 1;
  }
  resetPageIndex(): void {
    this.pageIndex = 1;
  }

  toJson(): Record<string, unknown> {
    // Collected as a list of pairs so that optional keys can be left out while the rest keep their
    // order. The order is the one written here, with price_end before price_start.
    const out: [string, unknown][] = [];
    // An empty keyword is left out just like an undefined one.
    if (this.keyword) out.push(['keyword', this.keyword]);
    out.push(['page_index', this.pageIndex], ['page_size', this.pageSize]);
    out.push(['dimension', this.dimension], ['sort_type', this.sortType]);
    if (this.priceEnd !== undefined) out.push(['price_end', this.priceEnd]);
    if (this.priceStart !== undefined) out.push(['price_start', this.priceStart]);
    // The ids are copied, so the body shares no array with the request that is still being edited.
    if (this.brandIds.length > 0) out.push(['brand_ids', [...this.brandIds]]);
    if (this.channelIds.length > 0) out.push(['channel_ids', [...this.channelIds]]);
    return orderedObject(out);
  }
}

/** The questionnaire switch: open only for the number 1; undefined leaves the switch as it was. */
export function readQuestionnaireSwitch(data: unknown): boolean | undefined {
  // Undefined and false mean different things to the caller: data that is no object, or a missing
  // or null key, says nothing about the switch, while a value that is present but not 1 closes it.
  if (!isJsonObject(data)) return undefined;
  const v = value(data, 'is_open_questionnaire');
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return v === 1;
  // The decoder gives a number written as 1.0 as a JsonFloat, which the typeof test above does not
  // match. What remains after this line, such as the text "1" or the value true, counts as closed.
  if (v instanceof JsonFloat) return v.value === 1;
  return false;
}
