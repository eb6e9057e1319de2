import { NETWORK_ERROR_TEXT } from '../../../zmc_network/app-exception';
import { NetErrorUtils } from '../../../zmc_network/net-error-utils';

/** The cart's backend paths. */
export const CartPaths = {
  tabs: 'api2/v1/shopping_cart/tabs',
  list: 'api2/v1/shopping_cart/list',
  select: 'api2/v1/shopping_cart/update_product_select_status',
  quantity: 'api2/v1/shopping_cart/update_product_num',
  delete: 'api2/v1/shopping_cart/delete_product',
  buy: 'api2/v1/shopping_cart/buy',
};

/** A change the server answered without accepting it. */
export class CartRefusal extends Error {
  constructor() {
    super('refused');
    this.name = 'CartRefusal';
  }
}

/** True when the answer's `result` is 1 (the server took the change). */
export function isAccepted(data: unknown): boolean {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const r = (data as Record<string, unknown>).result;
  return (typeof r === 'number' || typeof r === 'bigint') && Number(r) === 1;
}

// the server's own words for a change it did not take
const REFUSED_TEXT = '服务异常，请稍后重试';

/** The toast of a failed or refused cart operation; never an empty text. */
export function failureText(error: unknown): string {
  if (error instanceof CartRefusal) return REFUSED_TEXT;
  return NetErrorUtils.getErrorMessage(error, { defaultErrorMessage: NETWORK_ERROR_TEXT });
}

// what the router may be handed from the backend: module paths, web pages and the host's own links
const KNOWN_LINK = /^(\/|https?:\/\/|zelvora:\/\/)/i;

/** A link from the backend that the router knows how to open. */
export function isOpenableLink(url: string): boolean {
  return KNOWN_LINK.test(url);
}

/** The product page of a line: the detail link, the product code, its SKU and the store. */
export function detailUrl(detailLink: string, spuCode: string, skuCode: string, storeId: string): string {
  const q = new URLSearchParams();
  q.set('sku_code', skuCode);
  q.set('storeId', storeId);
  return `${detailLink}/${encodeURIComponent(spuCode)}?${q.toString()}`;
}
