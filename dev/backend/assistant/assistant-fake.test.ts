// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { listeningFakes } from '../testing/listening-fakes';
import { signedHeaders } from '../testing/signed-headers';
import { FIRST_MSG_ID, HISTORY_PAGE } from './chat';
import { BAD_REQUEST } from './requests';

/**
 * Set once in beforeAll and shared by the tests below; base is the origin put before request
 * paths, and app is kept so that afterAll can close it.
 */
let app: FastifyInstance;
let base = '';
beforeAll(async () => {
  ({ app, base } = await listeningFakes());
});
afterAll(() => app.close());
// The reset forgets all logins and restarts the message and session counters. Expectations such as
// session-1 or FIRST_MSG_ID + 8 hold only because each test starts from that state.
beforeEach(async () => {
  await fetch(`${base}/__control/reset`, { method: 'POST' });
});

type Json = Record<string, unknown>;
/**
 * code and msg are cast, not checked: both are undefined when the body is no JSON object with
 * those members. data is null both for a null member and for a missing one, so a test that must
 * tell them apart looks at text.
 */
interface Answer {
  status: number;
  date: string | null;
  text: string;
  code: number;
  msg: string;
  data: Json | null;
}

/** A request as the assistant client sends it: signed, with its identity headers. */
async function ask(path: string, body?: unknown, token = 'dev-token-0001'): Promise<Answer> {
  // A string goes out untouched, which lets a test send broken JSON or an integer a double can't
  // hold; anything else is serialised, and undefined means no body.
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  const url = `/assistant${path}`;
  // The headers are built from the same path, text and token that are sent, so a change to the
  // body has to happen before this line.
  const h = signedHeaders('POST', url, text, token);
  const r = await fetch(`${base}${url}`, { method: 'POST', headers: h, body: text || undefined });
  const raw = await r.text();
  let env: Json = {};
  try {
    env = JSON.parse(raw) as Json;
  } catch {
    // an HTML or empty body: the test reads the text
  }
  return {
    status: r.status,
    date: r.headers.get('date'),
    text: raw,
    code: env.code as number,
    msg: env.msg as string,
    data: (env.data ?? null) as Json | null,
  };
}

/**
 * extra is spread last, so its members replace the defaults: { is_show: 0 } overrides the null
 * above it.
 */
const send = (question: string, extra: Json = {}, token?: string) =>
  ask(
    '/v1/ai/chat_send',
    { scene: null, question, type: 1, session_id: null, is_show: null, extend_send: null, ...extra },
    token,
  );
const init = (token?: string) => ask('/v1/ai/chat_init', { scene: null, content: null }, token);
/** The message ids of a raw answer text, as written (digits beyond 2^53 intact). */
const idsOf = (text: string) => [...text.matchAll(/"msg_id":(\d+)/g)].map((m) => m[1]);
/**
 * Null data and a message without msg_data both give an empty list here.
 */
const types = (msg: Json | null) =>
  ((msg?.msg_data as Json[] | undefined) ?? []).map((b) => b.type as string);

describe('every endpoint', () => {
  // Each body holds the keys its endpoint insists on, null ones included, as a missing key is
  // refused. chat_stop is sent without a body because its handler never reads one.
  test.each<[string, unknown]>([
    ['/v1/ai/chat_init', { scene: 3, content: null }],
    [
      '/v1/ai/chat_send',
      { scene: null, question: '你好', type: 1, session_id: null, is_show: null, extend_send: null },
    ],
    ['/v1/ai/chat_stop', undefined],
    ['/v1/ai/chat_history', { msg_id: null }],
    ['/v1/ai/chat_association', { keywords: '商品' }],
    ['/v1/order/tabs', { trade_status: 0 }],
    ['/v1/order/orderList', { trade_status: 0, page_index: 1, app_id: 'app-mall' }],
  ])("%s answers the envelope with code 0 and the service's Date", async (path, body) => {
    const a = await ask(path, body);
    expect([a.status, a.code, a.msg]).toEqual([200, 0, 'success']);
    // A missing Date header parses to NaN, which is not less than 5000, so it fails here too.
    expect(Math.abs(Date.parse(a.date ?? '') - Date.now())).toBeLessThan(5000);
  });

  test('the rating, reasons and more-products endpoints take an answer of this login', async () => {
    // The answer text carries the id of the answer alone; the question took the id just before it.
    const id = idsOf((await send('推荐几款商品')).text)[0];
    // Rate 3 has to come before the submit below, which is refused for a message not rated 3 and
    // for a reason outside the list offered.
    const rated = await ask('/v1/ai/chat_evaluation', { msg_id: id, rate: 3 });
    const submitted = await ask('/v1/ai/chat_evaluation_submit', { msg_id: id, content: ['答非所问'] });
    const more = await ask('/v1/ai/more_products', { msg_id: id, recommend: 0, keywords: '坚果零食' });
    expect([rated.code, submitted.code, more.code]).toEqual([0, 0, 0]);
    expect(submitted.data).toEqual({ result: true });
    // another login does not know the message
    const other = await ask('/v1/ai/chat_evaluation', { msg_id: id, rate: 2 }, 'dev-token-0002');
    // The second login gets its own seeded messages under later ids, and the lookup searches only
    // the messages of the login that asks.
    expect(other.code).toBe(BAD_REQUEST);
  });

  test('an unknown path gets the 404 envelope naming it', async () => {
    const unknown = await ask('/v1/ai/chat_nope', {});
    expect([unknown.status, unknown.msg]).toEqual([404, '接口不存在：POST /v1/ai/chat_nope']);
  });
});

describe('questions and their answers', () => {
  // The first matching row of QUESTIONS decides the answer, so the words matter: "看看活动图片" contains
  // 活动 but not 活动说明, and therefore gets the image answer. "随便问问" matches no row and falls back to
  // the echo text.
  test.each<[string, string[], Json]>([
    ['推荐几款商品', ['text', 'product'], { is_valid: 1, commands: ['保温杯怎么清洗', '有没有便宜一点的'] }],
    [
      '有没有零食',
      ['text', 'product', 'product'],
      { is_valid: 1, commands: ['再推荐一些零食', '有没有饮料', '看看我的订单'] },
    ],
    ['常用应用', ['app'], { is_valid: 1 }],
    ['看看活动图片', ['image'], {}],
    ['我的订单', ['afterSales', 'button_order'], {}],
    ['申请售后', ['afterSales'], {}],
    ['查物流', ['logistics'], {}],
    ['我的资产', ['accountAssets'], {}],
    ['活动说明', ['html'], {}],
    ['常见问题', ['button', 'button'], {}],
    ['打开菜单', ['button_greeting'], {}],
    ['来个标题', ['title'], {}],
    ['联系方式', ['text', 'text'], {}],
    ['你能做什么', ['text'], { is_valid: 0, commands: ['推荐几款商品', '常用应用', '我的订单', '查物流'] }],
    ['隐藏的问题', ['text'], { is_show: 0 }],
    ['空白回答', [], {}],
    ['随便问问', ['text'], { track_name: '文本回答' }],
  ])('"%s" gets the blocks %j', async (question, blocks, members) => {
    const a = await send(question);
    expect(a.code).toBe(0);
    expect(types(a.data)).toEqual(blocks);
    // toMatchObject lets the answer carry further members; the listed ones must be equal.
    expect(a.data).toMatchObject({ session_id: 'session-1', ...members });
  });

  test('"无数据" gets an answer without data', async () => {
    const a = await send('无数据');
    // The raw text is tested because ask turns a missing data member into null as well.
    expect([a.code, a.text.endsWith('"data":null}')]).toEqual([0, true]);
  });

  test('every block type of the records is reachable from a question', async () => {
    const seen = new Set<string>();
    for (const q of [
      '推荐几款商品',
      '常用应用',
      '看看活动图片',
      '我的订单',
      '申请售后',
      '查物流',
      '我的资产',
      '活动说明',
      '常见问题',
      '联系方式',
      '来个标题',
    ])
      for (const t of types((await send(q)).data)) seen.add(t);
    // None of the questions above yields button_greeting, so the greeting has to supply it. The
    // greeting has its own msg_data, which is why types can read it like an answer.
    for (const t of types((await init()).data?.greeting as Json)) seen.add(t);
    // Both sides are sorted, so the order in which the types turned up doesn't matter.
    expect([...seen].sort()).toEqual(
      [
        'accountAssets',
        'afterSales',
        'app',
        'button',
        'button_greeting',
        'button_order',
        'html',
        'image',
        'logistics',
        'product',
        'text',
        'title',
      ].sort(),
    );
  });

  test("the module's sample answers go out with the fake's ids, their numbers as written and pictures it serves", async () => {
    const a = await send('查物流');
    // Text copied from a sample keeps the space after its colons, while the id put in by the fake
    // has none. This line therefore shows that no id of the sample is left, and idsOf matches just
    // the form without a space.
    expect(a.text).not.toContain('"msg_id": ');
    expect(idsOf(a.text)).toHaveLength(1);
    // The port is taken from base because the picture address is built from the host the request
    // came to.
    expect(a.text).toContain(
      `"sku_pic_url": "http://127.0.0.1:${new URL(base).port}/web/images/ai-s-880012.svg"`,
    );
    const image = await send('看看活动图片');
    // 300.0 survives only while the sample is passed on as text; parsing and serialising it again
    // would write 300.
    expect(image.text).toContain('"img_w": 300.0');
    const picture = await fetch(`${base}/web/images/ai-s-880012.svg`);
    expect(picture.status).toBe(200);
  });
});

describe('sessions', () => {
  test('the open conversation comes back with the next start, a hidden question marked, until a new topic', async () => {
    const first = await init();
    // has_history is 1 for a fresh login because it is seeded with past conversations, while
    // msg_list holds just the open one and is still empty.
    expect(first.data).toMatchObject({ has_history: 1, session_id: 'session-1', msg_list: [] });
    expect(types(first.data?.greeting as Json)).toEqual([
      'text',
      'button_greeting',
      'button_greeting',
      'image',
    ]);
    await send('常用应用');
    // is_show 0 marks the question entry alone; the answer's own is_show comes from its data file.
    await send('隐藏的问题', { is_show: 0, scene: 2 });
    const again = await init();
    const list = again.data?.msg_list as Json[];
    // The rows run question, answer, question, answer. Questions are written with source 1 and
    // their is_show, whereas answers have no question member and take source and is_show from
    // their files; ?? fills in what a file leaves out.
    expect(list.map((m) => [m.question, m.source ?? null, m.is_show ?? 1])).toEqual([
      ['常用应用', 1, 1],
      [undefined, 2, 1],
      ['隐藏的问题', 1, 0],
      [undefined, null, 0],
    ]);
    expect(again.data?.session_id).toBe('session-1');

    // Stopping moves the open messages to the end of the history and empties the open list; their
    // ids stay as they were.
    const stop = await ask('/v1/ai/chat_stop');
    expect(stop.data).toMatchObject({
      result: true,
      data: { msg_data: [{ type: 'button' }] },
    });
    expect((await init()).data?.msg_list).toEqual([]);
    // the stopped conversation is now the newest history
    const history = await ask('/v1/ai/chat_history', { msg_id: null });
    // Two questions with their answers make four messages, exactly one history page, so the newest
    // page is the stopped conversation.
    expect(idsOf(history.text).slice(-4)).toEqual(idsOf(again.text));
  });

  test('each login has its own session', async () => {
    // The awaits run one after the other, so t-a is known first and takes session-1; starting both
    // at once would leave the order open.
    const [a, b] = [await init('t-a'), await init('t-b')];
    expect([a.data?.session_id, b.data?.session_id]).toEqual(['session-1', 'session-2']);
  });
});

describe('message ids beyond 2^53', () => {
  test('are written as exact integers; the exact text rates, a rounded one is refused', async () => {
    const a = await send('推荐几款商品');
    const [id] = idsOf(a.text);
    expect(BigInt(id) > 2n ** 53n).toBe(true);
    // With 12 seeded messages and the question before it, the answer's id is FIRST_MSG_ID + 13. As
    // a double it becomes 2^60, which String prints as 1152921504606847000, or FIRST_MSG_ID + 23.
    // That id has not been given out yet; the check relies on fewer than 24 messages existing at
    // this point.
    const rounded = String(Number(id));
    expect(rounded).not.toBe(id);
    expect((await ask('/v1/ai/chat_evaluation', { msg_id: rounded, rate: 2 })).code).toBe(BAD_REQUEST);
    expect((await ask('/v1/ai/chat_evaluation', { msg_id: id, rate: 2 })).code).toBe(0);
    // the rating is kept with the message
    const list = (await init()).text;
    // The rating is written directly after the id, so the two can be matched as one piece of text.
    expect(list).toContain(`"msg_id":${id},"rate":2`);
  });

  test('history pages back by the exact id until none is left', async () => {
    await init();
    const pages: string[][] = [];
    // A null cursor asks for the newest page; after that the cursor is the oldest id of the page
    // just read.
    let cursor: string | null = null;
    // Four requests are enough; the bound keeps the test from looping forever if the service never
    // returned an empty page.
    for (let i = 0; i < 5; i++) {
      const page = await ask('/v1/ai/chat_history', { msg_id: cursor });
      const ids = idsOf(page.text);
      pages.push(ids);
      if (ids.length === 0) break;
      // A page holds messages with ids below the cursor, so the oldest id continues without
      // overlap: offsets 8 to 11, then 4 to 7, then 0 to 3, then none.
      cursor = ids[0];
    }
    expect(pages.map((p) => p.length)).toEqual([HISTORY_PAGE, HISTORY_PAGE, HISTORY_PAGE, 0]);
    // Ids are compared as BigInt because Number would merge neighbours. The sort needs its own
    // comparison, as a bigint difference is no valid result for a comparator.
    const all = pages.flat().map(BigInt);
    // newest page first, each page oldest first: together every seeded id once
    expect(all.slice().sort((x, y) => (x < y ? -1 : 1))).toEqual(
      Array.from({ length: 12 }, (_, k) => FIRST_MSG_ID + BigInt(k)),
    );
    expect(pages[0].map(BigInt)).toEqual([8n, 9n, 10n, 11n].map((k) => FIRST_MSG_ID + k));
    const rounded = String(Number(pages[0][0]));
    // The rounded id is again FIRST_MSG_ID + 23, well past the 12 seeded messages, so it names no
    // message.
    expect((await ask('/v1/ai/chat_history', { msg_id: rounded })).code).toBe(BAD_REQUEST);
  });
});

describe('suggestions, ratings and more products', () => {
  // Fixed suggestions containing the keywords come first, then three phrases built from them. For
  // 商品 one fixed entry matches, which gives four. Blank keywords are trimmed to nothing and give
  // an empty list rather than a refusal.
  test.each<[string, string[]]>([
    ['商品', ['推荐几款商品', '商品推荐', '热门商品', '商品和商品有什么区别']],
    ['物流', ['查物流', '物流推荐', '热门物流', '物流和物流有什么区别']],
    ['  ', []],
  ])('suggestions for %j', async (keywords, list) => {
    expect((await ask('/v1/ai/chat_association', { keywords })).data).toEqual({ data_list: list });
  });

  test('thumbs up asks no reasons; thumbs down offers them and takes them in the order sent', async () => {
    // The product answer comes from a sample and the other from the echo text; the two kinds offer
    // different reasons below.
    const [product] = idsOf((await send('推荐几款商品')).text).slice(-1);
    const [echo] = idsOf((await send('随便问问')).text).slice(-1);
    // the question before an answer is no answer to rate
    const question = (BigInt(product) - 1n).toString();
    // The question took its id right before its answer, so subtracting 1 finds it. The message
    // exists, but it has no answer kind and is refused like an unknown one.
    expect((await ask('/v1/ai/chat_evaluation', { msg_id: question, rate: 2 })).code).toBe(BAD_REQUEST);
    expect((await ask('/v1/ai/chat_evaluation', { msg_id: product, rate: 2 })).data).toEqual({
      data_list: [],
    });
    // The message is rated 2 at this point, and reasons are taken only while the rating is 3.
    const submitUp = await ask('/v1/ai/chat_evaluation_submit', { msg_id: product, content: ['回答太慢'] });
    expect(submitUp.code).toBe(BAD_REQUEST);
    // Rating again replaces the earlier rating, which opens the message for the reasons submitted
    // further down.
    expect((await ask('/v1/ai/chat_evaluation', { msg_id: product, rate: 3 })).data).toEqual({
      title: '请告诉我们哪里不满意',
      data_list: ['回答不准确', '答非所问', '内容过时'],
      button: '提交',
    });
    expect((await ask('/v1/ai/chat_evaluation', { msg_id: echo, rate: 3 })).data).toEqual({
      data_list: ['答非所问', '内容有误', '其他'],
    });
    // The first row sends offered reasons in another order than the list, which is accepted; an
    // empty list or a reason not offered is refused.
    for (const [content, code] of [
      [['内容过时', '答非所问'], 0],
      [[], BAD_REQUEST],
      [['不在列表里'], BAD_REQUEST],
    ] as const)
      expect((await ask('/v1/ai/chat_evaluation_submit', { msg_id: product, content })).code).toBe(code);
  });

  // Keywords must equal a block's name exactly, and unknown ones give an empty list. Price bounds
  // arrive as text, are compared as numbers and include both ends; a bound left out doesn't limit.
  test.each<[string, Json, string[]]>([
    [
      'the first block',
      { recommend: 0, keywords: '坚果零食' },
      ['P1101', 'P1102', 'P1103', 'P1104', 'P1105', 'P1106'],
    ],
    [
      'the second block, within its prices',
      { recommend: null, keywords: '饮料', more_products_price_start: '10', more_products_price_end: '50' },
      ['P2101', 'P2103', 'P2104'],
    ],
    ['unknown keywords', { recommend: null, keywords: '火箭' }, []],
  ])('more products for %s', async (_name, body, codes) => {
    // Any answer of this login would do, as the products are chosen by keywords and prices and not
    // by the message.
    const [id] = idsOf((await send('推荐几款商品')).text);
    const a = await ask('/v1/ai/more_products', { msg_id: id, ...body });
    expect(((a.data?.product_list as Json[]) ?? []).map((p) => p.code)).toEqual(codes);
  });
});

describe('order tabs and pages', () => {
  test('four tabs, the mall paged over three pages, JD one, top-up none', async () => {
    const tabs = await ask('/v1/order/tabs', { trade_status: 0 });
    expect((tabs.data?.tabs as Json[]).map((t) => t.app_id)).toEqual([
      'app-mall',
      'app-jd',
      'app-recharge',
      'app-life',
    ]);
    // Each row is app, page, number of orders and has_next. The mall's 12 orders split into 5, 5
    // and 2; a page past the end and an unknown app both come back empty instead of being refused.
    const pages: [string, number, number, boolean][] = [];
    for (const [app, page] of [
      ['app-mall', 1],
      ['app-mall', 2],
      ['app-mall', 3],
      ['app-mall', 4],
      ['app-jd', 1],
      ['app-recharge', 1],
      ['nope', 1],
    ] as const) {
      const a = await ask('/v1/order/orderList', { trade_status: 0, page_index: page, app_id: app });
      pages.push([app, page, (a.data?.data_list as Json[]).length, a.data?.has_next as boolean]);
    }
    expect(pages).toEqual([
      ['app-mall', 1, 5, true],
      ['app-mall', 2, 5, true],
      ['app-mall', 3, 2, false],
      ['app-mall', 4, 0, false],
      ['app-jd', 1, 3, false],
      ['app-recharge', 1, 0, false],
      ['nope', 1, 0, false],
    ]);
  });

  test('orders carry package lines, the family tag, every trade status and their numbers as written', async () => {
    const a = await ask('/v1/order/orderList', { trade_status: 0, page_index: 1, app_id: 'app-life' });
    const orders = a.data?.data_list as Json[];
    const pkg = (orders[0].order_product_list as Json[])[0];
    expect((pkg.package_product_list as Json[]).map((p) => p.product_title)).toEqual([
      '沃隆每日坚果 25g×30',
      '新疆和田大枣 1kg',
    ]);
    expect(orders.map((o) => o.show_family_account)).toEqual([0, 1, 0, 0, 0]);
    // Checked in the raw text, since a parsed 0.0 can't be told from 0.
    expect(a.text).toContain('"logistics_amount":0.0');
    const mall = await ask('/v1/order/orderList', { trade_status: 0, page_index: 2, app_id: 'app-mall' });
    expect(mall.text).toContain('"current_price": 89.0');
    // No single page has to show every status; the first two mall pages together must.
    const statuses = new Set<unknown>();
    for (const page of [1, 2])
      for (const o of (
        await ask('/v1/order/orderList', { trade_status: 0, page_index: page, app_id: 'app-mall' })
      ).data?.data_list as Json[])
        statuses.add(o.trade_status);
    // The default sort compares as text, which is the numeric order for single digits.
    expect([...statuses].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('bodies the service refuses', () => {
  // A valid chat_send body with one member swapped, so the refusal can be traced to that member.
  const q = (extra: Json) => ({
    scene: null,
    question: 'x',
    type: 1,
    session_id: null,
    is_show: null,
    extend_send: null,
    ...extra,
  });
  // Keys and types are checked before values, and the message is looked up last. That is why the
  // rows with msg_id '1' get the message about the other member, although no such message exists.
  // The numeric id is given as JSON text because a number literal in the test would already be
  // rounded.
  test.each<[string, string, unknown, string]>([
    ['no body', '/v1/ai/chat_init', undefined, '请求体不是JSON'],
    ['no JSON', '/v1/ai/chat_init', '{scene', '请求体不是JSON'],
    ['a list', '/v1/ai/chat_init', '[]', '请求体不是对象'],
    ['a missing key', '/v1/ai/chat_init', { scene: null }, '参数缺失：content'],
    ['an empty question', '/v1/ai/chat_send', q({ question: '  ' }), '问题不能为空'],
    ['a numeric question', '/v1/ai/chat_send', q({ question: 1 }), '参数类型错误：question'],
    ['an unknown input type', '/v1/ai/chat_send', q({ type: 3 }), '参数错误：type'],
    ['a numeric message id', '/v1/ai/chat_history', '{"msg_id":1152921504606846977}', '参数类型错误：msg_id'],
    ['an unknown message id', '/v1/ai/chat_history', { msg_id: '12' }, '消息不存在'],
    ['a rate of 1', '/v1/ai/chat_evaluation', { msg_id: '1', rate: 1 }, '参数错误：rate'],
    [
      'reasons that are no list',
      '/v1/ai/chat_evaluation_submit',
      { msg_id: '1', content: '答非所问' },
      '参数类型错误：content',
    ],
    [
      'a numeric price',
      '/v1/ai/more_products',
      { msg_id: '1', recommend: null, keywords: null, more_products_price_start: 10 },
      '参数类型错误：more_products_price_start',
    ],
    ['another trade status', '/v1/order/tabs', { trade_status: 1 }, '参数错误：trade_status'],
    [
      'a page index as text',
      '/v1/order/orderList',
      { trade_status: 0, page_index: '1', app_id: 'app-mall' },
      '参数类型错误：page_index',
    ],
    [
      'page 0',
      '/v1/order/orderList',
      { trade_status: 0, page_index: 0, app_id: 'app-mall' },
      '参数错误：page_index',
    ],
    [
      'a null app id',
      '/v1/order/orderList',
      { trade_status: 0, page_index: 1, app_id: null },
      '参数类型错误：app_id',
    ],
  ])('%s (%s)', async (_name, path, body, msg) => {
    const a = await ask(path, body);
    // A refusal still has HTTP status 200; the failure shows in the envelope's code.
    expect([a.status, a.code, a.msg]).toEqual([200, BAD_REQUEST, msg]);
  });
});

describe('failures through the scripts', () => {
  // Registers a scripted answer for one path of this backend; the test chooses how many requests
  // it covers through times.
  const script = (s: Json) =>
    fetch(`${base}/__control/script`, {
      method: 'POST',
      body: JSON.stringify({ backend: 'assistant', ...s }),
    });

  // Each row gives a name, the scripted response, what to read from the answer and the value
  // expected there.
  test.each<[string, Json, (a: Answer) => unknown, unknown]>([
    [
      'a retry code once',
      { body: { code: 1008110001, msg: '服务繁忙', data: null } },
      (a) => a.code,
      1008110001,
    ],
    [
      'an HTTP 500 with HTML',
      { status: 500, raw: '<html>oops</html>', contentType: 'text/html' },
      (a) => [a.status, a.text],
      [500, '<html>oops</html>'],
    ],
    [
      'a wrongly typed page',
      { body: { code: 0, msg: 'success', data: { has_next: 1 } } },
      (a) => a.data,
      { has_next: 1 },
    ],
  ])('%s, then the page again', async (_name, respond, read, expected) => {
    expect((await script({ path: '/v1/order/orderList', times: 1, respond })).status).toBe(200);
    const body = { trade_status: 0, page_index: 2, app_id: 'app-mall' };
    expect(read(await ask('/v1/order/orderList', body))).toEqual(expected);
    // The script was good for one request, so the same body now reaches the real handler, which
    // has 5 orders on the mall's second page.
    const again = await ask('/v1/order/orderList', body);
    expect([again.code, (again.data?.data_list as Json[]).length]).toEqual([0, 5]);
  });

  test('a skewed Date, and an expired login refused until it is refreshed', async () => {
    // toUTCString writes whole seconds in the form of an HTTP date, so the header can be compared
    // as an exact string.
    const skewed = new Date(Date.now() + 90_000).toUTCString();
    await script({
      path: '/v1/ai/chat_init',
      times: 1,
      respond: { headers: { date: skewed }, body: { code: 0, msg: 'success', data: null } },
    });
    expect((await init()).date).toBe(skewed);
    await fetch(`${base}/__control/gateway/expire-token`, {
      method: 'POST',
      body: JSON.stringify({ token: 'old' }),
    });
    // Only the token named in the control call is expired; a login with another token is answered
    // normally.
    expect((await init('old')).code).toBe(1008510002);
    expect((await init('new')).code).toBe(0);
  });

  test('a delayed question is answered late, once', async () => {
    await script({
      path: '/v1/ai/chat_send',
      times: 1,
      respond: { delayMs: 300, body: { code: 0, msg: 'success', data: null } },
    });
    const t0 = Date.now();
    const a = await send('推荐几款商品');
    // The 290 leaves 10 ms below the scripted 300 for timer rounding. The null data shows that the
    // scripted answer was used, since this question otherwise gets products.
    expect([a.code, a.data, Date.now() - t0 >= 290]).toEqual([0, null, true]);
    expect((await send('推荐几款商品')).data).not.toBeNull();
  });
});
