import { ITEM_READERS, ProductObject, type MsgItem } from './msg-items';
import type { JsonValue } from '../../platform/json';
import { Strict } from '../../zmb_vora/common/utils/strict-json';
import {
  field,
  readFields,
  record,
  recordOf,
  records,
  Rule,
  StrictReader,
  type Fields,
  type JsonInt,
  type Spec,
} from './read';

/* A chat message and the blocks of an answer. */

export type Axis = 'horizontal' | 'vertical';
export const Axis = { horizontal: 'horizontal', vertical: 'vertical' } as const satisfies Record<Axis, Axis>;

/** How the chat list shows a message. */
export const MsgViewKind = {
  answer: 1,
  question: 2,
  pullDownLabel: 3,
  historyDivider: 4,
  replyLoading: 5,
  greeting: 7,
  tagCard: 8,
  historyLoading: 9,
  historyCompleted: 10,
} as const;

/** Cells per row are kept within this range: the cell width divides by the count. */
export const MIN_COLUMN = 1;
export const MAX_COLUMN = 8;

const BLOCK = {
  type: Rule.text,
  has_more: Rule.flag,
  recommend: Rule.integer,
  more_products_keywords: Rule.text,
  more_products_price_start: Rule.text,
  more_products_price_end: Rule.text,
} satisfies Spec;

type BlockInit = Fields<typeof BLOCK> & {
  rawColumn?: number;
  rawDirection?: number;
  list?: MsgItem[];
  track_name?: string;
};

/** One block of an answer: a list of items of one kind. */
export class MsgDataListItem extends recordOf(BLOCK) {
  /** `column` as sent. */
  rawColumn?: number;
  /** `direction` as sent. */
  rawDirection?: number;
  /** The items, read by the block's type; absent when the block has no list. */
  list?: MsgItem[];
  /** The analytics name of the message the block belongs to. */
  track_name?: string;

  constructor(init: BlockInit = {}) {
    const { rawColumn, rawDirection, list, track_name, ...fields } = init;
    super(fields);
    this.rawColumn = rawColumn;
    this.rawDirection = rawDirection;
    this.list = list;
    this.track_name = track_name;
  }

  /** Cells per row: the sent count cut to a whole number within 1..8, or the type's default. */
  get column(): number {
    if (this.rawColumn === undefined) return this.type === 'app' ? 4 : 3;
    const n = Math.trunc(this.rawColumn);
    return Number.isNaN(n) ? MIN_COLUMN : Math.min(MAX_COLUMN, Math.max(MIN_COLUMN, n));
  }

  /** Goods and apps lie horizontal unless the code is 1; other blocks vertical unless it is 2. */
  get direction(): Axis {
    if (this.type === 'product' || this.type === 'app')
      return this.rawDirection === 1 ? Axis.vertical : Axis.horizontal;
    return this.rawDirection === 2 ? Axis.horizontal : Axis.vertical;
  }

  get showMoreProduct(): boolean {
    return this.recommend !== undefined || (this.more_products_keywords ?? '') !== '';
  }

  static read(r: StrictReader): MsgDataListItem {
    const fields = readFields(r, BLOCK);
    const rawColumn = field(r, 'column', Rule.number);
    const rawDirection = field(r, 'direction', Rule.number);
    let list: MsgItem[] | undefined;
    if (r.has('list')) {
      const read = fields.type === undefined ? undefined : ITEM_READERS.get(fields.type);
      // a type without an item record gets an empty list; its elements are not read
      list = read ? field(r, 'list', records(read)) : [];
    }
    return new MsgDataListItem({
      ...fields,
      has_more: fields.has_more ?? false,
      rawColumn,
      rawDirection,
      list,
    });
  }

  static fromJson(json: unknown, path = ''): MsgDataListItem {
    return MsgDataListItem.read(new StrictReader(json, path));
  }
}

const MESSAGE = {
  question: Rule.text,
  track_name: Rule.text,
  is_show: Rule.number,
  is_valid: Rule.number,
  commands: Rule.texts,
  source: Rule.number,
  rate: Rule.integer,
} satisfies Spec;

type MessageInit = Fields<typeof MESSAGE> & {
  msg_id?: string;
  msg_data?: MsgDataListItem[];
  viewKind?: number;
};

/** One chat message: an answer read from the backend, or a bubble the chat state makes itself. */
export class MsgObject extends recordOf(MESSAGE) {
  /** The message id, sent back by history, rating and more-products requests; exact for any number. */
  msg_id?: string;
  /** The answer's blocks in display order; absent when the answer has none. */
  msg_data?: MsgDataListItem[];
  /** How the chat list shows it (see `MsgViewKind`). */
  viewKind: number;

  constructor(init: MessageInit = {}) {
    const { msg_id, msg_data, viewKind, ...fields } = init;
    super(fields);
    this.msg_id = msg_id;
    this.msg_data = msg_data;
    this.viewKind = viewKind ?? MsgViewKind.answer;
  }

  /** The suggested commands of the tag card. */
  get tags(): string[] {
    return this.commands ?? [];
  }

  get showRate(): boolean {
    return this.is_valid === 1;
  }

  static read(r: StrictReader): MsgObject {
    const fields = readFields(r, MESSAGE);
    const msg_id = field(r, 'msg_id', Rule.textForm) ?? '';
    const msg_data = field(
      r,
      'msg_data',
      records((b) => {
        const block = MsgDataListItem.read(b);
        block.track_name = fields.track_name;
        return block;
      }),
    );
    const isQuestion = fields.source === 1 && (fields.question ?? '') !== '';
    return new MsgObject({
      ...fields,
      msg_id,
      is_show: fields.is_show ?? 1,
      commands: fields.commands ?? [],
      msg_data,
      viewKind: isQuestion ? MsgViewKind.question : MsgViewKind.answer,
    });
  }

  static fromJson(json: unknown, path = ''): MsgObject {
    return MsgObject.read(new StrictReader(json, path));
  }
}

const readMessage = (r: StrictReader) => MsgObject.read(r);

/** The answer of `v1/ai/chat_init`. */
export class InitMsgObject {
  greeting?: MsgObject;
  has_history = false;
  session_id?: string;
  msg_list?: MsgObject[];

  static fromJson(json: unknown): InitMsgObject {
    const r = new StrictReader(json);
    const o = new InitMsgObject();
    o.greeting = field(r, 'greeting', (v, p) => readMessage(new StrictReader(v, p)));
    o.has_history = field(r, 'has_history', Rule.flag) ?? false;
    o.session_id = field(r, 'session_id', Rule.text);
    o.msg_list = field(r, 'msg_list', records(readMessage));
    return o;
  }
}

/** The answer of `v1/ai/chat_history`. */
export class HistoryMsgObject {
  msg_list?: MsgObject[];

  static fromJson(json: unknown): HistoryMsgObject {
    const o = new HistoryMsgObject();
    o.msg_list = field(new StrictReader(json), 'msg_list', records(readMessage));
    return o;
  }
}

/** The answer of `v1/ai/chat_association`: the suggestions for the typed text. */
export class AssociationObject {
  data_list: string[] = [];

  static fromJson(json: unknown): AssociationObject {
    const o = new AssociationObject();
    o.data_list = field(new StrictReader(json), 'data_list', Rule.texts) ?? [];
    return o;
  }
}

/** The answer of `v1/ai/chat_evaluation`: the reasons to choose from, for the message `msgId`. */
export class EvaluationObject {
  title?: string;
  data_list: string[] = [];
  button?: string;
  /** The rated message's id; set by the controller after reading. */
  msgId?: string;

  static fromJson(json: unknown): EvaluationObject {
    const r = new StrictReader(json);
    const o = new EvaluationObject();
    o.title = field(r, 'title', Rule.text);
    o.data_list = field(r, 'data_list', Rule.texts) ?? [];
    o.button = field(r, 'button', Rule.text);
    return o;
  }
}

/** The answer of `v1/ai/more_products`. */
export class MoreProducts {
  product_list: ProductObject[] = [];

  static fromJson(json: unknown): MoreProducts {
    const o = new MoreProducts();
    o.product_list = field(new StrictReader(json), 'product_list', records(ProductObject.read)) ?? [];
    return o;
  }
}

/** The answer of `v1/ai/chat_send`: the message, and the session it belongs to. */
export interface ChatSendAnswer {
  message: MsgObject;
  sessionId?: string;
}

export function chatSendAnswerFromJson(json: unknown): ChatSendAnswer {
  const r = new StrictReader(json);
  return { message: MsgObject.read(r), sessionId: field(r, 'session_id', Rule.text) };
}

export type { JsonInt };

/**
 * The blocks of a `v1/ai/chat_stop` answer, {result, data: {msg_data: [...]}}, as sent: the
 * chat state reads them into its new-topic message. Undefined when any level is missing.
 */
export function stopBlocksOf(json: unknown): JsonValue[] | undefined {
  const data = field(
    new StrictReader(json),
    'data',
    record((d) => d),
  );
  return data === undefined ? undefined : field(data, 'msg_data', (v, p) => Strict.list(v, p));
}
