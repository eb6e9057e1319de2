/*
 * Checks the filter rules as a chain: taps and drafts change a `ProductSearchFilterRequest`, and
 * the tests then read its fields or the JSON body it produces. Requests are built afresh for each
 * case because the rules modify them in place. Price typing is tested apart, as a step from the
 * old field value to the new one.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonFloat } from '../../../platform/json';
import { ProductSearchFilterRequest } from './entities/search-entities';
import {
  applySortTap,
  confirmDraft,
  draftOf,
  priceChevron,
  priceFieldInput,
  PRICE_MAX_LENGTH,
  resetFilter,
  toggleId,
  type SortTab,
} from './search-filter-rules';

/** The body as the backend reads it. */
const wire = (r: ProductSearchFilterRequest) => JSON.parse(encodeJson(r.toJson())) as Record<string, unknown>;

const request = () => {
  const r = new ProductSearchFilterRequest();
  r.keyword = '零食';
  return r;
};

describe('sort taps', () => {
  // Each pair is [dimension, sortType]. Repeated price taps alternate 1 and 2; another tab sets
  // the type to 0, so returning to price starts at 1 again. A second tap on recommend changes
  // nothing.
  it.each<[SortTab[], [number, number][]]>([
    [
      ['price', 'price', 'price'],
      [
        [4, 1],
        [4, 2],
        [4, 1],
      ],
    ],
    [
      ['price', 'sales', 'price'],
      [
        [4, 1],
        [2, 0],
        [4, 1],
      ],
    ],
    [
      ['price', 'price', 'recommend', 'recommend'],
      [
        [4, 1],
        [4, 2],
        [1, 0],
        [1, 0],
      ],
    ],
  ])('%j sends dimension and sort type %j', (taps, sent) => {
    const r = request();
    expect(
      taps.map((t) => {
        // The same request takes the whole row of taps, since the outcome depends on the state the
        // previous tap left.
        applySortTap(r, t);
        return [r.dimension, r.sortType];
      }),
    ).toEqual(sent);
  });

  it.each([
    [0, 'both'],
    [1, 'up'],
    [2, 'down'],
    [3, 'both'],
  ] as const)('sort type %i shows the %s chevron', (sortType, chevron) => {
    expect(priceChevron(sortType)).toBe(chevron);
  });
});

describe('price field input', () => {
  // Columns are old text, typed text, result. A bad edit is refused whole, not trimmed: 21 nines
  // typed into an empty field give '', not the first 15. Full-width digits and a third decimal are
  // refused as well.
  it.each([
    ['', '.', '0.'],
    ['', '12', '12'],
    ['1', '1a', '1'],
    ['12.5', '12.55', '12.55'],
    ['12.55', '12.555', '12.55'],
    ['12.5', '12.5.', '12.5'],
    ['12', '', ''],
    ['', '１２', ''],
    ['3', '3-', '3'],
    ['12345678901234', '123456789012345', '123456789012345'],
    ['123456789012345', '1234567890123456', '123456789012345'],
    ['', '999999999999999999999', ''],
  ])('%j typed into %j gives %j', (before, typed, after) => {
    expect(
      priceFieldInput({ text: before, caret: before.length }, { text: typed, caret: typed.length }).text,
    ).toBe(after);
  });

  // The cases grow with the constant, so a limit beyond a double's precision fails here: sixteen
  // nines would parse as 10000000000000000.
  const L = PRICE_MAX_LENGTH;
  it.each([
    '9'.repeat(L),
    `${'9'.repeat(L - 2)}.9`,
    `${'9'.repeat(L - 3)}.99`,
    '1234567890123.45'.slice(0, L),
  ])('the longest price %j shows again as typed after confirm', (typed) => {
    const r = request();
    // Confirming turns the text into a number and `draftOf` turns it back; a whole price returns
    // with '.0', which is stripped before comparing.
    confirmDraft(r, { ...draftOf(r), lowest: typed, highest: '' });
    expect(draftOf(r).lowest.replace(/\.0$/, '')).toBe(typed);
  });

  it('puts the caret after "0." for a typed point', () => {
    expect(priceFieldInput({ text: '', caret: 0 }, { text: '.', caret: 1 })).toEqual({
      text: '0.',
      caret: 2,
    });
  });
});

describe('the filter request body', () => {
  const confirmed = (lowest: string, highest: string, brands: number[] = [], channels: number[] = []) => {
    const r = request();
    // Sorting by sales first gives the body dimension 2 and sort type 0, so the tests can tell
    // that confirm and reset leave the sort alone.
    applySortTap(r, 'sales');
    confirmDraft(r, { ...draftOf(r), lowest, highest, brandIds: brands, channelIds: channels });
    return r;
  };

  // Bounds are sent as typed, even when the lowest exceeds the highest. A blank one is left out,
  // while '0.' sends 0: zero is a real bound, not a missing one.
  it.each([
    ['300', '100', { price_end: 300, price_start: 100 }],
    ['', '100', { price_end: 100 }],
    ['  ', '', {}],
    ['12.5', '12.5', { price_end: 12.5, price_start: 12.5 }],
    ['0.', '', { price_start: 0 }],
  ])('lowest %j and highest %j send %j', (lowest, highest, prices) => {
    const body = wire(confirmed(lowest, highest));
    expect(body).toEqual({
      keyword: '零食',
      page_index: 1,
      page_size: 20,
      dimension: 2,
      sort_type: 0,
      ...prices,
    });
    for (const k of ['price_start', 'price_end', 'brand_ids', 'channel_ids'])
      if (!(k in prices)) expect(Object.keys(body)).not.toContain(k);
  });

  it('sends the chosen ids and keeps the key order; reset keeps the sort', () => {
    const r = confirmed('1', '2', [3, 1], [101]);
    // Comparing arrays makes the order count, with `price_end` ahead of `price_start`; comparing
    // the parsed objects would not notice a swap.
    expect(Object.keys(r.toJson())).toEqual([
      'keyword',
      'page_index',
      'page_size',
      'dimension',
      'sort_type',
      'price_end',
      'price_start',
      'brand_ids',
      'channel_ids',
    ]);
    expect(wire(r)).toMatchObject({ brand_ids: [3, 1], channel_ids: [101] });
    resetFilter(r);
    expect(r.hasFilter).toBe(false);
    expect(wire(r)).toEqual({ keyword: '零食', page_index: 1, page_size: 20, dimension: 2, sort_type: 0 });
  });

  it('shows a confirmed bound with its decimal in the field', () => {
    const r = request();
    r.priceStart = new JsonFloat(12);
    r.priceEnd = new JsonFloat(12.5);
    expect(draftOf(r)).toMatchObject({ lowest: '12.0', highest: '12.5' });
  });

  it('a draft is a copy: choosing chips leaves the request alone until confirm', () => {
    const r = request();
    const d = draftOf(r);
    // `toggleId` returns the new list; the request's own array must stay untouched, or a choice
    // would take effect before confirm.
    d.brandIds = toggleId(d.brandIds, 7);
    expect(r.brandIds).toEqual([]);
    expect(toggleId([7, 8], 7)).toEqual([8]);
  });
});
