import { orderedObject, type JsonValue } from '../../platform/json';
import type { AbstractHttpManager } from '../../zmc_network/abstract-http-manager';
import { HttpMethod } from '../../zmc_network/http-method';
import {
  AssociationObject,
  chatSendAnswerFromJson,
  EvaluationObject,
  HistoryMsgObject,
  InitMsgObject,
  MoreProducts,
  stopBlocksOf,
  type ChatSendAnswer,
} from '../entities/msg-object';
import { AppOrderInfo, orderSectionsFromJson, type OrderSection } from '../entities/order-records';
import type { JsonInt } from '../entities/read';
import { AppHttpManager } from './ai-http-manager';

export const AiPath = {
  chatInit: 'v1/ai/chat_init',
  chatSend: 'v1/ai/chat_send',
  chatStop: 'v1/ai/chat_stop',
  chatHistory: 'v1/ai/chat_history',
  chatAssociation: 'v1/ai/chat_association',
  chatEvaluation: 'v1/ai/chat_evaluation',
  chatEvaluationSubmit: 'v1/ai/chat_evaluation_submit',
  moreProducts: 'v1/ai/more_products',
  orderTabs: 'v1/order/tabs',
  orderList: 'v1/order/orderList',
} as const;

export interface CallOptions {
  /** Aborted once the asking page has gone: no re-send, no error report. */
  ownerGone?: AbortSignal;
}

export interface ChatSendArgs {
  scene?: number | null;
  question: string;
  /** 1 typed or picked from the suggestions, 2 a command of an answer card. */
  type: number;
  sessionId?: string | null;
  isShow?: number | null;
  extendSend?: string | null;
}

export interface MoreProductsArgs {
  msgId: string;
  recommend?: JsonInt | null;
  keywords?: string | null;
  /** Sent only when known. */
  priceStart?: string | null;
  priceEnd?: string | null;
}

/** A body in the order its keys are listed, absent values sent as null. */
const body = (...entries: [string, unknown][]) =>
  orderedObject(entries.map(([k, v]) => [k, v === undefined ? null : v]));

/**
 * The assistant service's endpoints. Each sends one POST with its JSON body (every key present,
 * null without a value) and reads the answer's `data` by its record; a value of the wrong JSON
 * type fails the call like a failed request. A result of null means the answer had no data.
 */
export class AiApi {
  constructor(private readonly manager: () => AbstractHttpManager = () => AppHttpManager.getInstance()) {}

  private async post<T>(
    path: string,
    requestBody: Record<string, unknown> | undefined,
    read: (data: unknown) => T,
    o: CallOptions,
  ): Promise<T | null> {
    const data = await this.manager().request(path, {
      method: HttpMethod.post,
      requestBody,
      ownerGone: o.ownerGone,
    });
    return data === null ? null : read(data);
  }

  chatInit(scene: number | null | undefined, content: string | null | undefined, o: CallOptions = {}) {
    return this.post(
      AiPath.chatInit,
      body(['scene', scene], ['content', content]),
      InitMsgObject.fromJson,
      o,
    );
  }

  /** Sent once: a question is never repeated by the client. */
  chatSend(a: ChatSendArgs, o: CallOptions = {}): Promise<ChatSendAnswer | null> {
    return this.post(
      AiPath.chatSend,
      body(
        ['scene', a.scene],
        ['question', a.question],
        ['type', a.type],
        ['session_id', a.sessionId],
        ['is_show', a.isShow],
        ['extend_send', a.extendSend],
      ),
      chatSendAnswerFromJson,
      o,
    );
  }

  /** Ends the topic (no body); yields the answer's blocks as sent, null when it holds none. */
  async chatStop(o: CallOptions = {}): Promise<JsonValue[] | null> {
    return (await this.post(AiPath.chatStop, undefined, stopBlocksOf, o)) ?? null;
  }

  chatHistory(msgId: string | null | undefined, o: CallOptions = {}) {
    return this.post(AiPath.chatHistory, body(['msg_id', msgId]), HistoryMsgObject.fromJson, o);
  }

  chatAssociation(keywords: string, o: CallOptions = {}) {
    return this.post(AiPath.chatAssociation, body(['keywords', keywords]), AssociationObject.fromJson, o);
  }

  /** Rates a message: 2 thumbs up, 3 thumbs down. */
  chatEvaluation(msgId: string, rate: number, o: CallOptions = {}) {
    return this.post(
      AiPath.chatEvaluation,
      body(['msg_id', msgId], ['rate', rate]),
      EvaluationObject.fromJson,
      o,
    );
  }

  /** Sends the chosen reasons in the order they were chosen; the answer's `result` is not used. */
  async chatEvaluationSubmit(msgId: string, content: readonly string[], o: CallOptions = {}): Promise<void> {
    await this.post(
      AiPath.chatEvaluationSubmit,
      body(['msg_id', msgId], ['content', [...content]]),
      () => null,
      o,
    );
  }

  moreProducts(a: MoreProductsArgs, o: CallOptions = {}) {
    const entries: [string, unknown][] = [
      ['msg_id', a.msgId],
      ['recommend', a.recommend],
      ['keywords', a.keywords],
    ];
    if (a.priceStart !== undefined && a.priceStart !== null)
      entries.push(['more_products_price_start', a.priceStart]);
    if (a.priceEnd !== undefined && a.priceEnd !== null)
      entries.push(['more_products_price_end', a.priceEnd]);
    return this.post(AiPath.moreProducts, body(...entries), MoreProducts.fromJson, o);
  }

  /** The order sheet's tabs; an answer without tabs has none. */
  orderTabs(o: CallOptions = {}): Promise<OrderSection[] | null> {
    return this.post(AiPath.orderTabs, body(['trade_status', 0]), orderSectionsFromJson, o);
  }

  /** One page of an app's orders; pages count from 1. */
  orderList(pageIndex: number, appId: string | null | undefined, o: CallOptions = {}) {
    return this.post(
      AiPath.orderList,
      body(['trade_status', 0], ['page_index', pageIndex], ['app_id', appId]),
      AppOrderInfo.fromJson,
      o,
    );
  }
}
