/*
 * Drives the list, search and refund controllers without any page, against a client that plays
 * back a fixed script of answers. Each test checks two sides: what the controller holds afterwards
 * (records, pull-up, history entry) and which requests went out, in order. Slow answers are held
 * back by promises that the test releases itself, which makes late and overlapping answers
 * repeatable.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../../../platform/json';
import {
  HISTORY_ORDER_LIST_PATH,
  ORDER_LIST_PATH,
  ZELSubOrderListController,
} from '../all_order_list/all-order-list-controller';
import {
  HISTORY_ORDER_SEARCH_PATH,
  ZELOrderSearchResultController,
  withSearchRecord,
} from '../search/order-search-controller';
import { ZELRefundmentListController } from '../../refundment_list/refundment-list-controller';
import type { OrderClient } from './order-request';

/* The paging rules of the three lists against a client that answers from a script. */

type Answer = string | Error | (() => Promise<string>);

/**
 * Answers are used up in call order: text is decoded, an Error is thrown, a function is awaited so
 * that the test can delay it. The request is noted before its answer is taken, so a failed or
 * unscripted request still shows in `sent`.
 */
function scripted(answers: Answer[]) {
  const sent: string[] = [];
  const client: OrderClient = {
    async request<T>(path: string, args?: { requestBody?: Record<string, unknown> }): Promise<T | null> {
      sent.push(`${path} ${encodeJson(args?.requestBody ?? null)}`);
      const a = answers.shift();
      if (a === undefined) throw new Error('no answer scripted');
      if (a instanceof Error) throw a;
      const text = typeof a === 'function' ? await a() : a;
      return decodeJson(text) as T;
    },
  };
  return { client: () => client, sent };
}

const rec = (n: number) => `{"record_id":${n},"app_name":"A${n}","order_list":[]}`;
/**
 * `next` is pasted in as raw text, because a JavaScript number would already have rounded
 * 9007199254740993 to 9007199254740992 before the decoder saw it. The default `exist` of 2 says
 * there are no older orders.
 */
const page = (ids: number[], next: string, exist = 2) =>
  `{"list":[${ids.map(rec).join(',')}],"next_id":${next},"is_exist_history_order":${exist}}`;

describe('all-orders paging', () => {
  it('follows the cursor to the end, offers the older orders once, and appends them', async () => {
    const { client, sent } = scripted([
      page([1, 2], '9007199254740993'),
      page([3], '-1', 1),
      page([4, 5], '-1', 1),
    ]);
    const c = new ZELSubOrderListController(undefined, client);
    await c.requestOrderList({ firstLoading: true });
    expect(c.isPullUpEnable()).toBe(true);
    await c.requestLoadMore();
    expect(c.isPullUpEnable()).toBe(false);
    expect(c.showHistoryOrderEntry()).toBe(true);
    c.loadHistoryOrders();
    // `loadHistoryOrders` is not awaited here; one timer turn lets the scripted answer and the
    // promise steps behind it finish before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.state.records.map((r) => r.appName)).toEqual(['A1', 'A2', 'A3', 'A4', 'A5']);
    // the older orders answer "more exist" again: the entry is not offered a second time
    expect(c.showHistoryOrderEntry()).toBe(false);
    // The cursor goes back with its exact digits. The older orders come from their own path and
    // start again at -1, the same value that ended the normal list.
    expect(sent).toEqual([
      `${ORDER_LIST_PATH} {"section_type":-1,"count":20,"since_id":-1}`,
      `${ORDER_LIST_PATH} {"section_type":-1,"count":20,"since_id":9007199254740993}`,
      `${HISTORY_ORDER_LIST_PATH} {"section_type":-1,"count":20,"since_id":-1}`,
    ]);
  });

  // The failed request must leave the cursor alone: both further requests carry 57. The empty page
  // then ends the paging although its own cursor, 58, would point further.
  it('ends the paging on an empty further page, and keeps the list when a further page fails', async () => {
    const { client, sent } = scripted([page([1], '57'), new Error('offline'), '{"list":[],"next_id":58}']);
    const c = new ZELSubOrderListController(undefined, client);
    await c.requestOrderList({ firstLoading: true });
    await c.requestLoadMore();
    expect(c.status.kind).toBe('content');
    expect(c.refreshController.footerStatus).toBe('failed');
    expect(c.isPullUpEnable()).toBe(true);
    await c.requestLoadMore();
    expect(c.isPullUpEnable()).toBe(false);
    expect(c.state.records).toHaveLength(1);
    expect(sent.slice(1).map((s) => s.endsWith('"since_id":57}'))).toEqual([true, true]);
  });

  it('drops the answer of a superseded first page and of a closed list', async () => {
    // Set when the script reaches `slow`, which is the first request; the second request takes the
    // page with record 9 and finishes first.
    let release!: (s: string) => void;
    const slow = () => new Promise<string>((r) => (release = r));
    const { client } = scripted([slow, page([9], '-1')]);
    const c = new ZELSubOrderListController(undefined, client);
    const first = c.requestOrderList({ firstLoading: true });
    await c.requestOrderList();
    release(page([1, 2, 3], '-1'));
    await first;
    // The late answer brought three records, yet the newer single one stays, so an answer counts
    // only while its request is the current one.
    expect(c.state.records.map((r) => r.appName)).toEqual(['A9']);
    c.close();
    expect(c.state.records).toEqual([]);
  });

  it('shows the error view when the first page has no data', async () => {
    // The text `null` decodes to null: the request itself succeeds, but having no data is treated
    // as a failure.
    const { client } = scripted(['null']);
    const c = new ZELSubOrderListController(undefined, client);
    expect(await c.requestOrderList({ firstLoading: true })).toBe(false);
    expect(c.status.kind).toBe('error');
  });
});

describe('order search paging', () => {
  // `extra` is raw JSON, so a case can give `has_more`, `next_id` or the history flag, whichever
  // its kind of search pages by.
  const spage = (ids: number[], extra: string) => `{"list":[${ids.map(rec).join(',')}],${extra}}`;

  // Each case lists the category, three answers and the last field of the four expected requests.
  // Category 1 counts 1, 2 and then starts the older orders at 1 again; category 2 follows the
  // cursor and restarts at -1.
  it.each([
    [
      'goods by page number, the older orders from page 1',
      1,
      [
        spage([1], '"has_more":1'),
        spage([2], '"has_more":2,"is_exist_history_order":1'),
        spage([3], '"has_more":1'),
      ],
      ['"page_no":1}', '"page_no":2}', '"page_no":1}', '"page_no":2}'],
    ],
    [
      'applications by cursor, the older orders from -1',
      2,
      [
        spage([1], '"next_id":9007199254740995'),
        spage([2], '"next_id":-1,"is_exist_history_order":1'),
        spage([3], '"next_id":70'),
      ],
      ['"since_id":-1}', '"since_id":9007199254740995}', '"since_id":-1}', '"since_id":70}'],
    ],
  ])('%s', async (_n, category, answers, tails) => {
    // The fourth answer ends both kinds of paging at once, with `has_more` 2 for page numbers and
    // `next_id` -1 for cursors, so the two cases can share it.
    const { client, sent } = scripted([...answers, spage([4], '"has_more":2,"next_id":-1')]);
    const c = new ZELOrderSearchResultController(undefined, client);
    c.state.key = ' 牛奶 ';
    c.state.category = category;
    await c.requestSearchOrder();
    await c.requestSearchOrderLoadMore();
    expect(c.isPullUpEnable()).toBe(false);
    expect(c.showHistoryOrderEntry()).toBe(true);
    // Starting the history switches the path and turns the pull-up on again, since its first page
    // says there is more.
    await c.requestSearchOrderLoadMore({ historyStart: true });
    expect(c.showHistoryOrderEntry()).toBe(false);
    expect(c.isPullUpEnable()).toBe(true);
    await c.requestSearchOrderLoadMore();
    expect(c.state.records.map((r) => r.appName)).toEqual(['A1', 'A2', 'A3', 'A4']);
    // Cuts each request after its last comma, leaving for example `"page_no":1}`; this relies on
    // the paging field being the last key of the body.
    expect(sent.map((s) => s.slice(s.lastIndexOf(',') + 1))).toEqual(tails);
    expect(sent[2].startsWith(HISTORY_ORDER_SEARCH_PATH)).toBe(true);
    expect(sent[0]).toContain('{"key":" 牛奶 ","category":');
  });

  // The further page contradicts itself: no records, yet `has_more` 1 or cursor 77 promises more.
  // Emptiness wins for the paging, while the history flag of that same page must still be taken
  // over.
  it.each([
    ['all orders', 0, '{"list":[],"next_id":77,"is_exist_history_order":1}'],
    ['a goods search', 1, '{"list":[],"has_more":1,"is_exist_history_order":1}'],
    ['an applications search', 2, '{"list":[],"next_id":77,"is_exist_history_order":1}'],
  ])(
    '%s: an empty further page that says older orders exist ends the paging and offers them',
    async (_n, category, empty) => {
      const { client } = scripted(
        category === 0
          ? [page([1], '57'), empty]
          : [spage([1], category === 1 ? '"has_more":1' : '"next_id":57'), empty],
      );
      const c =
        category === 0
          ? new ZELSubOrderListController(undefined, client)
          : new ZELOrderSearchResultController(undefined, client);
      if (c instanceof ZELSubOrderListController) {
        await c.requestOrderList({ firstLoading: true });
        await c.requestLoadMore();
      } else {
        c.state.category = category;
        await c.requestSearchOrder();
        await c.requestSearchOrderLoadMore();
      }
      expect([c.isPullUpEnable(), c.showHistoryOrderEntry(), c.state.records.length]).toEqual([
        false,
        true,
        1,
      ]);
    },
  );

  // An answer goes stale in two ways here: a newer search replaces it, or `dropAnswers` gives it
  // up without a new request.
  it('drops the answer of an older search and of a search left for the history', async () => {
    let releaseOld!: (s: string) => void;
    let releaseLeft!: (s: string) => void;
    const { client } = scripted([
      () => new Promise((r) => (releaseOld = r)),
      spage([2], '"has_more":2'),
      () => new Promise((r) => (releaseLeft = r)),
    ]);
    const c = new ZELOrderSearchResultController(undefined, client);
    c.state.category = 1;
    const older = c.requestSearchOrder();
    await c.requestSearchOrder();
    releaseOld(spage([1], '"has_more":1'));
    await older;
    expect(c.state.records.map((r) => r.appName)).toEqual(['A2']);
    const left = c.requestSearchOrder();
    // The answers are dropped before the state is reset, and the held answer is released only
    // afterwards; if it still counted, record 3 would refill the cleared list.
    c.dropAnswers();
    c.state.reset();
    releaseLeft(spage([3], '"has_more":1'));
    await left;
    expect(c.state.records).toEqual([]);
  });

  // The second call comes while the first is waiting and must return without a request. The count
  // of 2 is the first page plus one further page; another request would be noted as a third.
  it('lets one further page run at a time', async () => {
    let release!: (s: string) => void;
    const { client, sent } = scripted([spage([1], '"has_more":1'), () => new Promise((r) => (release = r))]);
    const c = new ZELOrderSearchResultController(undefined, client);
    c.state.category = 1;
    await c.requestSearchOrder();
    const a = c.requestSearchOrderLoadMore();
    await c.requestSearchOrderLoadMore();
    release(spage([2], '"has_more":2'));
    await a;
    expect(sent).toHaveLength(2);
  });

  // The newest text comes first and a repeated one moves instead of appearing twice. Texts are not
  // trimmed, so two spaces are kept and only the empty text is ignored. With ten entries, adding
  // `n` makes eleven and the last one, `0`, falls off.
  it.each([
    ['moves a known text to the front', ['b', 'a'], 'a', ['a', 'b']],
    ['keeps spaces as a text', ['a'], '  ', ['  ', 'a']],
    ['ignores an empty text', ['a'], '', ['a']],
    [
      'drops the oldest beyond ten',
      ['9', '8', '7', '6', '5', '4', '3', '2', '1', '0'],
      'n',
      ['n', '9', '8', '7', '6', '5', '4', '3', '2', '1'],
    ],
  ])('history %s', (_n, before, text, after) => {
    expect(withSearchRecord(before, text)).toEqual(after);
  });
});

describe('refund paging', () => {
  // The codes start at R0 on every page, so the four records expected after two pages also show
  // that equal codes are not merged.
  const rpage = (n: number, more: number) =>
    `{"list":[${Array.from({ length: n }, (_, i) => `{"refund_code":"R${i}"}`).join(',')}],"has_more":${more}}`;

  it('asks page by page until has_more is 2; a pull-down starts again from page 1', async () => {
    const { client, sent } = scripted([rpage(2, 1), rpage(2, 1), '{"list":[]}', rpage(1, 2)]);
    const c = new ZELRefundmentListController(undefined, client);
    await c.requestOrderRefundmentList({ firstLoading: true });
    await c.requestLoadMore();
    expect([c.state.records.length, c.state.pageNo, c.isPullUpEnable()]).toEqual([4, 2, true]);
    // an empty further page ends the paging
    await c.requestLoadMore();
    expect([c.state.records.length, c.isPullUpEnable()]).toEqual([4, false]);
    // A refresh replaces the four records with the one it receives and sets the page number back
    // to 1, even after the paging had ended.
    await c.requestOrderRefundmentList();
    expect([c.state.records.length, c.state.pageNo]).toEqual([1, 1]);
    expect(sent.map((s) => s.slice(s.indexOf(' ') + 1))).toEqual([
      '{"page_no":1,"count":20}',
      '{"page_no":2,"count":20}',
      '{"page_no":3,"count":20}',
      '{"page_no":1,"count":20}',
    ]);
  });
});
