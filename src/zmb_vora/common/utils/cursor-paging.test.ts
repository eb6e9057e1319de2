/*
 * Runs the shared paging logic through two concrete list controllers, feeding them scripted
 * answers in place of the network. The common suite checks the cursor sent, the outcome returned,
 * the view status and the items kept, for both lists. Later tests hold a request open to close the
 * controller or call it again midway. The last suite covers the paging rules on which the lists
 * disagree, and the live list's to-top flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../platform/json';
import { registry } from '../../../platform/registry';
import { BlessingListController } from '../../pages/blessing_list/blessing-list-controller';
import { LiveListController } from '../../pages/enterprise_live/live-list-controller';
import type { PageFetch } from './cursor-paging';

/* A fake backend: each call takes the next answer (a JSON text, null for no data, or an Error). */
function backend(...answers: (string | null | Error)[]) {
  // Answers are used up in call order, and a call beyond the last one reads as no data. Throwing
  // inside the async function rejects the promise, as a failed request would.
  const fetch = vi.fn<PageFetch>(async () => {
    const a = answers.shift();
    if (a instanceof Error) throw a;
    return a === null || a === undefined ? null : decodeJson(a);
  });
  return fetch;
}
const page = (ids: number[], next: number, remain: number, key = 'title') =>
  `{"next_id":${next},"remain_count":${remain},"list":[${ids.map((i) => `{"id":${i},"${key}":"t${i}"}`).join(',')}]}`;

const kinds = [
  ['blessing', (f: PageFetch) => new BlessingListController(f)],
  ['live', (f: PageFetch) => new LiveListController(f)],
] as const;

describe.each(kinds)('%s list paging', (_name, make) => {
  // The first answer leaves cursor 2 with 1 record remaining, so a pull-up is offered and sends 2
  // back; the second answer's -1 and 0 end the paging.
  it('pages by cursor from -1 until nothing remains', async () => {
    const fetch = backend(page([1, 2], 2, 1), page([3], -1, 0));
    const c = make(fetch);
    expect(await c.requestData(true)).toBe('ok');
    expect(c.enablePullUp()).toBe(true);
    expect(await c.requestData(false)).toBe('ok');
    expect(c.state!.items.map((x) => Number(x.id))).toEqual([1, 2, 3]);
    expect(c.enablePullUp()).toBe(false);
    expect(fetch.mock.calls.map((a) => a[1])).toEqual([
      { since_id: -1, count: 20 },
      { since_id: 2, count: 20 },
    ]);
  });

  // Either value alone ends the paging, and when both keys are missing the cursor falls back to -1
  // and the remaining count to 0.
  it.each([
    ['next_id -1', page([1], -1, 5)],
    ['remain_count 0', page([1], 4, 0)],
    ['neither key', '{"list":[{"id":1}]}'],
  ])('a first page with %s offers no pull-up', async (_n, text) => {
    const c = make(backend(text));
    await c.requestData(true);
    expect(c.status.kind).toBe('content');
    expect(c.enablePullUp()).toBe(false);
  });

  // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992. It is
  // therefore put into the JSON as text, and must come back as a bigint.
  it('a cursor beyond 2^53 goes back exactly', async () => {
    const fetch = backend(
      page([1], 0, 1).replace('"next_id":0', '"next_id":9007199254740993'),
      page([2], -1, 0),
    );
    const c = make(fetch);
    await c.requestData(true);
    await c.requestData(false);
    expect(fetch.mock.calls[1][1].since_id).toBe(9007199254740993n);
  });

  it.each([
    ['no data', null],
    ['an empty list', page([], 9, 3)],
  ])('a first page with %s shows the empty view', async (_n, text) => {
    const c = make(backend(text));
    await c.requestData(true);
    expect(c.status.kind).toBe('empty');
  });

  // A cursor written as a string makes reading the page throw inside the same try block as the
  // request, so it ends like a network failure.
  it.each([
    ['fails', new Error('down')],
    ['has a value of the wrong kind', '{"next_id":"2","list":[]}'],
  ])('a first load that %s shows the error view; the retry starts over', async (_n, bad) => {
    const fetch = backend(bad, page([1], -1, 0));
    const c = make(fetch);
    expect(await c.requestData(true)).toBe('failed');
    expect(c.status.kind).toBe('error');
    await c.requestData(true);
    expect(c.status.kind).toBe('content');
    expect(fetch.mock.calls[1][1].since_id).toBe(-1);
  });

  // Once content shows, a failure only records its message, and an empty further page sets the
  // remaining count to 0, which withdraws the pull-up.
  it.each([
    ['a failed pull-up', [page([1], 1, 9), new Error('down')], false, 'failed'],
    ['a failed refresh', [page([1], 1, 9), new Error('down')], true, 'failed'],
    ['an empty further page', [page([1], 1, 9), page([], 5, 9)], false, 'noMore'],
    ['a further page without data', [page([1], 1, 9), null], false, 'noMore'],
  ] as const)('%s keeps the cards shown', async (_n, answers, isRefresh, outcome) => {
    const c = make(backend(...answers));
    await c.requestData(true);
    expect(await c.requestData(false, { isRefresh })).toBe(outcome);
    expect(c.status.kind).toBe('content');
    expect(c.state!.items).toHaveLength(1);
    if (outcome === 'noMore') expect(c.enablePullUp()).toBe(false);
  });

  it('a refresh replaces the list', async () => {
    const c = make(backend(page([1, 2], 2, 9), page([7], -1, 0)));
    await c.requestData(true);
    await c.requestData(false, { isRefresh: true });
    expect(c.state!.items.map((x) => Number(x.id))).toEqual([7]);
  });

  // requestData sets its in-flight flag and calls fetch before its first await, so release is
  // already assigned here and the second call returns at once.
  it('a second call while one runs sends nothing', async () => {
    let release!: (v: unknown) => void;
    const fetch = vi.fn<PageFetch>(() => new Promise((r) => (release = r)));
    const c = make(fetch);
    const first = c.requestData(true);
    expect(await c.requestData(true)).toBe('busy');
    release(decodeJson(page([1], -1, 0)));
    await first;
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The ticket is checked after the answer arrives and before it is applied, so the status stays
  // at the loading set when the request began.
  it('an answer after the page closed changes nothing', async () => {
    let release!: (v: unknown) => void;
    const c = make(vi.fn<PageFetch>(() => new Promise((r) => (release = r))));
    const first = c.requestData(true);
    c.close();
    release(decodeJson(page([1], -1, 0)));
    await first;
    expect(c.status.kind).toBe('loading');
  });

  // Both closings end the request, but with keepShown the ticket still allows the failure to show,
  // as its page remains in view.
  it.each([
    ['its page left: nothing changes', () => registry.deleteAll(), 'loading'],
    [
      'a lost login kept it on its page: the error view',
      () => registry.deleteAll({ keepShown: true }),
      'error',
    ],
  ])('a failure after the controller closed because %s', async (_n, close, status) => {
    let fail!: (e: Error) => void;
    const c = registry.put(make(vi.fn<PageFetch>(() => new Promise((_r, j) => (fail = j)))));
    const first = c.requestData(true);
    close();
    fail(new Error('login lost'));
    await first;
    expect(c.status.kind).toBe(status);
    registry.release();
  });
});

describe('where the two lists differ', () => {
  // A refresh sets the cursor to -1 before asking. On failure the live list gets its earlier
  // cursor 1 back, while the blessing list stays at -1, which rules out a pull-up.
  it('after a failed refresh the blessing list offers no pull-up; the live list keeps its cursor', async () => {
    const b = new BlessingListController(backend(page([1], 1, 9), new Error('down')));
    const l = new LiveListController(backend(page([1], 1, 9), new Error('down')));
    for (const c of [b, l]) {
      await c.requestData(true);
      await c.requestData(false, { isRefresh: true });
    }
    expect([b.enablePullUp(), l.enablePullUp()]).toEqual([false, true]);
  });

  // Both show the empty view, but the blessing list takes the new cursor 4 and drops its item. The
  // live list returns before applying the page, so it keeps its item and the -1 set when the
  // refresh began.
  it('a refresh with an empty list empties the blessing list but leaves the live list and its cursor', async () => {
    const b = new BlessingListController(backend(page([1], 1, 9), page([], 4, 1)));
    const l = new LiveListController(backend(page([1], 1, 9), page([], 4, 1)));
    for (const c of [b, l]) {
      await c.requestData(true);
      await c.requestData(false, { isRefresh: true });
      expect(c.status.kind).toBe('empty');
    }
    expect([b.state!.items.length, Number(b.state!.sinceId)]).toEqual([0, 4]);
    expect([l.state!.items.length, Number(l.state!.sinceId)]).toEqual([1, -1]);
  });

  // The flag follows the latest ratio and turns on at 2: after 3 then 1 it is off again.
  it.each([
    [[1.99], false],
    [[2], true],
    [[0, 3.5], true],
    [[3, 1], false],
  ])('the to-top flag after scroll ratios %j is %s', async (ratios, on) => {
    const l = new LiveListController(backend(page([1], -1, 0)));
    await l.requestData(true);
    for (const r of ratios) l.refreshOffsetStatus(r);
    expect(l.state!.toTop).toBe(on);
  });
});
