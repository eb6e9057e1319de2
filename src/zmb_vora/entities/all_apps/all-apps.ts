/*
 * Turns the decoded home-apps answer into typed records and writes them back as maps or JSON text.
 * AllApps.fromJson starts the descent: it reads the top object and hands nested values, with their
 * paths, to CaptionList, App and ElectronicCard, which each open a StrictReader of their own. A
 * throw in any of them passes up through the callers, so there is no partly filled result. The
 * toMap methods walk the same tree in the other direction, and toJson encodes what they return.
 */
import { encodeJson } from '../../../platform/json';
import { StrictReader } from '../../common/utils/strict-json';
import { TypeSafe, type JsonInt } from '../../common/utils/type-safe';

/* Records of the home-apps answer. Every key may be missing or null; a present value of another
   kind fails the whole parse. Map forms keep the keys in the backend's order, missing as null. */

export class App {
  /**
   * May exceed 2^53, so convert it with String, as the key getter does; Number could merge two
   * different ids.
   */
  id?: JsonInt;
  appId?: JsonInt;
  realAppId?: string;
  title?: string;
  image?: string;
  desc?: string;
  linkUrl?: string;
  status?: JsonInt;
  ts?: JsonInt;
  appUrl?: string;
  actionType?: JsonInt;
  footRemark?: string;
  svcFeeTag?: JsonInt;
  tags?: string[];
  trackAppId?: string;

  /**
   * A shallow copy of the fields given: a tags array passed in is shared with the caller, not
   * cloned.
   */
  constructor(init: Partial<App> = {}) {
    Object.assign(this, init);
  }

  /**
   * The path defaults to "" for a record read on its own; CaptionList passes the element's path
   * instead. All reads finish before the constructor runs, so a bad field leaves no App behind.
   */
  static fromJson(json: unknown, path = ''): App {
    const r = new StrictReader(json, path);
    return new App({
      id: r.int('id'),
      appId: r.int('app_id'),
      realAppId: r.string('real_app_id'),
      title: r.string('title'),
      image: r.string('image'),
      desc: r.string('desc'),
      linkUrl: r.string('link_url'),
      status: r.int('status'),
      ts: r.int('ts'),
      appUrl: r.string('app_url'),
      actionType: r.int('action_type'),
      footRemark: r.string('foot_remark'),
      svcFeeTag: r.int('svc_fee_tag'),
      // each tag in its text form: a number reads as its decimal text
      tags: r.list('tags', (v) => TypeSafe.stringValue(v) ?? ''),
      trackAppId: r.string('track_app_id'),
    });
  }

  /**
   * The literal's order is the output order, and callers get exact keys even for an empty record.
   * The tags are copied, so changing the map's list leaves the record alone; an empty list stays
   * [] and only a missing one becomes null.
   */
  toMap(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      app_id: this.appId ?? null,
      real_app_id: this.realAppId ?? null,
      title: this.title ?? null,
      image: this.image ?? null,
      desc: this.desc ?? null,
      link_url: this.linkUrl ?? null,
      status: this.status ?? null,
      ts: this.ts ?? null,
      app_url: this.appUrl ?? null,
      action_type: this.actionType ?? null,
      foot_remark: this.footRemark ?? null,
      svc_fee_tag: this.svcFeeTag ?? null,
      tags: this.tags ? [...this.tags] : null,
      track_app_id: this.trackAppId ?? null,
    };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  /** The analytics id: the tracking id, else the real app id, else the app id's digits, else "". */
  appId4Track(): string {
    if (this.trackAppId) return this.trackAppId;
    if (this.realAppId) return this.realAppId;
    // Compared with undefined rather than tested for truth, so an app id of 0 gives "0" and not
    // "". The two string ids above are tested for truth, which makes "" fall through.
    if (this.appId !== undefined) return String(this.appId);
    return '';
  }

  /** The identity used for membership and marks; a missing id counts as 0. */
  get key(): string {
    // An app without an id therefore shares the key "0" with one whose id really is 0.
    return String(this.id ?? 0);
  }

  /**
   * True for status 1 alone; a missing status or a 2 gives false. Number makes the strict
   * comparison work whichever form the JsonInt has.
   */
  get isNew(): boolean {
    return this.status !== undefined && Number(this.status) === 1;
  }

  get hasSvcFee(): boolean {
    return this.svcFeeTag !== undefined && Number(this.svcFeeTag) === 1;
  }
}

export class CaptionList {
  title?: string;
  apps?: App[];
  existNewSub?: boolean;

  constructor(init: Partial<CaptionList> = {}) {
    Object.assign(this, init);
  }

  /**
   * Takes raw JSON, not a reader, because it serves both as a list item and, through AllApps, as
   * the "my_app" object.
   */
  static fromJson(json: unknown, path = ''): CaptionList {
    const r = new StrictReader(json, path);
    return new CaptionList({
      title: r.string('title'),
      apps: r.list('apps', (v, p) => App.fromJson(v, p)),
      existNewSub: r.bool('exist_new_sub'),
    });
  }

  toMap(): Record<string, unknown> {
    // Apps are written through their own toMap, so each carries its full set of keys. An empty
    // group gives [], a missing list gives null.
    return {
      title: this.title ?? null,
      apps: this.apps ? this.apps.map((a) => a.toMap()) : null,
      exist_new_sub: this.existNewSub ?? null,
    };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }
}

export class ElectronicCard {
  imageUrl?: string;
  linkUrl?: string;

  constructor(init: Partial<ElectronicCard> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown, path = ''): ElectronicCard {
    const r = new StrictReader(json, path);
    return new ElectronicCard({ imageUrl: r.string('image_url'), linkUrl: r.string('link_url') });
  }

  toMap(): Record<string, unknown> {
    return { image_url: this.imageUrl ?? null, link_url: this.linkUrl ?? null };
  }
}

export class AllApps {
  myApp?: CaptionList;
  captionList?: CaptionList[];
  appShowNum?: JsonInt;
  electronicCard?: ElectronicCard;

  constructor(init: Partial<AllApps> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AllApps {
    const r = new StrictReader(json);
    // The callback for an object receives a reader while the records' fromJson wants raw JSON,
    // hence o.json and o.path are unpacked; list callbacks get value and path directly.
    return new AllApps({
      myApp: r.object('my_app', (o) => CaptionList.fromJson(o.json, o.path)),
      captionList: r.list('caption_list', (v, p) => CaptionList.fromJson(v, p)),
      appShowNum: r.int('app_show_num'),
      electronicCard: r.object('electronic_card', (o) => ElectronicCard.fromJson(o.json, o.path)),
    });
  }

  toMap(): Record<string, unknown> {
    // "my_app" is written first, whatever order the answer had; the test compares this order.
    return {
      my_app: this.myApp?.toMap() ?? null,
      caption_list: this.captionList ? this.captionList.map((c) => c.toMap()) : null,
      app_show_num: this.appShowNum ?? null,
      electronic_card: this.electronicCard?.toMap() ?? null,
    };
  }
}
