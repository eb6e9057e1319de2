import { RawJson, withWebFolder } from '../gateway/envelope';
import { onReset } from '../core';
import { DataFile } from './data';
import { jsonText, withLeadingMembers } from './json-text';
import { type AssistantEndpoint, isRefusal, readBody, refuse } from './requests';

/* The chat endpoints: sessions per login token, answers picked by the question's words, history
   paged by message id, suggestions, ratings with their reasons and more products. Message ids
   start above 2^53 and are written as plain integers, so a client that rounds them sends back
   an id this service never gave out and is refused. */

/** The answer kinds: the module's sample answers, and the fake's own for the rest. */
const ANSWERS = {
  product: DataFile.sample('send-product.ok.json'),
  snacks: DataFile.own('answers/snacks.json'),
  app: DataFile.sample('send-app.ok.json'),
  image: DataFile.sample('send-image.ok.json'),
  order: DataFile.sample('send-button-order.ok.json'),
  afterSales: DataFile.sample('send-after-sales.ok.json'),
  logistics: DataFile.sample('send-logistics.ok.json'),
  assets: DataFile.sample('send-account-assets.ok.json'),
  html: DataFile.sample('send-html.ok.json'),
  button: DataFile.sample('send-button.ok.json'),
  menu: DataFile.sample('send-button-greeting.ok.json'),
  text: DataFile.sample('send-text.ok.json'),
  title: DataFile.sample('send-title.ok.json'),
  tags: DataFile.own('answers/tags.json'),
  hidden: DataFile.own('answers/hidden.json'),
  noBlocks: DataFile.own('answers/no-blocks.json'),
};
/** The sample answers can all be rated; the fake's own say so themselves. */
const SAMPLE_KINDS = new Set(
  Object.entries(ANSWERS)
    .filter(([, f]) => f.name.startsWith('send-'))
    .map(([k]) => k),
);

export type AnswerKind = keyof typeof ANSWERS | 'none' | 'echo';

/** Words of a question and the answer they get; the first row that matches wins. */
export const QUESTIONS: readonly [RegExp, AnswerKind][] = [
  [/无数据/, 'none'],
  [/隐藏/, 'hidden'],
  [/空白/, 'noBlocks'],
  [/售后/, 'afterSales'],
  [/物流/, 'logistics'],
  [/订单/, 'order'],
  [/零食|饮料/, 'snacks'],
  [/商品|保温杯/, 'product'],
  [/应用/, 'app'],
  [/图片/, 'image'],
  [/资产/, 'assets'],
  [/html|网页|活动说明/i, 'html'],
  [/按钮|常见问题/, 'button'],
  [/菜单/, 'menu'],
  [/标题/, 'title'],
  [/文本|联系/, 'text'],
  [/标签|你能做什么/, 'tags'],
];

export const answerKindOf = (question: string): AnswerKind =>
  QUESTIONS.find(([re]) => re.test(question))?.[1] ?? 'echo';

const GREETING = DataFile.own('greeting.json');
const STOP = DataFile.sample('stop.ok.json');
const REASONS = DataFile.sample('evaluation.ok.json');
/** Default answers ask their reasons without a title or button. */
const PLAIN_REASONS = { data_list: ['答非所问', '内容有误', '其他'] };
/** More products by keywords: the sample answer's block, and the fake's own. */
const MORE_PRODUCTS = DataFile.own('more-products.json');
const MORE_SAMPLE = DataFile.sample('more-products.ok.json');
const MORE_SAMPLE_KEYWORDS = '保温杯';
const SUGGESTIONS = [
  '推荐几款商品',
  '推荐几款零食',
  '有没有饮料',
  '常用应用',
  '看看活动图片',
  '我的订单',
  '查物流',
  '我的资产',
  '申请售后',
  '活动说明',
];
/** Older conversations each login starts with, as question and answer texts. */
const PAST: readonly [string, string][] = [
  ['你好', '你好呀，我是Tuki～'],
  ['今天天气怎么样', '深圳今天多云，22到27度。'],
  ['怎么开发票', '在订单详情里点“申请开票”即可。'],
  ['会员有什么权益', '会员每月可领两张免运费券。'],
  ['积分怎么用', '积分可以在结算时抵扣现金。'],
  ['怎么联系客服', '在“我的-客服中心”可以找到人工客服。'],
];

/** Messages of one history page. */
export const HISTORY_PAGE = 4;
/** The first message id, 2^60 + 1: a double holds none of the next 255. */
export const FIRST_MSG_ID = 1152921504606846977n;

interface Entry {
  id: bigint;
  question?: string;
  /** Hidden questions are kept with is_show 0. */
  hidden?: boolean;
  kind?: AnswerKind;
  rate?: number;
  reasons?: string[];
}

interface User {
  sessionId: string;
  /** The open conversation (since the last new topic), oldest first. */
  open: Entry[];
  /** Earlier conversations, oldest first. */
  history: Entry[];
}

let nextId = FIRST_MSG_ID;
let nextSession = 1;
const users = new Map<string, User>();
onReset(() => {
  users.clear();
  nextId = FIRST_MSG_ID;
  nextSession = 1;
});

const newId = () => nextId++;

function userOf(token: string): User {
  let u = users.get(token);
  if (!u) {
    const history: Entry[] = [];
    for (const [q] of PAST) {
      history.push({ id: newId(), question: q });
      history.push({ id: newId(), kind: 'echo', question: q });
    }
    u = { sessionId: `session-${nextSession++}`, open: [], history };
    users.set(token, u);
  }
  return u;
}

const pastAnswer = (q: string) => PAST.find(([p]) => p === q)?.[1];

/** The JSON text of an answer message, or null for an answer without data. */
function answerText(e: Entry, host: string | undefined): string | null {
  const lead: Record<string, unknown> = { msg_id: e.id };
  if (e.rate !== undefined) lead.rate = e.rate;
  if (e.kind === 'none') return null;
  if (e.kind === 'echo' || e.kind === undefined) {
    const text =
      pastAnswer(e.question ?? '') ?? `关于“${e.question ?? ''}”，Tuki还在学习中，换个问法试试吧～`;
    return jsonText({
      ...lead,
      track_name: '文本回答',
      is_valid: 1,
      msg_data: [{ type: 'text', list: [{ text }] }],
    });
  }
  if (SAMPLE_KINDS.has(e.kind)) lead.is_valid = 1;
  return withLeadingMembers(ANSWERS[e.kind].raw(host), lead);
}

function messageText(e: Entry, host: string | undefined): string | null {
  if (e.kind !== undefined) return answerText(e, host);
  return jsonText({ msg_id: e.id, question: e.question, source: 1, is_show: e.hidden ? 0 : 1 });
}

const listText = (entries: Entry[], host: string | undefined) =>
  `[${entries
    .map((e) => messageText(e, host))
    .filter((t): t is string => t !== null)
    .join(',')}]`;

/** A message id as the client sends it back: the decimal text of an id this service gave out. */
function entryOf(u: User, msgId: string): Entry | undefined {
  if (!/^\d+$/.test(msgId)) return undefined;
  const id = BigInt(msgId);
  return [...u.history, ...u.open].find((e) => e.id === id);
}

const chatInit: AssistantEndpoint = (req) => {
  const body = readBody(req.body, { scene: 'int?', content: 'text?' });
  if (isRefusal(body)) return body;
  const u = userOf(req.token);
  return new RawJson(
    `{"greeting":${GREETING.raw(req.host).trim()},"has_history":${u.history.length ? 1 : 0},` +
      `"session_id":${JSON.stringify(u.sessionId)},"msg_list":${listText(u.open, req.host)}}`,
  );
};

const chatSend: AssistantEndpoint = (req) => {
  const body = readBody(req.body, {
    scene: 'int?',
    question: 'text',
    type: 'int',
    session_id: 'text?',
    is_show: 'int?',
    extend_send: 'text?',
  });
  if (isRefusal(body)) return body;
  const question = (body.question as string).trim();
  if (question === '') return refuse('问题不能为空');
  if (body.type !== 1 && body.type !== 2) return refuse('参数错误：type');
  const u = userOf(req.token);
  const kind = answerKindOf(question);
  u.open.push({ id: newId(), question, hidden: body.is_show === 0 });
  const answer: Entry = { id: newId(), question, kind };
  u.open.push(answer);
  const text = answerText(answer, req.host);
  if (text === null) return null;
  return new RawJson(withLeadingMembers(text, { session_id: u.sessionId }));
};

const chatStop: AssistantEndpoint = (req) => {
  const u = userOf(req.token);
  u.history.push(...u.open);
  u.open = [];
  return STOP.json(req.host);
};

const chatHistory: AssistantEndpoint = (req) => {
  const body = readBody(req.body, { msg_id: 'text?' });
  if (isRefusal(body)) return body;
  const u = userOf(req.token);
  let before = u.history;
  if (body.msg_id !== null) {
    const e = entryOf(u, body.msg_id as string);
    if (!e) return refuse('消息不存在');
    before = u.history.filter((h) => h.id < e.id);
  }
  return new RawJson(`{"msg_list":${listText(before.slice(-HISTORY_PAGE), req.host)}}`);
};

const chatAssociation: AssistantEndpoint = (req) => {
  const body = readBody(req.body, { keywords: 'text' });
  if (isRefusal(body)) return body;
  const kw = (body.keywords as string).trim();
  if (kw === '') return new RawJson('{"data_list":[]}');
  const known = SUGGESTIONS.filter((s) => s.includes(kw));
  const list = [...new Set([...known, `${kw}推荐`, `热门${kw}`, `${kw}和${kw}有什么区别`])].slice(0, 6);
  return new RawJson(jsonText({ data_list: list }));
};

/** The reasons a thumbs down is asked for. */
const reasonsOf = (e: Entry) =>
  e.kind === 'echo' ? PLAIN_REASONS : REASONS.value<{ data_list: string[] }>();

function answerEntry(u: User, msgId: string): Entry | undefined {
  const e = entryOf(u, msgId);
  return e && e.kind !== undefined ? e : undefined;
}

const chatEvaluation: AssistantEndpoint = (req) => {
  const body = readBody(req.body, { msg_id: 'text', rate: 'int' });
  if (isRefusal(body)) return body;
  if (body.rate !== 2 && body.rate !== 3) return refuse('参数错误：rate');
  const e = answerEntry(userOf(req.token), body.msg_id as string);
  if (!e) return refuse('消息不存在');
  e.rate = body.rate;
  e.reasons = undefined;
  return body.rate === 2
    ? new RawJson('{"data_list":[]}')
    : e.kind === 'echo'
      ? new RawJson(jsonText(PLAIN_REASONS))
      : REASONS.json(req.host);
};

const chatEvaluationSubmit: AssistantEndpoint = (req) => {
  const body = readBody(req.body, { msg_id: 'text', content: 'texts' });
  if (isRefusal(body)) return body;
  const e = answerEntry(userOf(req.token), body.msg_id as string);
  if (!e) return refuse('消息不存在');
  if (e.rate !== 3) return refuse('该消息未点踩');
  const offered = reasonsOf(e).data_list;
  const reasons = body.content as string[];
  if (reasons.length === 0 || reasons.some((r) => !offered.includes(r))) return refuse('反馈原因无效');
  e.reasons = reasons;
  return new RawJson('{"result":true}');
};

type Product = { selling_price?: string };

const moreProducts: AssistantEndpoint = (req) => {
  const body = readBody(req.body, {
    msg_id: 'text',
    recommend: 'int?',
    keywords: 'text?',
    more_products_price_start: 'opt-text',
    more_products_price_end: 'opt-text',
  });
  if (isRefusal(body)) return body;
  if (!answerEntry(userOf(req.token), body.msg_id as string)) return refuse('消息不存在');
  const all: Record<string, Product[]> = {
    ...MORE_PRODUCTS.value<Record<string, Product[]>>(),
    [MORE_SAMPLE_KEYWORDS]: MORE_SAMPLE.value<{ product_list: Product[] }>().product_list,
  };
  const start = Number(body.more_products_price_start ?? -Infinity);
  const end = Number(body.more_products_price_end ?? Infinity);
  const list = (all[(body.keywords as string | null) ?? ''] ?? []).filter((p) => {
    const price = Number(p.selling_price);
    return price >= start && price <= end;
  });
  return new RawJson(withWebFolder(jsonText({ product_list: list }), req.host));
};

export const chatEndpoints: Record<string, AssistantEndpoint> = {
  '/v1/ai/chat_init': chatInit,
  '/v1/ai/chat_send': chatSend,
  '/v1/ai/chat_stop': chatStop,
  '/v1/ai/chat_history': chatHistory,
  '/v1/ai/chat_association': chatAssociation,
  '/v1/ai/chat_evaluation': chatEvaluation,
  '/v1/ai/chat_evaluation_submit': chatEvaluationSubmit,
  '/v1/ai/more_products': moreProducts,
};
