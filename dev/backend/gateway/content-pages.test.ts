/*
 * Checks cursorPage over 45 records with ids 100 to 144 at a page size of 20: a page must start
 * right after the cursor's record, and both the last page and an unknown cursor end with next_id
 * -1.
 */
import { describe, expect, it } from 'vitest';
import { cursorPage } from './endpoints/content-pages';

const records = Array.from({ length: 45 }, (_, i) => ({ id: 100 + i }));
const ids = (p: Record<string, unknown>) => (p.list as { id: number }[]).map((r) => r.id);

describe('the fake cursor paging', () => {
  it.each([
    ['the first page', '-1', [100, 119], 119, 25],
    ['a middle page', '119', [120, 139], 139, 5],
    ['the last page', '139', [140, 144], -1, 0],
    ['an unknown cursor', '7', [], -1, 0],
  ])('%s', (_n, since, [first, last], next, remain) => {
    const p = cursorPage(records, { since_id: since, count: '20' });
    // For an empty page got[0] and got.at(-1) are undefined, which matches first and last taken
    // from an empty array.
    const got = ids(p);
    expect([got[0], got.at(-1), p.next_id, p.remain_count]).toEqual([first, last, next, remain]);
  });
});
