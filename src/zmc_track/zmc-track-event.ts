/*
 * Models analytics events as classes that pair a fixed event name with a toJson method building
 * the property map to send. Values enter through a constructor, either as an init object copied
 * onto the instance or as positional arguments, and remain changeable on the instance. Every
 * toJson reads the current field values and passes them as key/value pairs through props, which
 * settles key order and turns undefined into null. Two classes then go beyond plain listing: one
 * adds a key only under a condition, the other wraps a number so that it encodes as a real.
 */
import { JsonFloat } from '../platform/json';

/**
 * Values are unknown because a JsonFloat wrapper can sit among plain strings, numbers and nulls.
 */
export type TrackProperties = Record<string, unknown>;

/** An analytics event: its kind and its properties in a fixed key order (unset ones as null). */
export abstract class ZmcTrackEvent {
  /**
   * Travels beside the properties and is not among them: toJson never emits it.
   */
  abstract readonly eventName: string;
  /**
   * Builds a new map on each call from the fields as they are at that moment, so the caller owns
   * the result and later field changes do not alter it.
   */
  abstract toJson(): TrackProperties;
}

/** Keys in order; an unset value goes out as null, its key still present. */
function props(entries: [string, unknown][]): TrackProperties {
  // Insertion order becomes the order in the encoded text, which holds for these keys because none
  // of them looks like an integer index. A key listed twice would keep its first position and take
  // the last value.
  const out: TrackProperties = {};
  // Only undefined is replaced; an empty string, 0 or null passes through unchanged. For example
  // ['$url', undefined] becomes $url: null.
  for (const [k, v] of entries) out[k] = v === undefined ? null : v;
  return out;
}

export class ZmcTrackBtnClickEvent extends ZmcTrackEvent {
  readonly eventName = 'btn_click';
  title?: string;
  url?: string;
  btnName?: string;
  desc?: string;
  id?: string;
  name?: string;
  type?: string;
  /**
   * Only the seven data fields are accepted by type; eventName is left out of the Pick because
   * Object.assign would overwrite it in spite of readonly.
   */
  constructor(
    init: Partial<
      Pick<ZmcTrackBtnClickEvent, 'title' | 'url' | 'btnName' | 'desc' | 'id' | 'name' | 'type'>
    > = {},
  ) {
    super();
    // Has to follow super() and the field initialisers, which would otherwise reset the copied
    // values to undefined.
    Object.assign(this, init);
  }
  toJson(): TrackProperties {
    return props([
      ['$title', this.title],
      ['$url', this.url],
      ['btn_name', this.btnName],
      ['desc', this.desc],
      ['id', this.id],
      ['name', this.name],
      ['type', this.type],
    ]);
  }
}

export class ZmcTrackResourceEvent extends ZmcTrackEvent {
  readonly eventName = 'resource_click';
  /**
   * The constructor takes no id, name or type, so these three go out as null unless they are
   * assigned on the instance before toJson runs.
   */
  id?: string;
  name?: string;
  type?: string;
  imageURL?: string;
  constructor(
    public contentId: string | undefined,
    public contentName: string | undefined,
    public contentType: string | undefined,
    public linkPageUrl: string | undefined,
    public resourceModuleName: string | undefined,
    public title: string | undefined,
    public resourceRank: number,
    opts: { imageURL?: string } = {},
  ) {
    super();
    this.imageURL = opts.imageURL;
  }
  toJson(): TrackProperties {
    const out = props([
      ['$title', this.title],
      ['resource_module_name', this.resourceModuleName],
      ['content_type', this.contentType],
      ['content_id', this.contentId],
      ['content_name', this.contentName],
      ['img_url', this.imageURL],
      ['link_page_url', this.linkPageUrl],
      ['id', this.id],
      ['name', this.name],
      ['type', this.type],
    ]);
    // The rank is the one value here that is left out instead of sent as null. Rank 3 appends
    // resource_rank: 3 as the last key, while 0, a negative number or NaN adds no key.
    if (this.resourceRank > 0) out.resource_rank = this.resourceRank;
    return out;
  }
}

/**
 * All nine values are optional, yet the payload has nine keys in any case: a missing
 * navSecondCategory, for instance, is sent as nav_second_category: null.
 */
export class ZmcTrackNavContentEvent extends ZmcTrackEvent {
  readonly eventName = 'nav_content_click';
  title?: string;
  categoryName?: string;
  appId?: string;
  appName?: string;
  navFirstCategory?: string;
  navSecondCategory?: string;
  id?: string;
  name?: string;
  type?: string;
  constructor(
    init: Partial<
      Pick<
        ZmcTrackNavContentEvent,
        | 'title'
        | 'categoryName'
        | 'appId'
        | 'appName'
        | 'navFirstCategory'
        | 'navSecondCategory'
        | 'id'
        | 'name'
        | 'type'
      >
    > = {},
  ) {
    super();
    Object.assign(this, init);
  }
  toJson(): TrackProperties {
    return props([
      ['$title', this.title],
      ['category_name', this.categoryName],
      ['app_id', this.appId],
      ['app_name', this.appName],
      ['nav_first_category', this.navFirstCategory],
      ['nav_second_category', this.navSecondCategory],
      ['id', this.id],
      ['name', this.name],
      ['type', this.type],
    ]);
  }
}

export class ZmcTrackClickProductEvent extends ZmcTrackEvent {
  readonly eventName = 'click_product';
  title?: string;
  productCode?: string;
  productName?: string;
  constructor(init: Partial<Pick<ZmcTrackClickProductEvent, 'title' | 'productCode' | 'productName'>> = {}) {
    super();
    Object.assign(this, init);
  }
  toJson(): TrackProperties {
    return props([
      ['$title', this.title],
      ['product_code', this.productCode],
      ['product_name', this.productName],
    ]);
  }
}

/** A failed request, reported by the error-tracking interceptor. */
export class ZmcTrackErrorLogEvent extends ZmcTrackEvent {
  readonly eventName = 'error_log';
  url?: string;
  /**
   * This default and the next one hold only while init lacks the key.
   */
  title?: string = 'Module network error';
  errorType?: string = '网络错误';
  errorCode?: string;
  errorMsg?: string;
  constructor(
    init: Partial<Pick<ZmcTrackErrorLogEvent, 'url' | 'title' | 'errorType' | 'errorCode' | 'errorMsg'>> = {},
  ) {
    super();
    // Runs after the defaults are set, so a passed title replaces 'Module network error'. A key
    // that is present but undefined replaces it as well, and the event then sends null for it.
    Object.assign(this, init);
  }
  toJson(): TrackProperties {
    return props([
      ['$url', this.url],
      ['$title', this.title],
      ['error_type', this.errorType],
      ['error_code', this.errorCode],
      ['error_msg', this.errorMsg],
    ]);
  }
}

export class ZmcTrackSearchBtnClickEvent extends ZmcTrackEvent {
  readonly eventName = 'search_btn_click';
  title?: string;
  keyWord?: string;
  keyWordType?: string;
  sceneId?: string;
  linkPageType?: string;
  constructor(
    init: Partial<
      Pick<ZmcTrackSearchBtnClickEvent, 'title' | 'keyWord' | 'keyWordType' | 'sceneId' | 'linkPageType'>
    > = {},
  ) {
    super();
    Object.assign(this, init);
  }
  toJson(): TrackProperties {
    return props([
      ['$title', this.title],
      ['key_word', this.keyWord],
      ['key_word_type', this.keyWordType],
      ['scene_id', this.sceneId],
      ['link_page_type', this.linkPageType],
    ]);
  }
}

/** The only event without a page title. */
export class ZmcTrackSearchResultEvent extends ZmcTrackEvent {
  readonly eventName = 'search_result';
  keyWord?: string;
  keyWordType?: string;
  /**
   * Numbers, not booleans or text: a count of 0 is sent as 0, and only an unset one becomes null.
   */
  isThereResult?: number;
  productResultNum?: number;
  appResultNum?: number;
  sceneId?: string;
  constructor(
    init: Partial<
      Pick<
        ZmcTrackSearchResultEvent,
        'keyWord' | 'keyWordType' | 'isThereResult' | 'productResultNum' | 'appResultNum' | 'sceneId'
      >
    > = {},
  ) {
    super();
    Object.assign(this, init);
  }
  toJson(): TrackProperties {
    return props([
      ['key_word', this.keyWord],
      ['key_word_type', this.keyWordType],
      ['is_there_result', this.isThereResult],
      ['product_result_num', this.productResultNum],
      ['app_result_num', this.appResultNum],
      ['scene_id', this.sceneId],
    ]);
  }
}

export class ZmcTrackSearchProductClickEvent extends ZmcTrackEvent {
  readonly eventName = 'search_product_click';
  productCode: string;
  productName: string;
  /** A real number: sent with its point (0 goes out as 0.0). */
  price: number | JsonFloat;
  boughtAmount: number;
  /**
   * No constructor option sets these three; the keys are sent with the values given here on each
   * event.
   */
  readonly firstCategory = '';
  readonly secondCategory = '';
  readonly thirdCategory = '';
  constructor(
    public appId: string | undefined,
    public appName: string | undefined,
    public keyWord: string | undefined,
    public pageLocation: number,
    public sceneId: string | undefined,
    public title: string | undefined,
    opts: {
      productCode?: string;
      productName?: string;
      price?: number | JsonFloat;
      boughtAmount?: number;
    } = {},
  ) {
    super();
    // The fallbacks apply to null and undefined alone, so an explicit 0 or empty string is kept.
    // These four fields are therefore never null in the payload of a newly built event, unlike
    // appId or keyWord.
    this.productCode = opts.productCode ?? '';
    this.productName = opts.productName ?? '';
    this.price = opts.price ?? 0;
    this.boughtAmount = opts.boughtAmount ?? 0;
  }
  toJson(): TrackProperties {
    // A plain 0 would encode without a decimal point, so numbers are wrapped here, while a price
    // that is already a JsonFloat is passed on as it is. With price 12.5 and boughtAmount 3 the
    // output has 12.5 and 3, since the amount stays a plain integer.
    const price = this.price instanceof JsonFloat ? this.price : new JsonFloat(this.price);
    return props([
      ['$title', this.title],
      ['key_word', this.keyWord],
      ['product_code', this.productCode],
      ['product_name', this.productName],
      ['first_category', this.firstCategory],
      ['second_category', this.secondCategory],
      ['third_category', this.thirdCategory],
      ['price', price],
      ['bought_amount', this.boughtAmount],
      ['app_id', this.appId],
      ['app_name', this.appName],
      ['page_location', this.pageLocation],
      ['scene_id', this.sceneId],
    ]);
  }
}
