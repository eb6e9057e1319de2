import type { JsonInt } from '../../common/utils/type-safe';
import { Double } from '../../common/extension/double-extension';
import {
  SkuInfo,
  type CartProductDetailModel,
  type Format,
} from '../../entities/shopping_cart_detail/cart-product-detail-model';

/** A format without a chosen value. */
export const NONE = -1;
type Id = JsonInt;

const same = (a: Id | undefined, b: Id | undefined) =>
  a !== undefined && b !== undefined && String(a) === String(b);
const isNone = (id: Id | undefined) => id === undefined || same(id, NONE);
const soldOut = (stock: Id | undefined) => stock === undefined || Number(stock) === 0;

/** The price as the sheet prints it: no decimals when whole, "0" when missing. */
export function priceText(v: Parameters<typeof Double.formatPrice>[0] | undefined): string {
  return v === undefined ? '0' : Double.formatPrice(v);
}

/** What the top of the sheet shows while no SKU is chosen. */
export class DefaultSkuInfo {
  constructor(
    readonly priceText: string,
    /** Kept exact, also beyond 2^53. */
    readonly stock: JsonInt,
    readonly picUrls: string[],
  ) {}
}

/** The ids of a selection as the key of the SKU table ("11_22"); empty when nothing is chosen. */
export function createSelectedSkuInfoKey(ids: readonly Id[]): string {
  return ids
    .filter((id) => !isNone(id))
    .map(String)
    .join('_');
}

/** The SKU table keyed in format order; parts naming no format are dropped, a later clash wins. */
export function sortingKeyOfSkuInfosMap(
  formats: readonly Format[],
  skuInfos: ReadonlyMap<string, SkuInfo | undefined>,
): Map<string, SkuInfo> {
  const out = new Map<string, SkuInfo>();
  for (const [key, sku] of skuInfos) {
    const parts = key.split('_');
    const taken: string[] = [];
    for (const f of formats) {
      const part = parts.find((p) => f.itemsMap.has(p));
      if (part !== undefined) taken.push(part);
    }
    out.set(taken.join('_'), sku ?? new SkuInfo());
  }
  return out;
}

export function createDefaultPropertyIds(formats: readonly Format[]): Id[] {
  return formats.map(() => NONE);
}

/** The proposed values, each kept only while it has stock. */
export function createSelectedPropertyIds(formats: readonly Format[], proposed: readonly Id[]): Id[] {
  const ids = createDefaultPropertyIds(formats);
  for (const id of proposed) {
    const k = formats.findIndex((f) => f.itemsMap.has(String(id)));
    if (k < 0) continue;
    const stock = formats[k].itemsMap.get(String(id))?.stock;
    if (stock !== undefined && Number(stock) !== 0) ids[k] = id;
  }
  return ids;
}

/** The sheet's state: the loaded product, the re-keyed SKUs, the selection and what it allows. */
export class ZELCartProductSheetState {
  channelAppId = '';
  spuCode = '';
  skuCode: string | undefined = undefined;
  productDetailLink = '';
  storeId: Id = -1;
  private _productDetail: CartProductDetailModel | undefined = undefined;
  formatCount = 0;
  skuInfosMap = new Map<string, SkuInfo>();
  selectedPropertyIds: Id[] = [];
  selectedSkuInfo: SkuInfo | undefined = undefined;
  defaultSkuInfo: DefaultSkuInfo | undefined = undefined;
  displayFormats: Format[] = [];

  get productDetail(): CartProductDetailModel | undefined {
    return this._productDetail;
  }

  set productDetail(detail: CartProductDetailModel | undefined) {
    this._productDetail = detail;
    const formats = this.formats;
    this.formatCount = formats.length;
    this.skuInfosMap = sortingKeyOfSkuInfosMap(formats, detail?.sku_info ?? new Map());
    this.selectedPropertyIds = createSelectedPropertyIds(formats, detail?.min_sku_property ?? []);
    const sku = this.skuInfosMap.get(createSelectedSkuInfoKey(this.selectedPropertyIds));
    if (!sku || soldOut(sku.stock)) {
      this.selectedSkuInfo = undefined;
      this.selectedPropertyIds = this.selectedPropertyIds.map(() => NONE);
    } else this.selectedSkuInfo = sku;
  }

  get formats(): Format[] {
    return this._productDetail?.format ?? [];
  }

  preparedDefaultSkuInfo(): void {
    const d = this._productDetail;
    const min = priceText(d?.min_price ?? 0);
    const max = priceText(d?.max_price ?? 0);
    this.defaultSkuInfo = new DefaultSkuInfo(
      min === max ? min : `${min}-${max}`,
      d?.spu_stock ?? 0,
      d?.main_pic_urls ?? [],
    );
  }

  /** Recomputes which formats show and which values are selected or disabled. */
  refreshDisplayFormats(): void {
    const formats = this.formats;
    const ids = this.selectedPropertyIds;
    const map = this.skuInfosMap;
    this.displayFormats = map.has(createSelectedSkuInfoKey(ids))
      ? formats.filter((_, i) => !isNone(ids[i]))
      : [...formats];
    for (const f of this.displayFormats)
      for (const item of f.items ?? []) item.isSelected = ids.some((id) => same(id, item.property_value_id));
    const selectedCount = ids.filter((id) => Number(id) > 0).length;
    const keyWith = (k: number, id: Id | undefined) => {
      const next = [...ids];
      next[k] = id ?? NONE;
      return createSelectedSkuInfoKey(next);
    };
    if (selectedCount === this.formatCount) {
      formats.forEach((f, k) => {
        for (const item of f.items ?? []) {
          if (item.isSelected) continue;
          const sku = map.get(keyWith(k, item.property_value_id));
          item.isDisabled = !sku || (sku.stock !== undefined && Number(sku.stock) === 0);
        }
      });
    } else if (this.displayFormats.length === formats.length) {
      formats.forEach((f, k) => {
        for (const item of f.items ?? []) {
          if (!isNone(ids[k])) {
            if (!item.isSelected) item.isDisabled = false;
          } else if (soldOut(item.stock)) item.isDisabled = true;
          else {
            const key = keyWith(k, item.property_value_id);
            const sku = map.get(key);
            item.isDisabled = sku ? soldOut(sku.stock) : selectedCount === this.displayFormats.length - 1;
          }
        }
      });
    }
  }

  /** A tap on a value of format `k`: selects it, or clears it when it was selected. */
  choose(k: number, id: Id | undefined): void {
    const ids = [...this.selectedPropertyIds];
    ids[k] = same(ids[k], id ?? NONE) ? NONE : (id ?? NONE);
    this.selectedPropertyIds = ids;
    this.selectedSkuInfo = this.skuInfosMap.get(createSelectedSkuInfoKey(ids));
    this.refreshDisplayFormats();
  }

  /** "已选择 红色 / M", or "请选择 尺码" naming the formats still open. */
  get summary(): string {
    const formats = this.formats;
    if (this.selectedSkuInfo) {
      const names: string[] = [];
      for (const id of this.selectedPropertyIds) {
        for (const f of formats) {
          const item = (f.items ?? []).find((i) => same(i.property_value_id, id));
          if (item) {
            names.push(item.property_value ?? '');
            break;
          }
        }
      }
      return `已选择 ${names.join(' / ')}`;
    }
    const open = formats
      .filter((_, i) => isNone(this.selectedPropertyIds[i]))
      .map((f) => f.property_name ?? '');
    return `请选择 ${open.join(' / ')}`;
  }

  /** The toast of a confirm without a complete choice. */
  get missingChoiceText(): string {
    let text = '请选择';
    this.selectedPropertyIds.forEach((id, i) => {
      if (isNone(id)) text += ` ${this.formats[i]?.property_name ?? `属性${i}`}`;
    });
    return text;
  }

  get topPrice(): string {
    return this.selectedSkuInfo
      ? priceText(this.selectedSkuInfo.price)
      : (this.defaultSkuInfo?.priceText ?? '');
  }

  get stockText(): string {
    const sku = this.selectedSkuInfo;
    if (this._productDetail?.is_jd_product !== undefined && Number(this._productDetail.is_jd_product) === 1)
      return sku && Number(sku.stock ?? 0) >= 1 ? '有货' : '无货';
    return `库存${sku ? String(sku.stock ?? 0) : String(this.defaultSkuInfo?.stock ?? 0)}件`;
  }

  /** The promotion tag of the chosen SKU, or the empty text. */
  get activityText(): string {
    const sku = this.selectedSkuInfo;
    if (!sku) return '';
    const channel = Number(sku.activity_channel ?? 0);
    const status = Number(sku.activity_status ?? -1);
    const preview = priceText(sku.preview_price ?? 0);
    if (status === 1 && channel === 1) return `抢购预告 ${preview}`;
    if (status === 1 && channel === 2) return `秒杀预告 ${preview}`;
    if (status === 0 && channel === 1) return '抢购进行中';
    if (status === 0 && channel === 2) return '秒杀进行中';
    return '';
  }

  get pictureUrl(): string {
    const own = this.selectedSkuInfo?.pic_url;
    if (own) return own;
    return this.defaultSkuInfo?.picUrls[0] ?? '';
  }

  /** The pictures the preview pages through; the shown one alone when the list is empty. */
  get previewPictures(): string[] {
    const list = this.selectedSkuInfo
      ? (this.selectedSkuInfo.sku_pic_list ?? [])
      : (this._productDetail?.main_pic_urls ?? []);
    if (list.length > 0) return list;
    return this.pictureUrl ? [this.pictureUrl] : [];
  }

  reset(): void {
    this.channelAppId = '';
    this.spuCode = '';
    this.skuCode = undefined;
    this.productDetailLink = '';
    this._productDetail = undefined;
    this.formatCount = 0;
    this.skuInfosMap = new Map();
    this.selectedPropertyIds = [];
    this.selectedSkuInfo = undefined;
    this.defaultSkuInfo = undefined;
    this.displayFormats = [];
  }
}
