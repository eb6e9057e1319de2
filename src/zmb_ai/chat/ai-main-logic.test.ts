/*
 * Runs AiMainLogic through its public methods over a fake HTTP manager and compares the state, the
 * requests sent, the toasts, the tracking events and the notifications. A case queues replies per
 * path, usually starts the chat, then calls the method in question and reads the harness's log and
 * the controller's state. The real AiApi stands between controller and fake, so expected bodies
 * cover its request building and its reading of answers too. Replies must be queued before the
 * call that uses them, and the clock is faked, so delayed work runs only when a case advances
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, encodeJson } from '../../platform/json';
import { RequestFailure, type RequestOptions } from '../../platform/http/types';
import { AppException } from '../../zmc_network/app-exception';
import type { ZmcTrackEvent } from '../../zmc_track/zmc-track-event';
import { MsgObject, MsgViewKind } from '../entities/msg-object';
import { OrderSection } from '../entities/order-records';
import { aiFixtureText } from '../testing/fixtures/ai-fixtures';
import { AiApi, AiPath as Paths } from '../request/ai-api';
import type { AbstractHttpManager, RequestArgs } from '../../zmc_network/abstract-http-manager';
import { AiMainLogic, orderSectionTag, type ChatInitArgs } from './ai-main-logic';

import { ERROR_TEXT, HistoryStatus, NEW_TOPIC_TEXT, RETRY_TEXT } from './ai-main-state';

const K = MsgViewKind;
type AiPath = (typeof Paths)[keyof typeof Paths];
const REPLYING = '正在回答，请稍后再试';
const ALREADY_NEW = '已经是新话题啦';

/** A reply the fake client gives: data (JSON text or a value), none, a failure, or one held open. */
type Reply = { data: unknown } | { fail: string } | { held: Held };
/**
 * A reply settled by the case itself, so that state can be examined while a request is in flight
 * and answers can be made to land in a chosen order.
 */
interface Held {
  promise: Promise<unknown>;
  resolve: (data: unknown) => void;
  reject: (e: unknown) => void;
}
/**
 * The promise executor runs synchronously, so both functions are assigned before the return and
 * the definite assignments hold. Resolving goes through asData, so a held answer arrives in the
 * same form as a queued one; rejecting passes the error on untouched, so the case has to build it
 * with `failure`.
 */
const held = (): Held => {
  let resolve!: (d: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<unknown>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve: (d) => resolve(asData(d)), reject };
};
/**
 * A string counts as JSON text and is decoded, which is how fixtures get in; a bare string value
 * therefore can't be an answer here. Undefined becomes null, and everything else passes through
 * unchanged.
 */
const asData = (d: unknown) => (typeof d === 'string' ? decodeJson(d) : d === undefined ? null : d);
const ok = (data: unknown): Reply => ({ data });
const none: Reply = { data: null };
const fail = (message: string): Reply => ({ fail: message });
/**
 * The message sits in the wrapped AppException, and it is this text that error statuses and toasts
 * are expected to show. Only these fields are filled in, hence the cast.
 */
const failure = (message: string) =>
  new RequestFailure({
    requestOptions: {} as RequestOptions,
    kind: 'badResponse',
    error: new AppException(500, message),
  } as ConstructorParameters<typeof RequestFailure>[0]);
const fixture = (file: string) => aiFixtureText(file);

/**
 * Each call builds its own controller, log and reply queues, so cases share no state.
 */
function harness() {
  const log = {
    /** Each request: path, body text in key order (none for no body), and whether it is a read. */
    requests: [] as { path: AiPath; body: string | undefined; read: boolean }[],
    toasts: [] as string[],
    tracks: [] as Record<string, unknown>[],
    notified: [] as string[],
    scrolls: 0,
  };
  const replies = new Map<AiPath, Reply[]>();
  // the assistant endpoints over a client that answers from the replies, so bodies are those sent
  const manager = {
    // Logging comes before the reply is looked up, so requests that fail are recorded as well. An
    // absent body stays undefined instead of being encoded, which lets a case tell "no body" from
    // an empty one. A request counts as a read when it carries the controller's abort signal;
    // writes such as send, stop and ratings are made without it.
    request: async (path: AiPath, args: RequestArgs = {}) => {
      const body = args.requestBody;
      log.requests.push({
        path,
        body: body === undefined ? undefined : encodeJson(body),
        read: !!args.ownerGone,
      });
      // Each request uses up one reply, first in, first out. With the queue empty the throw lands
      // in the controller's own catch, so a forgotten reply shows up as a failed request (an error
      // bubble, an error status) and not directly as this message.
      const r = replies.get(path)?.shift();
      if (!r) throw new Error(`no reply for ${path}`);
      if ('fail' in r) throw failure(r.fail);
      // Returning the promise from an async function makes the caller wait on it, so the request
      // stays open until the case resolves or rejects it.
      if ('held' in r) return r.held.promise;
      return asData(r.data);
    },
  } as unknown as AbstractHttpManager;
  // Toasts, tracking and texts are injected, so nothing here touches the real ones, and the
  // expected toast strings are exactly the ones given in `texts`.
  const c = new AiMainLogic({
    api: new AiApi(() => manager),
    toast: (m) => log.toasts.push(m),
    track: (e: ZmcTrackEvent) => log.tracks.push({ event: e.eventName, ...e.toJson() }),
    texts: () => ({ replying: REPLYING, alreadyNewTopic: ALREADY_NEW }),
  });
  // The controller skips scrolling while it has no scroll controller, so without this one the
  // scroll count would stay at 0.
  c.scrollController = { jumpToNewest: () => void (log.scrolls += 1) };
  // One listener per update id, so that cases can count how often each kind of update was
  // announced.
  for (const id of ['onAssociation', 'onEvaluation', 'onMoreProducts', 'onSwitchOrderForTabs'] as const)
    c.notifier.add(() => log.notified.push(id), id);
  c.notifier.add(() => log.notified.push('update'));
  // Appends to the path's queue, so replies given in separate calls add up in order.
  const reply = (path: AiPath, ...rs: Reply[]) => replies.set(path, [...(replies.get(path) ?? []), ...rs]);
  const bodies = (path: AiPath) => log.requests.filter((r) => r.path === path).map((r) => r.body);
  const kinds = () => c.state.msgList.map((m) => m.viewKind);
  return { c, log, reply, bodies, kinds };
}
type H = ReturnType<typeof harness>;

/** Lets every settled answer run its steps. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * A start with session s-1 and neither history nor messages, so there is no conversation until a
 * question has been sent and settled.
 */
const INIT_EMPTY = { has_history: 0, session_id: 's-1', msg_list: [] };
/**
 * The session id differs from the one in INIT_EMPTY, so a case can see whether the answer's
 * session was taken over. `extra` is spread last and can replace the blocks, as `msg_data: []`
 * does.
 */
const answer = (extra: Record<string, unknown> = {}) => ({
  msg_id: 'm-1',
  session_id: 's-2',
  msg_data: [{ type: 'text', list: [{ text: '好的' }] }],
  ...extra,
});

/**
 * Returns once the start has settled, with its scroll still pending on the faked clock. Only the
 * start's reply is queued, so `args` should carry no `content`: that would begin a send with no
 * reply waiting for it.
 */
async function started(init: unknown = INIT_EMPTY, args: ChatInitArgs = {}): Promise<H> {
  const h = harness();
  h.reply(Paths.chatInit, ok(init));
  await h.c.chatInit(args);
  return h;
}

/** The texts of a message's blocks, for comparing answers. */
const texts = (m: MsgObject | undefined) =>
  (m?.msg_data ?? []).flatMap((b) => (b.list ?? []).map((i) => (i as { text?: string }).text ?? b.type));

// Promises still settle under fake timers, so awaiting controller calls works without moving the
// clock; only timeouts wait.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('start', () => {
  it('shows the history label, the greeting and the open session, and keeps the session', async () => {
    const h = await started(fixture('init.ok.json'), { scene: 3 });
    expect(h.log.requests).toEqual([
      { path: Paths.chatInit, body: '{"scene":3,"content":null}', read: true },
    ]);
    expect(h.kinds()).toEqual([K.pullDownLabel, K.greeting]);
    // Identity matters, not just equality: loading history later changes this very object's view
    // kind in place, so the list and `historyLabelMsg` must refer to one message.
    expect(h.c.state.historyLabelMsg).toBe(h.c.state.msgList[0]);
    expect([h.c.status.kind, h.c.state.sessionId, h.c.state.hasHistory]).toEqual([
      'content',
      's-20261228-01',
      true,
    ]);
    // The label and the greeting do not make a conversation; at the start only a non-empty
    // `msg_list` does.
    expect(h.c.state.hasConversation).toBe(false);
  });

  // `send` holds the expected chatSend body and doubles as the expected reply state: a row without
  // it must send nothing and must not be replying afterwards. The last two rows pass `content` as
  // well, to show that a start without usable data never asks the entry question.
  it.each<{
    name: string;
    init: unknown;
    args: ChatInitArgs;
    kinds: number[];
    status: string;
    conversation: boolean;
    send?: string;
  }>([
    {
      name: 'history, no greeting shown, no messages',
      init: fixture('init.ok.json'),
      args: { showGreeting: 0 },
      kinds: [K.pullDownLabel],
      status: 'content',
      conversation: false,
    },
    {
      name: 'an open session: its shown messages, questions as questions',
      init: {
        session_id: 's-1',
        msg_list: [
          { msg_id: 'q', question: '你好', source: 1 },
          { msg_id: 'a', msg_data: [] },
          { msg_id: 'h', is_show: 0, msg_data: [] },
        ],
      },
      args: {},
      kinds: [K.question, K.answer],
      status: 'content',
      conversation: true,
    },
    {
      name: 'an entry question',
      init: INIT_EMPTY,
      args: { content: '查物流', scene: 2 },
      kinds: [K.question, K.replyLoading],
      status: 'content',
      conversation: false,
      send: '{"scene":2,"question":"查物流","type":1,"session_id":"s-1","is_show":1,"extend_send":null}',
    },
    {
      name: 'a hidden entry question',
      init: INIT_EMPTY,
      args: { content: '查物流', scene: 2, showCommand: 0 },
      kinds: [K.replyLoading],
      status: 'content',
      conversation: false,
      send: '{"scene":2,"question":"查物流","type":1,"session_id":"s-1","is_show":0,"extend_send":null}',
    },
    {
      name: 'no data',
      init: null,
      args: { content: '查物流' },
      kinds: [],
      status: 'empty',
      conversation: false,
    },
    {
      name: 'a wrongly typed answer',
      init: fixture('init.bad.json'),
      args: { content: '查物流' },
      kinds: [],
      status: 'error',
      conversation: false,
    },
  ])('$name', async ({ init, args, kinds, status, conversation, send }) => {
    const h = harness();
    h.reply(Paths.chatInit, ok(init));
    // Never resolved, so rows with an entry question stop at the loading bubble. The other rows
    // leave it unused.
    h.reply(Paths.chatSend, { held: held() });
    await h.c.chatInit(args);
    // In the open-session row three messages give two kinds: the one with `source` 1 becomes a
    // question, the next an answer, and the one with `is_show` 0 is left out.
    expect(h.kinds()).toEqual(kinds);
    expect([h.c.status.kind, h.c.state.hasConversation]).toEqual([status, conversation]);
    expect(h.bodies(Paths.chatSend)).toEqual(send ? [send] : []);
    expect(h.c.state.isReplying).toBe(!!send);
  });

  it('with history but no messages there is no conversation: a new topic only toasts', async () => {
    const h = await started(fixture('init.ok.json'), { showGreeting: 0 });
    // The new topic depends on `hasConversation`, not on the list being empty: the history label
    // is in the list here, yet the call returns before it tracks or requests anything.
    await h.c.onClean();
    expect([h.log.toasts, h.bodies(Paths.chatStop)]).toEqual([[ALREADY_NEW], []]);
  });

  it("a failed start shows the failure's text; its retry asks again with the page's arguments", async () => {
    const h = harness();
    h.reply(Paths.chatInit, fail('服务繁忙'), ok(INIT_EMPTY));
    h.reply(Paths.chatSend, ok(answer()));
    // The arguments are stored before the request goes out, so they survive its failure and the
    // retry can repeat scene, content and the hidden flag without being given them.
    await h.c.chatInit({ content: '查物流', scene: 2, showCommand: 0 });
    expect(h.c.status).toEqual({ kind: 'error', message: '服务繁忙' });
    await h.c.retryInit();
    // The start launches the entry question's send without awaiting it, so `retryInit` resolves
    // while that answer is still due. Without this step the list could still hold the loading
    // bubble.
    await settle();
    expect(h.bodies(Paths.chatInit)).toEqual([
      '{"scene":2,"content":"查物流"}',
      '{"scene":2,"content":"查物流"}',
    ]);
    expect(h.bodies(Paths.chatSend)).toEqual([
      '{"scene":2,"question":"查物流","type":1,"session_id":"s-1","is_show":0,"extend_send":null}',
    ]);
    // The entry question was hidden, so no question bubble stands before the answer.
    expect([h.c.status.kind, h.kinds()]).toEqual(['content', [K.answer]]);
  });

  it('brings the newest message into view 50 ms after the start', async () => {
    const h = await started();
    // The clock has not moved since the start ended, so 49 ms falls just short of the 50 ms delay
    // and one more reaches it.
    await vi.advanceTimersByTimeAsync(49);
    expect(h.log.scrolls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.log.scrolls).toBe(1);
  });
});

describe('asking', () => {
  // An answer's session is taken over even when nothing of it is shown, as the hidden and the
  // blockless rows expect s-2. The three failing rows keep s-1, because they fail before the
  // session is set.
  it.each<{ name: string; reply: Reply; kinds: number[]; session: string | undefined }>([
    {
      name: 'an answer with commands, then its tag card',
      reply: ok(fixture('send-product.ok.json')),
      kinds: [K.question, K.answer, K.tagCard],
      session: 's-20261228-01',
    },
    { name: 'a hidden answer', reply: ok(answer({ is_show: 0 })), kinds: [K.question], session: 's-2' },
    {
      name: 'an answer without blocks',
      reply: ok(answer({ msg_data: [] })),
      kinds: [K.question],
      session: 's-2',
    },
    { name: 'a failure', reply: fail('超时'), kinds: [K.question, K.answer], session: 's-1' },
    { name: 'no data', reply: none, kinds: [K.question, K.answer], session: 's-1' },
    {
      name: 'a wrongly typed answer',
      reply: ok(fixture('send-product.bad.json')),
      kinds: [K.question, K.answer],
      session: 's-1',
    },
  ])('$name', async ({ reply, kinds, session }) => {
    const h = await started();
    h.reply(Paths.chatSend, reply);
    expect(await h.c.sendQuestion('保温杯')).toBe(true);
    expect(h.log.requests.at(-1)).toEqual({
      path: Paths.chatSend,
      body: '{"scene":null,"question":"保温杯","type":1,"session_id":"s-1","is_show":null,"extend_send":null}',
      read: false,
    });
    expect(h.kinds()).toEqual(kinds);
    // The conversation counts as begun after a failure too, so a new topic can be asked for from
    // the error bubble.
    expect([h.c.state.isReplying, h.c.state.hasConversation, h.c.state.sessionId]).toEqual([
      false,
      true,
      session,
    ]);
  });

  it.each([
    ['a failure', fail('超时')],
    ['an answer without data', none],
  ])(
    '%s shows the error bubble, whose button asks the same question again as a command',
    async (_n, reply) => {
      const h = await started();
      h.reply(Paths.chatSend, reply, ok(answer()));
      await h.c.sendQuestion('保温杯');
      const bubble = h.c.state.msgList.at(-1)!;
      expect(texts(bubble)).toEqual([ERROR_TEXT, RETRY_TEXT]);
      // The first block holds the error text and the second the button. The button's command is
      // the question itself, so a retry needs no other memory of what was asked.
      const button = bubble.msg_data![1].list![0] as { action?: number; command?: string; is_blue?: boolean };
      expect([button.action, button.command, button.is_blue]).toEqual([2, '保温杯', true]);
      // This sends only because the failed question has already cleared the reply state. Input
      // type 2 becomes `"type":2` in the body, where typed text has 1.
      await h.c.sendQuestion(button.command!, { inputType: 2 });
      expect(h.bodies(Paths.chatSend)[1]).toBe(
        '{"scene":null,"question":"保温杯","type":2,"session_id":"s-1","is_show":null,"extend_send":null}',
      );
    },
  );

  it('while an answer is awaited, asking and a new topic only toast', async () => {
    const h = await started();
    const answerHeld = held();
    h.reply(Paths.chatSend, { held: answerHeld });
    // Not awaited: `sendQuestion` runs synchronously up to its first await, so the reply state is
    // already set when the second question is tried.
    const first = h.c.sendQuestion('保温杯');
    expect(await h.c.sendQuestion('再问一次')).toBe(false);
    // The reply state is checked before the conversation. No conversation exists yet at this
    // point, but the toast still says that an answer is awaited, not that the topic is already
    // new.
    await h.c.onClean();
    expect(h.log.toasts).toEqual([REPLYING, REPLYING]);
    expect(h.kinds()).toEqual([K.question, K.replyLoading]);
    answerHeld.resolve(answer());
    await first;
    expect(h.log.requests.map((r) => r.path)).toEqual([Paths.chatInit, Paths.chatSend]);
  });

  // Length is counted in code points after spreading the text, so 101 characters are cut to the
  // first 100 and still sent. Blank text fails `willSend` and sends nothing.
  it.each([
    ['spaces only', '   ', null],
    ['101 characters', '问'.repeat(101), '问'.repeat(100)],
  ])('a question of %s', async (_n, text, sent) => {
    const h = await started();
    h.reply(Paths.chatSend, ok(answer()));
    await h.c.sendQuestion(text);
    expect(h.bodies(Paths.chatSend).map((b) => JSON.parse(b!).question)).toEqual(sent === null ? [] : [sent]);
  });

  it('the next question takes the tag card away; each card holds its own commands and one shows', async () => {
    const h = await started();
    h.reply(Paths.chatSend, ok(fixture('send-product.ok.json')), ok(answer({ commands: ['换一批'] })));
    await h.c.sendQuestion('保温杯');
    // Kept so that the end of the case can check that removing and replacing this card left its
    // commands as they were.
    const first = h.c.state.tagMsg!;
    await h.c.sendQuestion('别的');
    expect(h.kinds()).toEqual([K.question, K.answer, K.question, K.answer, K.tagCard]);
    // an answer added beside the list's own flow brings its card in place of the standing one
    h.c.state.addMsgObject(MsgObject.fromJson(answer({ commands: ['第三批'] })));
    const cards = h.c.state.msgList.filter((m) => m.viewKind === K.tagCard);
    expect(cards.map((m) => m.commands)).toEqual([['第三批']]);
    expect(first.commands).toEqual(['保温杯怎么清洗', '有没有便宜一点的']);
  });

  it('an answer reaching a closed controller changes nothing', async () => {
    const h = await started();
    const answerHeld = held();
    h.reply(Paths.chatSend, { held: answerHeld });
    void h.c.sendQuestion('保温杯');
    // Closing makes the send's ticket stale, so `chatSend` returns before it removes the loading
    // bubble, which is why the bubble is still in the expected list.
    h.c.close();
    answerHeld.resolve(answer());
    await settle();
    expect(h.kinds()).toEqual([K.question, K.replyLoading]);
  });
});

describe('new topic', () => {
  // Leaves one question and one answer, an open conversation and an empty chatSend queue. A
  // conversation is needed because `onClean` otherwise only toasts.
  async function talking(): Promise<H> {
    const h = await started();
    h.reply(Paths.chatSend, ok(answer()));
    await h.c.sendQuestion('保温杯');
    return h;
  }

  it('sends no body, shows the new-topic text before the recommended blocks and ends the conversation', async () => {
    const h = await talking();
    h.reply(Paths.chatStop, ok(fixture('stop.ok.json')));
    await h.c.onClean();
    expect(h.log.requests.at(-1)).toEqual({ path: Paths.chatStop, body: undefined, read: false });
    const last = h.c.state.msgList.at(-1)!;
    expect([texts(last), last.track_name]).toEqual([
      [NEW_TOPIC_TEXT, '今天有什么优惠', '帮我推荐礼物'],
      '新话题推荐内容',
    ]);
    expect(h.log.tracks).toEqual([
      expect.objectContaining({ event: 'btn_click', $title: 'AI助手_New', btn_name: '终止对话' }),
    ]);
    expect([h.c.state.hasConversation, h.c.state.isReplying]).toEqual([false, false]);
    // The stop cleared the conversation, so this call ends at the toast; no second stop reply is
    // queued.
    await h.c.onClean();
    expect(h.log.toasts).toEqual([ALREADY_NEW]);
  });

  // An answer without blocks still counts as a successful stop; the blocks only decide whether a
  // message is added.
  it.each([
    ['no data', none],
    ['data without blocks', ok({ result: true })],
  ])('%s: nothing is added, and the topic is new', async (_n, reply) => {
    const h = await talking();
    h.reply(Paths.chatStop, reply);
    const before = h.kinds();
    await h.c.onClean();
    expect([h.kinds(), h.c.state.hasConversation]).toEqual([before, false]);
  });

  // A wrongly typed answer brings no text of its own, so the toast shows the default message that
  // `chatStop` passes along. Both rows leave `chatStop` returning false, and that keeps
  // `hasConversation` true.
  it.each([
    ['a failure', fail('服务繁忙'), '服务繁忙'],
    ['a wrongly typed answer', ok(fixture('stop.bad.json')), '网络异常'],
  ])(
    '%s is toasted and keeps the conversation, so the new topic can be asked again',
    async (_n, reply, toast) => {
      const h = await talking();
      h.reply(Paths.chatStop, reply, ok(fixture('stop.ok.json')));
      const before = h.kinds();
      await h.c.onClean();
      expect([h.kinds(), h.c.state.hasConversation, h.log.toasts]).toEqual([before, true, [toast]]);
      await h.c.onClean();
      expect(h.bodies(Paths.chatStop)).toHaveLength(2);
      expect(h.c.state.hasConversation).toBe(false);
    },
  );

  it('while it is under way, asking and another new topic only toast', async () => {
    const h = await talking();
    const stopHeld = held();
    h.reply(Paths.chatStop, { held: stopHeld });
    const stopping = h.c.onClean();
    // `onClean` sets the reply state before it requests the stop, so a question can't slip in
    // between and be answered in the topic that is ending.
    expect(await h.c.sendQuestion('下一个')).toBe(false);
    await h.c.onClean();
    expect(h.log.toasts).toEqual([REPLYING, REPLYING]);
    stopHeld.resolve(fixture('stop.ok.json'));
    await stopping;
    expect(h.log.requests.map((r) => r.path)).toEqual([Paths.chatInit, Paths.chatSend, Paths.chatStop]);
    expect(h.c.state.isReplying).toBe(false);
  });
});

describe('history', () => {
  // Decoded from text because the id is above 2^53, where a number literal would be rounded. The
  // first message has no id on purpose: the search for the oldest id has to pass over it.
  const OPEN = {
    has_history: 1,
    session_id: 's-1',
    msg_list: decodeJson('[{"question":"你好","source":1},{"msg_id":98765432109876543219,"msg_data":[]}]'),
  };

  it('asks before the oldest message by its exact id and puts the page on top, once per visit', async () => {
    const h = await started(OPEN);
    h.reply(Paths.chatHistory, ok(fixture('history.ok.json')));
    await h.c.chatHistory();
    expect(h.log.requests.at(-1)).toEqual({
      path: Paths.chatHistory,
      body: '{"msg_id":"98765432109876543219"}',
      read: true,
    });
    expect(h.kinds()).toEqual([
      K.historyCompleted,
      K.question,
      K.answer,
      K.historyDivider,
      K.question,
      K.answer,
    ]);
    // Index 0 is the completed marker, so the oldest loaded message comes second. Its 20-digit id
    // has kept its last digits.
    expect(h.c.state.msgList[1].msg_id).toBe('98765432109876543210');
    expect(h.log.tracks).toEqual([expect.objectContaining({ btn_name: '下拉加载历史记录' })]);
    // The status is now `loaded`, which returns before anything is tracked or requested.
    await h.c.chatHistory();
    expect(h.bodies(Paths.chatHistory)).toHaveLength(1);
  });

  // Null data still counts as loaded and turns the label into the divider, but the completed
  // marker is added only when a page came.
  it('asks with null when no message has an id, and marks nothing when no data came', async () => {
    const h = await started(fixture('init.ok.json'), { showGreeting: 0 });
    h.reply(Paths.chatHistory, none);
    await h.c.chatHistory();
    expect([h.bodies(Paths.chatHistory), h.kinds(), h.c.state.historyStatus]).toEqual([
      ['{"msg_id":null}'],
      [K.historyDivider],
      HistoryStatus.loaded,
    ]);
  });

  it.each([
    ['a failure', fail('超时')],
    ['a wrongly typed page', ok(fixture('history.bad.json'))],
  ])('%s puts the label back to its pull state; a second pull asks again', async (_n, reply) => {
    const h = await started(OPEN);
    const label = h.c.state.historyLabelMsg!;
    // Held open so that the loading label and the ignored second pull can be seen; the row's reply
    // is then applied by hand through reject or resolve.
    const page = held();
    h.reply(Paths.chatHistory, { held: page });
    const pulling = h.c.chatHistory();
    expect([label.viewKind, h.c.state.historyStatus]).toEqual([K.historyLoading, HistoryStatus.loading]);
    // a pull while one is under way asks nothing
    await h.c.chatHistory();
    if ('fail' in reply) page.reject(failure(reply.fail));
    else page.resolve((reply as { data: unknown }).data);
    await pulling;
    expect([label.viewKind, h.c.state.historyStatus]).toEqual([K.pullDownLabel, HistoryStatus.failed]);
    h.reply(Paths.chatHistory, ok(fixture('history.ok.json')));
    await h.c.chatHistory();
    // `failed` is not among the states that block a pull, so a second request goes out, and the
    // same label object moves on to the divider.
    expect([h.bodies(Paths.chatHistory).length, label.viewKind]).toEqual([2, K.historyDivider]);
  });

  it('without history nothing is asked', async () => {
    const h = await started();
    await h.c.chatHistory();
    expect(h.bodies(Paths.chatHistory)).toEqual([]);
  });
});

describe('suggestions', () => {
  it('are shown and announced; no data or a failure changes nothing', async () => {
    const h = await started();
    h.reply(Paths.chatAssociation, ok(fixture('association.ok.json')), none, fail('x'));
    const list = await h.c.chatAssociation('保温');
    expect(h.log.requests.at(-1)).toEqual({
      path: Paths.chatAssociation,
      body: '{"keywords":"保温"}',
      read: true,
    });
    expect(h.c.state.associationList).toEqual(list);
    expect(list!.length).toBe(4);
    expect(await h.c.chatAssociation('保温杯')).toBeUndefined();
    expect(await h.c.chatAssociation('保温杯子')).toBeUndefined();
    expect(h.c.state.associationList).toEqual(list);
    // Only the first of the three requests stored a list, and the announcement goes with storing,
    // so the two that changed nothing stay silent.
    expect(h.log.notified.filter((n) => n === 'onAssociation')).toHaveLength(1);
  });

  // Each new request makes the ticket of the one before stale. The answer for 保 arrives after the
  // one for 保温 and is discarded, so the list keeps 保温杯.
  it("an earlier request's late answer is dropped, and so is one for suggestions already hidden", async () => {
    const h = await started();
    const early = held();
    const late = held();
    h.reply(Paths.chatAssociation, { held: early }, ok({ data_list: ['保温杯'] }), { held: late });
    const first = h.c.chatAssociation('保');
    await h.c.chatAssociation('保温');
    early.resolve({ data_list: ['保险'] });
    expect(await first).toBeUndefined();
    expect(h.c.state.associationList).toEqual(['保温杯']);
    const third = h.c.chatAssociation('保温杯');
    // Hiding supersedes the open request as well as clearing the list; clearing alone would let
    // the late answer bring the suggestions back.
    h.c.hideAssociation();
    late.resolve({ data_list: ['保温杯推荐'] });
    await third;
    expect(h.c.state.associationList).toEqual([]);
  });
});

describe('rating', () => {
  async function answered(): Promise<{ h: H; m: MsgObject }> {
    const h = await started();
    h.reply(Paths.chatSend, ok(fixture('send-product.ok.json')));
    await h.c.sendQuestion('保温杯');
    // The list is question, answer, tag card, so index 1 is the message to rate.
    return { h, m: h.c.state.msgList[1] };
  }

  it('thumbs up without reasons keeps the rate and opens no sheet', async () => {
    const { h, m } = await answered();
    h.reply(Paths.chatEvaluation, ok({ data_list: [] }));
    await h.c.onRate(m, 2);
    expect(h.log.requests.at(-1)).toEqual({
      path: Paths.chatEvaluation,
      body: '{"msg_id":"12345678901234567890123","rate":2}',
      read: false,
    });
    // An empty reason list is not a failure: the rate stays, but nothing is stored or announced.
    expect([m.rate, h.c.state.evaluation, h.log.notified.includes('onEvaluation')]).toEqual([
      2,
      undefined,
      false,
    ]);
  });

  it('thumbs down with reasons keeps them for the sheet, with the message id', async () => {
    const { h, m } = await answered();
    h.reply(Paths.chatEvaluation, ok(fixture('evaluation.ok.json')));
    await h.c.onRate(m, 3);
    // The message id comes from the controller, which sets it on the evaluation so that the
    // reasons can later be submitted for the right message.
    expect([m.rate, h.c.state.evaluation?.msgId, h.c.state.evaluation?.data_list]).toEqual([
      3,
      '12345678901234567890123',
      ['回答不准确', '答非所问', '内容过时'],
    ]);
    expect(h.log.notified.filter((n) => n === 'onEvaluation')).toHaveLength(1);
  });

  it.each([
    ['a failure', fail('超时')],
    ['a wrongly typed answer', ok(fixture('evaluation.bad.json'))],
  ])('%s takes the rate back, so the thumbs are offered again', async (_n, reply) => {
    const { h, m } = await answered();
    h.reply(Paths.chatEvaluation, reply);
    // Not awaited, so the next check sees the rate that is set before the request settles. After
    // the failure it returns to its earlier value, undefined here.
    const rating = h.c.onRate(m, 3);
    expect(m.rate).toBe(3);
    await rating;
    expect([m.rate, h.c.state.evaluation]).toEqual([undefined, undefined]);
  });

  it('sends the reasons in the order chosen and says whether they were taken', async () => {
    const { h } = await answered();
    h.reply(Paths.chatEvaluationSubmit, ok({ result: true }), fail('超时'));
    expect(await h.c.chatEvaluationSubmit('12345678901234567890123', ['答非所问', '回答不准确'])).toBe(true);
    expect(await h.c.chatEvaluationSubmit('12345678901234567890123', ['内容过时'])).toBe(false);
    expect(h.bodies(Paths.chatEvaluationSubmit)).toEqual([
      '{"msg_id":"12345678901234567890123","content":["答非所问","回答不准确"]}',
      '{"msg_id":"12345678901234567890123","content":["内容过时"]}',
    ]);
  });
});

describe('more products', () => {
  // Missing prices drop out of the body altogether, while a missing keyword or recommend code is
  // sent as null. The bigint 9007199254740993 is 2^53 + 1; as a number it would round to
  // 9007199254740992.
  it.each<{ name: string; args: Parameters<AiMainLogic['moreProducts']>; body: string }>([
    {
      name: 'with both prices',
      args: ['m-1', '保温杯', '50.00', '300.00', 0],
      body: '{"msg_id":"m-1","recommend":0,"keywords":"保温杯","more_products_price_start":"50.00","more_products_price_end":"300.00"}',
    },
    {
      name: 'without prices',
      args: ['m-1', undefined, undefined, undefined, undefined],
      body: '{"msg_id":"m-1","recommend":null,"keywords":null}',
    },
    {
      name: 'an exact recommend code',
      args: ['m-1', 'x', undefined, '9', 9007199254740993n],
      body: '{"msg_id":"m-1","recommend":9007199254740993,"keywords":"x","more_products_price_end":"9"}',
    },
  ])('the body $name', async ({ args, body }) => {
    const h = await started();
    h.reply(Paths.moreProducts, ok(fixture('more-products.ok.json')));
    await h.c.moreProducts(...args);
    expect(h.log.requests.at(-1)).toEqual({ path: Paths.moreProducts, body, read: true });
  });

  // An empty list is still content, and only missing data reads as empty. The wrongly typed row
  // expects an empty message because this call, unlike the new topic's, passes no default text.
  it.each<{ name: string; reply: Reply; status: unknown; codes: string[] }>([
    {
      name: 'products',
      reply: ok(fixture('more-products.ok.json')),
      status: { kind: 'content', value: undefined },
      codes: ['P201', 'P202', 'P203', 'P204', 'P205', 'P206'],
    },
    {
      name: 'an empty list',
      reply: ok({ product_list: [] }),
      status: { kind: 'content', value: undefined },
      codes: [],
    },
    { name: 'no data', reply: none, status: { kind: 'empty' }, codes: [] },
    { name: 'a failure', reply: fail('服务繁忙'), status: { kind: 'error', message: '服务繁忙' }, codes: [] },
    {
      name: 'a wrongly typed answer',
      reply: ok(fixture('more-products.bad.json')),
      status: { kind: 'error', message: '' },
      codes: [],
    },
  ])('$name', async ({ reply, status, codes }) => {
    const h = await started();
    h.reply(Paths.moreProducts, reply);
    const loading = h.c.moreProducts('m-1', '保温杯', undefined, undefined, 0);
    // Checked before awaiting: the loading status is set synchronously, ahead of the request.
    expect(h.c.moreProductsStatus.kind).toBe('loading');
    await loading;
    expect([h.c.moreProductsStatus, h.c.state.moreProductList.map((p) => p.code)]).toEqual([status, codes]);
    // One announcement for loading and one for the outcome, whichever it is.
    expect(h.log.notified.filter((n) => n === 'onMoreProducts')).toHaveLength(2);
  });

  it("a late answer for the block asked before is dropped: the sheet keeps the later block's products", async () => {
    const h = await started();
    const first = held();
    h.reply(Paths.moreProducts, { held: first }, ok({ product_list: [{ code: 'B1' }] }));
    const a = h.c.moreProducts('m-1', '保温杯', undefined, undefined, 0);
    await h.c.moreProducts('m-2', '茶具', undefined, undefined, 0);
    // The second request has already filled the sheet; without the ticket check this late answer
    // would replace B1 with A1.
    first.resolve({ product_list: [{ code: 'A1' }] });
    expect(await a).toBeUndefined();
    expect([h.c.moreProductsStatus.kind, h.c.state.moreProductList.map((p) => p.code)]).toEqual([
      'content',
      ['B1'],
    ]);
  });
});

describe('order tabs', () => {
  it('are loaded and announced; a later answer without tabs reads as none', async () => {
    const h = await started();
    h.reply(Paths.orderTabs, ok(fixture('order-tabs.ok.json')), ok({}), none, fail('服务繁忙'));
    await h.c.switchOrder();
    expect(h.log.requests.at(-1)).toEqual({
      path: Paths.orderTabs,
      body: '{"trade_status":0}',
      read: true,
    });
    expect([h.c.orderTabsStatus.kind, h.c.state.orderSectionList.map((t) => t.name)]).toEqual([
      'content',
      ['商城', '出行', '生活缴费'],
    ]);
    await h.c.switchOrder();
    expect([h.c.orderTabsStatus.kind, h.c.state.orderSectionList]).toEqual(['empty', []]);
    await h.c.switchOrder();
    expect(h.c.orderTabsStatus.kind).toBe('empty');
    await h.c.switchOrder();
    expect(h.c.orderTabsStatus).toEqual({ kind: 'error', message: '服务繁忙' });
    // Four calls, each announced twice: once on loading and once on its result.
    expect(h.log.notified.filter((n) => n === 'onSwitchOrderForTabs')).toHaveLength(8);
  });

  it('tags each tab by its place and app, so tabs with the same or no app id stay apart', () => {
    const tabs = [{ app_id: 'mall' }, { app_id: 'mall' }, {}, {}].map((t) => new OrderSection(t));
    // With the app id alone, the first two tabs would share `mall` and the last two an empty tag;
    // the index in front separates them.
    const tags = tabs.map((t, i) => orderSectionTag(i, t));
    expect(tags).toEqual(['0:mall', '1:mall', '2:', '3:']);
  });
});
