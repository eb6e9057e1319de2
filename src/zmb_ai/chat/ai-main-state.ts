/*
 * Keeps a chat's messages in one observable array whose order is the order of display: live
 * messages are pushed at the end and history pages are put in at the front. Messages go through
 * `watched` on their way in, so a later change of kind or rating reaches observers without
 * replacing the message. The history label, the tag card and the loading card are also held in
 * fields, because later calls must find that same object again to change or remove it. The other
 * fields are independent values that their setters replace whole.
 */
import { action, isObservableProp, makeObservable, observable } from 'mobx';
import type { JsonValue } from '../../platform/json';
import { EvaluationObject, MsgObject, MsgViewKind } from '../entities/msg-object';
import type { ProductObject } from '../entities/msg-items';
import type { OrderSection } from '../entities/order-records';

/* The conversation as one ordered list of messages, and what the chat page and its sheets show
   beside it. Operations change the state and notify nobody: the controller calls them. */

export const HistoryStatus = { idle: -1, loading: 1, loaded: 2, failed: 3 } as const;
/**
 * The union -1 | 1 | 2 | 3, derived from the object above so that a status is added in one place.
 */
export type HistoryStatus = (typeof HistoryStatus)[keyof typeof HistoryStatus];

export const ERROR_TEXT = '哎呀，我累晕了，点击下方按钮，帮我加油~';
export const RETRY_TEXT = '重新尝试';
export const NEW_TOPIC_TEXT = '聊聊新话题';
export const STOP_TRACK_NAME = '新话题推荐内容';

/**
 * A function rather than a constant, so each message gets its own block object.
 */
const newTopicBlock = () => ({ type: 'text', list: [{ text: NEW_TOPIC_TEXT }] });

/** The error bubble of a failed question: its button sends the question again as a command. */
export const errorJson = (question: string): JsonValue => ({
  msg_data: [
    { type: 'text', list: [{ text: ERROR_TEXT }] },
    { type: 'button', list: [{ text: RETRY_TEXT, action: 2, is_blue: 1, command: question }] },
  ],
});

/** The new-topic answer: its text, then the blocks the service recommends. */
export const stopJson = (blocks: JsonValue[]): JsonValue => ({
  is_show: 1,
  track_name: STOP_TRACK_NAME,
  msg_data: [newTopicBlock(), ...blocks],
});

/** The list redraws a message whose kind or rating changes in place. */
function watched(m: MsgObject): MsgObject {
  // Makes a second call on the same message harmless, which lets `setRate` pass messages that are
  // already in the list.
  if (!isObservableProp(m, 'viewKind')) {
    // MobX refuses to annotate a member that does not exist, and a record leaves out members that
    // were not given.
    if (!('rate' in m)) m.rate = undefined;
    makeObservable(m, { viewKind: observable, rate: observable });
  }
  return m;
}

/**
 * `viewKind` stands after the spread, so `kind` wins over one in `init`.
 */
const made = (kind: number, init: ConstructorParameters<typeof MsgObject>[0] = {}) =>
  watched(new MsgObject({ ...init, viewKind: kind }));

/**
 * The test is strict: a message from `made` has no `is_show` unless given one and would not pass,
 * so such messages are pushed directly.
 */
const shown = (m: MsgObject) => m.is_show === 1;

export class AiMainState {
  msgList: MsgObject[] = [];
  historyStatus: HistoryStatus = HistoryStatus.idle;
  sessionId: string | undefined = undefined;
  hasHistory = false;
  evaluation: EvaluationObject | undefined = undefined;
  associationList: string[] = [];
  isReplying = false;
  hasConversation = false;
  moreProductList: ProductObject[] = [];
  orderSectionList: OrderSection[] = [];
  /**
   * These references stay set after their card has left the list; removing it again finds no index
   * and changes nothing.
   */
  tagMsg: MsgObject | undefined = undefined;
  loadingMsg: MsgObject | undefined = undefined;
  historyLabelMsg: MsgObject | undefined = undefined;

  constructor() {
    // `observable.shallow` tracks pushes and splices but stores the messages themselves, which
    // lets `remove` find them by identity. `observable.ref` reacts only when the field is
    // assigned, so those lists must be replaced, not edited in place.
    makeObservable(this, {
      msgList: observable.shallow,
      historyStatus: observable,
      sessionId: observable,
      hasHistory: observable,
      evaluation: observable.ref,
      associationList: observable.ref,
      isReplying: observable,
      hasConversation: observable,
      moreProductList: observable.ref,
      orderSectionList: observable.ref,
      tagMsg: observable.ref,
      loadingMsg: observable.ref,
      historyLabelMsg: observable.ref,
      addGreetingObject: action,
      addMsgList: action,
      addMsgObject: action,
      addQuestionObject: action,
      addTagObject: action,
      removeTagObject: action,
      addLoadingObject: action,
      removeLoadingObject: action,
      addErrorObject: action,
      addNewSessionObject: action,
      loadHistoryStart: action,
      loadHistorySuccess: action,
      loadHistoryFail: action,
      addHistoryMsgList: action,
      addLoadHistoryCompletedObject: action,
      setSession: action,
      setReplying: action,
      setConversation: action,
      setAssociationList: action,
      setEvaluation: action,
      setMoreProductList: action,
      setOrderSectionList: action,
      setRate: action,
    });
  }

  /**
   * The label goes in before the greeting, so pages put in at the front later end up above the
   * label and the greeting stays below it.
   */
  addGreetingObject(greeting: MsgObject | undefined, hasHistory: boolean, showGreeting: boolean): void {
    this.hasHistory = hasHistory;
    if (hasHistory) {
      this.historyLabelMsg = made(MsgViewKind.pullDownLabel);
      this.msgList.push(this.historyLabelMsg);
    }
    if (showGreeting && greeting) {
      greeting.viewKind = MsgViewKind.greeting;
      this.msgList.push(watched(greeting));
    }
  }

  /**
   * Keeps the given order and drops messages not shown: flags 1, 0, 1 add two. Unlike
   * `addMsgObject`, it neither checks for blocks nor adds a tag card.
   */
  addMsgList(list: readonly MsgObject[]): void {
    this.msgList.push(...list.filter(shown).map(watched));
  }

  /** An answer is kept only when shown and with blocks; one with commands brings its tag card. */
  addMsgObject(message: MsgObject): void {
    // Other kinds skip the checks below, since they may have neither `is_show` nor blocks.
    if (message.viewKind !== MsgViewKind.answer) {
      this.msgList.push(watched(message));
      return;
    }
    if (!shown(message) || !message.msg_data?.length) return;
    this.msgList.push(watched(message));
    // Runs after the push, so the card lies below its answer; an answer without commands leaves an
    // earlier card in place.
    if (message.tags.length) this.addTagObject(message.tags);
  }

  /** The user's question bubble. */
  addQuestionObject(question: string): void {
    this.msgList.push(made(MsgViewKind.question, { source: 1, question }));
  }

  /** A tag card with these commands; the card before it goes, so one shows at a time. */
  addTagObject(commands: readonly string[]): void {
    // Must come before the assignment, which would lose the only reference to the old card and
    // leave it in the list.
    this.removeTagObject();
    this.tagMsg = made(MsgViewKind.tagCard, { commands: [...commands] });
    this.msgList.push(this.tagMsg);
  }

  removeTagObject(): void {
    this.remove(this.tagMsg);
  }

  /**
   * Remove the previous loading card first: only the newest is referenced, so an older one could
   * no longer be taken out.
   */
  addLoadingObject(): void {
    this.loadingMsg = made(MsgViewKind.replyLoading);
    this.msgList.push(this.loadingMsg);
  }

  removeLoadingObject(): void {
    this.remove(this.loadingMsg);
  }

  /**
   * Going through `MsgObject.fromJson` gives the bubble the same typed blocks and defaults as an
   * answer from the service.
   */
  addErrorObject(question: string): void {
    this.msgList.push(watched(MsgObject.fromJson(errorJson(question))));
  }

  addNewSessionObject(): void {
    this.msgList.push(watched(MsgObject.fromJson({ msg_data: [newTopicBlock()] })));
  }

  loadHistoryStart(): void {
    this.historyStatus = HistoryStatus.loading;
    if (this.historyLabelMsg) this.historyLabelMsg.viewKind = MsgViewKind.historyLoading;
  }

  /**
   * The label object stays where it is and only changes kind, so it now divides the older messages
   * above from those below.
   */
  loadHistorySuccess(): void {
    this.historyStatus = HistoryStatus.loaded;
    if (this.historyLabelMsg) this.historyLabelMsg.viewKind = MsgViewKind.historyDivider;
  }

  /** The label offers the pull again. */
  loadHistoryFail(): void {
    this.historyStatus = HistoryStatus.failed;
    if (this.historyLabelMsg) this.historyLabelMsg.viewKind = MsgViewKind.pullDownLabel;
  }

  /**
   * A page [a, b] before [c, d] gives [a, b, c, d], so each further page must be older than the
   * one before.
   */
  addHistoryMsgList(list: readonly MsgObject[]): void {
    this.msgList.unshift(...list.filter(shown).map(watched));
  }

  /**
   * Call it after the last page, or that page would land above this mark.
   */
  addLoadHistoryCompletedObject(): void {
    this.msgList.unshift(made(MsgViewKind.historyCompleted));
  }

  setSession(sessionId: string | undefined): void {
    this.sessionId = sessionId;
  }

  setReplying(replying: boolean): void {
    this.isReplying = replying;
  }

  setConversation(has: boolean): void {
    this.hasConversation = has;
  }

  setAssociationList(list: string[]): void {
    this.associationList = list;
  }

  setEvaluation(evaluation: EvaluationObject | undefined): void {
    this.evaluation = evaluation;
  }

  setMoreProductList(list: ProductObject[]): void {
    this.moreProductList = list;
  }

  setOrderSectionList(list: OrderSection[]): void {
    this.orderSectionList = list;
  }

  setRate(message: MsgObject, rate: MsgObject['rate']): void {
    watched(message).rate = rate;
  }

  private remove(m: MsgObject | undefined): void {
    if (!m) return;
    const i = this.msgList.indexOf(m);
    // Without the check an index of -1 would make `splice` delete the last message.
    if (i >= 0) this.msgList.splice(i, 1);
  }
}
