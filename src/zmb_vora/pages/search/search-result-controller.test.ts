/*
 * Checks when paging goes on and when it ends after a further page of results. The real controller
 * and state run from a first search to loadMore, while spies answer for SearchApi and tracking
 * does nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchAllRequest, SearchAllResponse } from './entities/search-entities';
import { SearchApi } from './search-api';
import { SearchResultController } from './search-result-controller';

// Vitest lifts this call above the imports, so the controller already loads with the mock.
vi.mock('../../../zmc_track/zmc-track', () => ({
  ZmcTrack: { trackEvent: vi.fn(async () => undefined), pageView: vi.fn(async () => undefined) },
}));

const page = (codes: string[], hasNext: boolean) =>
  SearchAllResponse.fromJson({
    products: { data_list: codes.map((c) => ({ product_code: c })), has_next: hasNext },
  });

afterEach(() => vi.restoreAllMocks());

/** A controller showing a first page of two products with more to come. */
async function firstPageShown() {
  vi.spyOn(SearchApi, 'searchAll').mockResolvedValue(page(['a', 'b'], true));
  const c = new SearchResultController();
  await c.searchAll(new SearchAllRequest('零食', 1, 1));
  // Showing the first answer has already moved the index on from page 1.
  expect([c.state.enableLoadMore, c.state.filterRequest.pageIndex]).toEqual([true, 2]);
  return c;
}

describe('load more', () => {
  it.each([
    ['a page without data', null, false, ['a', 'b']],
    ['an empty page that says there is more', page([], true), false, ['a', 'b']],
    ['an empty last page', page([], false), false, ['a', 'b']],
    ['a page with products and more', page(['c'], true), true, ['a', 'b', 'c']],
    ['a last page with products', page(['c'], false), false, ['a', 'b', 'c']],
  ])('%s: paging goes on only after new products', async (_n, answer, more, codes) => {
    const c = await firstPageShown();
    const sent = vi.spyOn(SearchApi, 'searchFilter').mockResolvedValue(answer);
    expect(await c.loadMore()).toBe('done');
    // The controller sends a copy of its request, so the recorded index still reads 2 after
    // showPage has advanced the state's own.
    expect(sent.mock.calls[0][0].pageIndex).toBe(2);
    expect(c.state.enableLoadMore).toBe(more);
    expect(c.state.products.map((p) => p.productCode)).toEqual(codes);
  });
});
