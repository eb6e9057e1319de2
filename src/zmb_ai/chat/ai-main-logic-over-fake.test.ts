// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { listeningFakes } from '../../../dev/backend/testing/listening-fakes';
import { HttpClient } from '../../platform/http/client';
import { FetchTransport } from '../../platform/http/fetch-transport';
import { installFakeHost } from '../../zmc_network/testing/test-harness';
import { MsgViewKind as K } from '../entities/msg-object';
import { AiApi } from '../request/ai-api';
import { AppHttpManagerBaseForAi } from '../request/ai-http-manager';
import { AiMainLogic } from './ai-main-logic';

/* The controller on the real assistant client, against the fake service over HTTP. */

// the toast draws with the UI kit, which a node test does not load; these tests toast nothing
vi.mock('../../zmc_ui_kit/toast/zmc-toast', () => ({ ZMCToast: { showToast: async () => true } }));

/**
 * Points the assistant's HTTP manager at the base address it is given, over a fetch transport that
 * always counts as online.
 */
class LoopbackAiHttpManager extends AppHttpManagerBaseForAi {
  constructor(private readonly base: string) {
    super(new HttpClient(new FetchTransport({ isOnline: () => true })));
    this._initHttpClient(this.httpClient);
  }
  get baseUrl(): string {
    return this.base;
  }
  /**
   * Replaces the base class's proxy step with a plain fetch transport, so requests go straight to
   * the fake service.
   */
  override async setProxy(httpClient: HttpClient): Promise<void> {
    httpClient.transport = new FetchTransport({ isOnline: () => true });
  }
}

let app: FastifyInstance;
let origin = '';
// One server is shared by all tests here; beforeEach resets it between them.
beforeAll(async () => {
  ({ app, base: origin } = await listeningFakes());
});
afterAll(() => app.close());
// The reset must finish before a test builds its controller, because the body checks compare
// complete lists of recorded requests.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  installFakeHost({ token: 'dev-token-0001', deviceId: 'dev-device-0001' });
  await fetch(`${origin}/__control/reset`, { method: 'POST' });
});

/**
 * Each call builds a new controller with its own manager and toast list, so a second call within a
 * test acts as a fresh start against the same service state.
 */
const logic = () => {
  const manager = new LoopbackAiHttpManager(`${origin}/assistant/`);
  const toasts: string[] = [];
  const c = new AiMainLogic({
    api: new AiApi(() => manager),
    toast: (m) => toasts.push(m),
    track: () => undefined,
    texts: () => ({ replying: '正在回答，请稍后再试', alreadyNewTopic: '已经是新话题啦' }),
  });
  return { c, toasts };
};

/**
 * Returns the recorded bodies for one path as raw text. Parsing them here would round a large id
 * written as a JSON number and hide the very difference the first test looks for.
 */
const sent = async (path: string): Promise<string[]> => {
  const all = (await (await fetch(`${origin}/__control/requests?backend=assistant`)).json()) as {
    path: string;
    body: string;
  }[];
  return all.filter((r) => r.path === path).map((r) => r.body);
};

test('a conversation: ids beyond 2^53 go back exactly in a rating, its reasons, more products and history', async () => {
  const { c } = logic();
  await c.chatInit({ content: '推荐几款商品', scene: 2 });
  // The opening content is sent as a question, and the list is complete only once its reply has
  // ended, so the order check has to wait for this.
  await vi.waitFor(() => expect(c.state.isReplying).toBe(false));
  expect(c.state.msgList.map((m) => m.viewKind)).toEqual([
    K.pullDownLabel,
    K.greeting,
    K.question,
    K.answer,
    K.tagCard,
  ]);
  const answer = c.state.msgList[3];
  const id = answer.msg_id!;
  // Makes sure the fake id is large enough to prove anything: it must exceed 2^53 and change when
  // passed through Number, as 9007199254740993 does by becoming 9007199254740992. With a smaller
  // id the body checks below would pass even if ids were handled as numbers.
  expect(BigInt(id) > 2n ** 53n && String(Number(id)) !== id).toBe(true);

  await c.onRate(answer, 3);
  // Rating 3 is thumbs down; besides marking the answer, it sets the evaluation state to the same
  // message id, which the submitted reasons then use.
  expect([answer.rate, c.state.evaluation?.msgId]).toEqual([3, id]);
  expect(await c.chatEvaluationSubmit(id, ['内容过时', '答非所问'])).toBe(true);
  await c.moreProducts(id, '保温杯', '50.00', '300.00', 0);
  expect(c.moreProductsStatus.kind).toBe('content');
  expect(c.state.moreProductList.length).toBeGreaterThan(0);
  await c.chatHistory();
  // Once the history has loaded, its completed marker stands first in the list, and there must be
  // exactly one divider.
  expect(c.state.msgList[0].viewKind).toBe(K.historyCompleted);
  expect(c.state.msgList.filter((m) => m.viewKind === K.historyDivider)).toHaveLength(1);

  // the bodies as the service received them
  expect(await sent('/v1/ai/chat_send')).toEqual([
    '{"scene":2,"question":"推荐几款商品","type":1,"session_id":"session-1","is_show":1,"extend_send":null}',
  ]);
  expect(await sent('/v1/ai/chat_evaluation')).toEqual([`{"msg_id":"${id}","rate":3}`]);
  expect(await sent('/v1/ai/chat_evaluation_submit')).toEqual([
    `{"msg_id":"${id}","content":["内容过时","答非所问"]}`,
  ]);
  // the oldest message with an id is the answer: the greeting and the question bubble have none
  expect(await sent('/v1/ai/chat_history')).toEqual([`{"msg_id":"${id}"}`]);
});

test('a new topic, then the next start shows no open conversation', async () => {
  const { c, toasts } = logic();
  await c.chatInit();
  await c.sendQuestion('常用应用');
  await c.onClean();
  expect(toasts).toEqual([]);
  expect(c.state.hasConversation).toBe(false);
  expect(await sent('/v1/ai/chat_stop')).toEqual(['']);
  // The second controller shares only the service with the first, so the missing conversation has
  // to come from what the service remembers. With showGreeting 0 the pull-down label is all that
  // is left in the list.
  const again = logic().c;
  await again.chatInit({ showGreeting: 0 });
  expect(again.state.msgList.map((m) => m.viewKind)).toEqual([K.pullDownLabel]);
});
