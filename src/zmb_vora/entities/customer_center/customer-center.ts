/*
 * Converts the customer-centre answer into a tree of records and back into maps.
 * CustomerCenter.fromJson opens the one StrictReader on the raw JSON; from there sub-readers are
 * passed down from floors to categories to values. Announcement and NewGuide take required values
 * through their constructors and cannot be half filled, while the other records are filled field
 * by field and may keep undefined. On the way back a missing field becomes null in some places and
 * an absent key in others.
 */
import { Strict, StrictReader } from '../../common/utils/strict-json';
import type { JsonInt } from '../../common/utils/type-safe';

/* The customer-service centre's record, read strictly: a value of another kind fails the parse;
   the announcement's and the guide's keys are required. */

export class Announcement {
  constructor(
    readonly titles: string[],
    readonly linkUrl: string,
  ) {}
  /**
   * Reads through r.must, so an announcement that is present but lacks its link or titles fails
   * the whole parse. The static readers here name their class rather than "this", because they are
   * passed around as bare functions.
   */
  static fromJson(r: StrictReader): Announcement {
    return new Announcement(
      r.must.list('titles', (v, p) => Strict.string(v, p)),
      r.must.string('link_url'),
    );
  }
  toMap(): Record<string, unknown> {
    // The titles array is the record's own, not a copy: changing it in the map changes the
    // announcement too.
    return { titles: this.titles, link_url: this.linkUrl };
  }
}

export class NewGuide {
  constructor(
    readonly imgUrl: string,
    readonly linkUrl: string,
  ) {}
  static fromJson(r: StrictReader): NewGuide {
    // Both reads are required, so a guide object with only an image is refused rather than kept
    // without a link.
    return new NewGuide(r.must.string('img_url'), r.must.string('link_url'));
  }
  toMap(): Record<string, unknown> {
    return { img_url: this.imgUrl, link_url: this.linkUrl };
  }
}

export class Values {
  title?: string;
  image?: string;
  linkUrl?: string;
  status?: JsonInt;
  static fromJson(r: StrictReader): Values {
    const v = new Values();
    v.title = r.string('title');
    v.image = r.string('image');
    v.linkUrl = r.string('link_url');
    v.status = r.int('status');
    return v;
  }
  toMap(): Record<string, unknown> {
    return {
      title: this.title ?? null,
      image: this.image ?? null,
      link_url: this.linkUrl ?? null,
      status: this.status ?? null,
    };
  }
}

/**
 * One section of the page. Despite the plural name, a floor holds a single one of these, and its
 * entries are in the values list.
 */
export class Categories {
  sectionName?: string;
  values?: Values[];
  isNeedNotify?: JsonInt;
  static fromJson(r: StrictReader): Categories {
    const c = new Categories();
    c.sectionName = r.string('section_name');
    c.values = r.objectList('values', Values.fromJson);
    c.isNeedNotify = r.int('is_need_notify');
    return c;
  }
  toMap(): Record<string, unknown> {
    const m: Record<string, unknown> = { section_name: this.sectionName ?? null };
    // Unlike its neighbours, a missing list leaves the key out altogether instead of writing null;
    // an empty list is still written as []. The assignment sits between the other two to keep
    // "values" second in the key order.
    if (this.values) m.values = this.values.map((v) => v.toMap());
    m.is_need_notify = this.isNeedNotify ?? null;
    return m;
  }
}

export class Floors {
  categories?: Categories;
  static fromJson(r: StrictReader): Floors {
    const f = new Floors();
    // An object read, not a list read: an array under "categories" is a value of another kind.
    f.categories = r.object('categories', Categories.fromJson);
    return f;
  }
  toMap(): Record<string, unknown> {
    return { categories: this.categories ? this.categories.toMap() : null };
  }
}

export class CustomerCenter {
  isNeedOnlineService?: JsonInt;
  isNeedTelService?: JsonInt;
  isNeedFeedBack?: JsonInt;
  announcement?: Announcement;
  floors?: Floors[];
  newGuide?: NewGuide;
  csTelephone?: string;

  static fromJson(json: unknown): CustomerCenter {
    const r = new StrictReader(json);
    const c = new CustomerCenter();
    c.isNeedOnlineService = r.int('is_need_online_service');
    c.isNeedTelService = r.int('is_need_tel_service');
    c.isNeedFeedBack = r.int('is_need_feed_back');
    c.announcement = r.object('announcement', Announcement.fromJson);
    // Each floor's reader goes on to its categories and their values, so one wrongly typed status
    // deep inside makes this whole call throw.
    c.floors = r.objectList('floors', Floors.fromJson);
    c.newGuide = r.object('new_guide', NewGuide.fromJson);
    c.csTelephone = r.string('cs_telephone');
    return c;
  }

  /** A flag shows its entry only when it is exactly 1. */
  static isOn(flag: JsonInt | undefined): boolean {
    // Undefined gives false, and so do 0 and 2. Number brings the JsonInt to a plain number before
    // the strict comparison.
    return flag !== undefined && Number(flag) === 1;
  }

  /**
   * The three flags and "cs_telephone" are present in every map, null when missing. The
   * announcement, floors and guide appear only when set, so test for the key before using them; a
   * record with nothing set gives four keys.
   */
  toMap(): Record<string, unknown> {
    const m: Record<string, unknown> = {
      is_need_online_service: this.isNeedOnlineService ?? null,
      is_need_tel_service: this.isNeedTelService ?? null,
      is_need_feed_back: this.isNeedFeedBack ?? null,
    };
    if (this.announcement) m.announcement = this.announcement.toMap();
    if (this.floors) m.floors = this.floors.map((f) => f.toMap());
    // Written before the guide, so "new_guide" comes last when it is there; the statement order
    // here is the key order.
    m.cs_telephone = this.csTelephone ?? null;
    if (this.newGuide) m.new_guide = this.newGuide.toMap();
    return m;
  }
}
