/*
 * Looks up a catalogue by keyword, then filters, sorts and pages its products and writes them as
 * JSON text. Both searches meet in pageText: the full search passes an empty query and so gets the
 * first 20 products in catalogue order, while the filter endpoint passes its parsed body. The
 * catalogues are read once at load and stay unchanged, since filtering gives a new array and each
 * product is copied before writing.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { GatewayEndpoint, GatewayRequest } from '../index';
import { RawJson } from '../envelope';

/* The result pages of product search over a catalogue: the full search's first page, and the
   filtered search with real sorting, filtering and paging. The questionnaire switch is closed
   unless a test scripts it open. Prices are written as the catalogue writes them ("10.0" stays). */

const dataDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../data');

interface Product extends Record<string, unknown> {
  price_text?: string | null;
  product_sell_num?: number;
  brand_id: number;
  channel_id: number;
}
interface Catalogue {
  apps?: Record<string, unknown>[];
  brand_items: Record<string, unknown>[];
  channels: Record<string, unknown>[];
  products: Product[];
}

const catalogues = JSON.parse(readFileSync(resolve(dataDir, 'search-catalogue.json'), 'utf8')) as Record<
  string,
  Catalogue
>;

/** Picture names become addresses of the fakes' own picture server. */
function picture(req: GatewayRequest, name: unknown): string {
  if (typeof name !== 'string' || name === '') return '';
  return `http://${req.headers.host ?? 'localhost'}/web/images/${name}`;
}

function productText(req: GatewayRequest, p: Product): string {
  // The brand and channel ids serve only for filtering and are left out of the answer, as is the
  // raw price text.
  const { price_text, brand_id: _b, channel_id: _c, ...rest } = p;
  const out: Record<string, unknown> = {
    ...rest,
    product_head_pic_url: picture(req, rest.product_head_pic_url),
    app_mobile_icon: picture(req, rest.app_mobile_icon),
  };
  const json = JSON.stringify(out);
  // A missing price_text leaves the price field out altogether, while null writes it as null.
  if (price_text === undefined) return json;
  // the price as the catalogue writes it
  return `${json.slice(0, -1)},"product_sell_price":${price_text ?? 'null'}}`;
}

/**
 * Products without a price count as 0, so they come first in ascending order and fail any
 * price_start above 0.
 */
const price = (p: Product): number => (p.price_text ? Number(p.price_text) : 0);

interface Query {
  page_index?: number;
  page_size?: number;
  dimension?: number;
  sort_type?: number;
  price_start?: number;
  price_end?: number;
  brand_ids?: number[];
  channel_ids?: number[];
}

function select(c: Catalogue, q: Query): Product[] {
  // A product must pass every filter given. A missing or empty id list sets no limit, and both
  // price bounds are inclusive.
  let list = c.products.filter((p) => {
    if (q.brand_ids?.length && !q.brand_ids.includes(p.brand_id)) return false;
    if (q.channel_ids?.length && !q.channel_ids.includes(p.channel_id)) return false;
    if (q.price_start !== undefined && price(p) < q.price_start) return false;
    if (q.price_end !== undefined && price(p) > q.price_end) return false;
    return true;
  });
  // Best sellers come first, and a missing sales number counts as 0. Dimensions other than 2 and 4
  // keep the catalogue order.
  if (q.dimension === 2)
    list = [...list].sort((a, b) => (b.product_sell_num ?? 0) - (a.product_sell_num ?? 0));
  if (q.dimension === 4) {
    // Only sort_type 2 sorts from high to low; any other value, or none, sorts from low to high.
    const dir = q.sort_type === 2 ? -1 : 1;
    list = [...list].sort((a, b) => dir * (price(a) - price(b)));
  }
  return list;
}

function pageText(req: GatewayRequest, c: Catalogue, q: Query): string {
  const list = select(c, q);
  const size = q.page_size ?? 20;
  const index = Math.max(1, q.page_index ?? 1);
  const page = list.slice((index - 1) * size, index * size);
  // With 45 matches and a size of 20, page 2 ends at 40 and has a next page, while page 3 would
  // end at 60 and has none. The matches are counted after filtering.
  const hasNext = index * size < list.length;
  return `{"data_list":[${page.map((p) => productText(req, p)).join(',')}],"has_next":${hasNext},"total_count":${list.length}}`;
}

/** The first page of a catalogue keyword, or null when the catalogue has no such keyword. */
export function catalogueSearchAll(req: GatewayRequest): RawJson | null {
  const c = catalogues[req.query.keyword ?? ''];
  if (!c) return null;
  const apps = (c.apps ?? []).map((a) => ({ ...a, image: picture(req, a.image) }));
  // Scene 2 gets the matching apps alone, without products or filter data.
  if (req.query.scene === '2') return new RawJson(JSON.stringify({ apps }));
  const filter = JSON.stringify({ brand_items: c.brand_items, channels: c.channels });
  return new RawJson(
    `{"apps":${JSON.stringify(apps)},"products":${pageText(req, c, {})},"filter":${filter}}`,
  );
}

export const endpoints: GatewayEndpoint[] = [
  {
    method: 'POST',
    path: '/api2/v1/common/search_all_filter',
    handler: (req) => {
      const q = JSON.parse(req.body || '{}') as Query & { keyword?: string };
      const c = catalogues[q.keyword ?? ''];
      // An unknown keyword gives an empty page here, whereas catalogueSearchAll returns null and
      // leaves the answer to its caller.
      if (!c) return new RawJson('{"products":{"data_list":[],"has_next":false,"total_count":0}}');
      return new RawJson(`{"products":${pageText(req, c, q)}}`);
    },
  },
  {
    method: 'GET',
    path: '/api/v1/common/questionnaire',
    handler: () => ({ is_open_questionnaire: 0 }),
  },
];
