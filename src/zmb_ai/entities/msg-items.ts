import { OrderProductListItem } from './order-records';
import { readFields, recordOf, Rule, StrictReader, type Spec } from './read';

/* The items of an answer's blocks, one record per kind of block. */

const TEXT_OBJECT = { text: Rule.text, link_url: Rule.text, action: Rule.number } satisfies Spec;

/** An item of an "html", "text" or "title" block. */
export class TextObject extends recordOf(TEXT_OBJECT) {
  static read(r: StrictReader): TextObject {
    return new TextObject(readFields(r, TEXT_OBJECT));
  }
}

const BUTTON_OBJECT = {
  text: Rule.text,
  link_url: Rule.text,
  action: Rule.number,
  command: Rule.text,
  is_blue: Rule.flag,
} satisfies Spec;

/** An item of a button block: action 2 sends `command` as a question, other actions open `link_url`. */
export class ButtonObject extends recordOf(BUTTON_OBJECT) {
  static read(r: StrictReader): ButtonObject {
    const f = readFields(r, BUTTON_OBJECT);
    return new ButtonObject({ ...f, is_blue: f.is_blue ?? false });
  }
}

export const DEFAULT_IMG_W = 350;
export const DEFAULT_IMG_H = 75;

/** A size from the backend, or the default when it is absent, not positive or not finite. */
const sizeOr = (v: number | undefined, fallback: number) =>
  v !== undefined && Number.isFinite(v) && v > 0 ? v : fallback;

const IMAGE_OBJECT = {
  img_url: Rule.text,
  link_url: Rule.text,
  action: Rule.number,
  command: Rule.text,
  img_w: Rule.number,
  img_h: Rule.number,
} satisfies Spec;

export class ImageObject extends recordOf(IMAGE_OBJECT) {
  /** The width for the image's aspect; a zero or negative width would make the cell infinitely tall. */
  get imgWidth(): number {
    return sizeOr(this.img_w, DEFAULT_IMG_W);
  }

  get imgHeight(): number {
    return sizeOr(this.img_h, DEFAULT_IMG_H);
  }

  static read(r: StrictReader): ImageObject {
    return new ImageObject(readFields(r, IMAGE_OBJECT));
  }
}

const APP_OBJECT = {
  id: Rule.text,
  name: Rule.text,
  desc: Rule.text,
  icon: Rule.text,
  link_url: Rule.text,
  foot_remark: Rule.text,
} satisfies Spec;

/** An app cell; its `id` must be text. */
export class AppObject extends recordOf(APP_OBJECT) {
  static read(r: StrictReader): AppObject {
    return new AppObject(readFields(r, APP_OBJECT));
  }
}

const PRODUCT_OBJECT = {
  code: Rule.text,
  name: Rule.text,
  desc: Rule.text,
  img_url: Rule.text,
  link_url: Rule.text,
  selling_price: Rule.text,
  market_price: Rule.text,
  source: Rule.text,
} satisfies Spec;

/** A product cell; its prices are texts shown as they come. */
export class ProductObject extends recordOf(PRODUCT_OBJECT) {
  static read(r: StrictReader): ProductObject {
    return new ProductObject(readFields(r, PRODUCT_OBJECT));
  }

  static fromJson(json: unknown, path = ''): ProductObject {
    return ProductObject.read(new StrictReader(json, path));
  }
}

const ACCOUNT_ASSETS_OBJECT = { total_assets: Rule.text, link_url: Rule.text } satisfies Spec;

export class AccountAssetsObject extends recordOf(ACCOUNT_ASSETS_OBJECT) {
  static read(r: StrictReader): AccountAssetsObject {
    return new AccountAssetsObject(readFields(r, ACCOUNT_ASSETS_OBJECT));
  }
}

const AFTER_SALES_INFO = { text: Rule.text } satisfies Spec;

export class AfterSalesInfo extends recordOf(AFTER_SALES_INFO) {
  static read(r: StrictReader): AfterSalesInfo {
    return new AfterSalesInfo(readFields(r, AFTER_SALES_INFO));
  }
}

const LOGISTICS_ORDER_INFO = {
  product_code: Rule.textForm,
  sku_pic_url: Rule.text,
  product_title: Rule.text,
  product_link_url: Rule.text,
  sku_category: Rule.text,
  purchase_num: Rule.number,
  order_price: Rule.textForm,
  logistics_status: Rule.number,
  logistics_id: Rule.textForm,
  logistics_company: Rule.text,
  logistics_detail: Rule.text,
} satisfies Spec;

const LOGISTICS_STATUS_TEXT: Record<number, string> = {
  0: '运输中',
  1: '已揽收',
  2: '疑难件',
  3: '已签收',
  4: '退签',
  5: '派件中',
  6: '退回',
};

/** A shipped product with its parcel. */
export class LogisticsOrderInfo extends recordOf(LOGISTICS_ORDER_INFO) {
  /** The parcel's status text, or undefined for an unknown or absent status. */
  get logisticsStatus(): string | undefined {
    return this.logistics_status === undefined ? undefined : LOGISTICS_STATUS_TEXT[this.logistics_status];
  }

  /** The product row of the logistics card. */
  toOrderProductListItem(): OrderProductListItem {
    return new OrderProductListItem({
      product_code: this.product_code,
      sku_pic_url: this.sku_pic_url,
      purchase_num: this.purchase_num,
      product_title: this.product_title,
      sku_category: this.sku_category,
      current_price: this.order_price,
    });
  }

  static read(r: StrictReader): LogisticsOrderInfo {
    return new LogisticsOrderInfo(readFields(r, LOGISTICS_ORDER_INFO));
  }
}

export type MsgItem =
  | ProductObject
  | AppObject
  | ImageObject
  | ButtonObject
  | TextObject
  | AccountAssetsObject
  | LogisticsOrderInfo
  | AfterSalesInfo;

/** The item record of each block type; a type not listed here has no items. */
export const ITEM_READERS: ReadonlyMap<string, (r: StrictReader) => MsgItem> = new Map<
  string,
  (r: StrictReader) => MsgItem
>([
  ['product', ProductObject.read],
  ['app', AppObject.read],
  ['image', ImageObject.read],
  ['button', ButtonObject.read],
  ['button_greeting', ButtonObject.read],
  ['button_order', ButtonObject.read],
  ['html', TextObject.read],
  ['text', TextObject.read],
  ['title', TextObject.read],
  ['accountAssets', AccountAssetsObject.read],
  ['logistics', LogisticsOrderInfo.read],
  ['afterSales', AfterSalesInfo.read],
]);
