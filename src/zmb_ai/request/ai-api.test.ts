// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { decodeJson } from '../../platform/json';
import { installFakeHost } from '../../zmc_network/testing/test-harness';
import { MsgObject } from '../entities/msg-object';
import { JsonTypeError } from '../entities/read';
import { aiFixtureText } from '../testing/fixtures/ai-fixtures';
import { scriptedAiApi } from '../testing/scripted-ai-client';
import type { AiApi } from './ai-api';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  installFakeHost();
});

/**
 * Code 0 marks success, and the `AiApi` readers are handed only what stands under `data`.
 */
const envelope = (data: unknown) => ({ json: { code: 0, msg: 'success', data } });

/** The first send of a call: its URL path after the base, method and body text. */
async function sent(call: (api: AiApi) => Promise<unknown>, data: unknown = {}) {
  // Every send meets the same fallback answer. The default data is an empty object rather than
  // null, so the reader of each endpoint runs too and has to accept a record without keys;
  // otherwise the call would reject before its request could be looked at.
  const { api, manager } = scriptedAiApi();
  manager.scripted.fallback = envelope(data);
  await call(api);
  const s = manager.scripted.sent[0];
  // A URL under another base would keep its full length here and fail the comparison of paths.
  return { path: s.url.replace('https://m.vora.test/vora-llm-ai/', ''), method: s.method, body: s.body };
}

describe('request bodies: every key, in order, null without a value', () => {
  // This id is far above 2^53, so a JavaScript number could not hold all its digits. It is read as
  // a string, which is why the expected bodies below put it in quotes.
  const big = MsgObject.fromJson(decodeJson('{"msg_id": 12345678901234567890123}')).msg_id!;
  // Bodies are compared as text, not as parsed objects, so the order of keys and the explicit
  // nulls count. An expected `undefined` means that no body is sent. The two price keys are the
  // exception to the null rule: without a value they are left out. The bigint 9007199254740993 is
  // 2^53 + 1, which a number would round to 9007199254740992; it must appear unquoted with its
  // last digit intact.
  test.each<[string, (api: AiApi) => Promise<unknown>, string, string | undefined]>([
    ['start', (a) => a.chatInit(20, '怎么退货'), 'v1/ai/chat_init', '{"scene":20,"content":"怎么退货"}'],
    [
      'start without arguments',
      (a) => a.chatInit(null, undefined),
      'v1/ai/chat_init',
      '{"scene":null,"content":null}',
    ],
    [
      'a typed question',
      (a) => a.chatSend({ question: '保温杯', type: 1, sessionId: 's-1' }),
      'v1/ai/chat_send',
      '{"scene":null,"question":"保温杯","type":1,"session_id":"s-1","is_show":null,"extend_send":null}',
    ],
    [
      'the start question, hidden',
      (a) => a.chatSend({ scene: 20, question: '入职', type: 1, isShow: 0 }),
      'v1/ai/chat_send',
      '{"scene":20,"question":"入职","type":1,"session_id":null,"is_show":0,"extend_send":null}',
    ],
    ['new topic', (a) => a.chatStop(), 'v1/ai/chat_stop', undefined],
    ['history', (a) => a.chatHistory('m-9'), 'v1/ai/chat_history', '{"msg_id":"m-9"}'],
    ['history from the start', (a) => a.chatHistory(null), 'v1/ai/chat_history', '{"msg_id":null}'],
    ['history before a big id', (a) => a.chatHistory(big), 'v1/ai/chat_history', `{"msg_id":"${big}"}`],
    ['suggestions', (a) => a.chatAssociation('退货'), 'v1/ai/chat_association', '{"keywords":"退货"}'],
    [
      'rating a big id',
      (a) => a.chatEvaluation(big, 3),
      'v1/ai/chat_evaluation',
      `{"msg_id":"${big}","rate":3}`,
    ],
    [
      'reasons in the order chosen',
      (a) => a.chatEvaluationSubmit('m-1', ['B', 'A']),
      'v1/ai/chat_evaluation_submit',
      '{"msg_id":"m-1","content":["B","A"]}',
    ],
    [
      'more products with prices',
      (a) =>
        a.moreProducts({ msgId: 'm-1', recommend: 0, keywords: '杯', priceStart: '50', priceEnd: '300' }),
      'v1/ai/more_products',
      '{"msg_id":"m-1","recommend":0,"keywords":"杯","more_products_price_start":"50","more_products_price_end":"300"}',
    ],
    [
      'more products without prices, recommend kept exactly',
      (a) => a.moreProducts({ msgId: 'm-1', recommend: 9007199254740993n }),
      'v1/ai/more_products',
      '{"msg_id":"m-1","recommend":9007199254740993,"keywords":null}',
    ],
    ['order tabs', (a) => a.orderTabs(), 'v1/order/tabs', '{"trade_status":0}'],
    [
      'a page of orders',
      (a) => a.orderList(2, 'mall'),
      'v1/order/orderList',
      '{"trade_status":0,"page_index":2,"app_id":"mall"}',
    ],
  ])('%s', async (_name, call, path, body) => {
    expect(await sent(call)).toEqual({ path, method: 'POST', body });
  });
});

describe('answers', () => {
  const fixture = (file: string) => decodeJson(aiFixtureText(file));

  test('reads the data by its record; no data is null', async () => {
    const { api, manager } = scriptedAiApi();
    // Answers are used up in the order queued: the first call gets the fixture, the second an
    // answer with code 0 but no `data` key.
    manager.scripted.enqueue(envelope(fixture('send-product.ok.json')), { json: { code: 0, msg: '' } });
    const a = await api.chatSend({ question: '商品', type: 1 });
    expect([a?.sessionId, a?.message.msg_id, a?.message.msg_data?.[1].type]).toEqual([
      's-20261228-01',
      '12345678901234567890123',
      'product',
    ]);
    expect(await api.chatSend({ question: '商品', type: 1 })).toBeNull();
  });

  test('a wrongly typed answer fails the call', async () => {
    const { api, manager } = scriptedAiApi();
    // The envelope itself reports success, so the rejection comes from the reader that `post` runs
    // on the data, and its error reaches the caller with its own class.
    manager.scripted.fallback = envelope(fixture('send-app.bad.json'));
    await expect(api.chatSend({ question: '应用', type: 1 })).rejects.toThrow(JsonTypeError);
  });

  test.each([
    ['{"result": true, "data": {"msg_data": [{"type": "text"}]}}', 1],
    ['{"result": true}', null],
  ])('the new-topic answer %s yields its blocks', async (data, n) => {
    const { api, manager } = scriptedAiApi();
    manager.scripted.fallback = envelope(decodeJson(data));
    // Optional chaining turns a null answer into undefined, and `??` turns it back, so one
    // expectation serves both rows.
    expect((await api.chatStop())?.length ?? null).toBe(n);
  });

  test('tabs: a missing list is none, no data is null', async () => {
    const { api, manager } = scriptedAiApi();
    // The three answers match the three calls below by position: an empty record gives an empty
    // list, the fixture gives its tabs, and an absent `data` gives null.
    manager.scripted.enqueue(envelope({}), envelope(fixture('order-tabs.ok.json')), {
      json: { code: 0, msg: '' },
    });
    expect(await api.orderTabs()).toEqual([]);
    expect((await api.orderTabs())?.map((t) => t.app_id)).toEqual(['mall', 'travel', 'life']);
    expect(await api.orderTabs()).toBeNull();
  });
});
