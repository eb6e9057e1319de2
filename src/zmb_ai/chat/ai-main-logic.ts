import { action, makeObservable, observable } from 'mobx';
import { Notifier } from '../../platform/notifier';
import { Controller } from '../../platform/registry';
import { NETWORK_ERROR_TEXT } from '../../zmc_network/app-exception';
import { NetErrorUtils } from '../../zmc_network/net-error-utils';
import { ZmcTrack } from '../../zmc_track/zmc-track';
import { ZmcTrackBtnClickEvent, type ZmcTrackEvent } from '../../zmc_track/zmc-track-event';
import { LoadStatus } from '../../zmc_ui_kit/empty/load-status';
import { ZMCToast } from '../../zmc_ui_kit/toast/zmc-toast';
import { Log } from '../../zmc_utils/log';
import { MsgObject, type EvaluationObject, type MoreProducts } from '../entities/msg-object';
import type { OrderSection } from '../entities/order-records';
import type { JsonInt } from '../entities/read';
import { AiLocalizationsDelegate } from '../l10n/zel-ai-localizations';
import { AiApi } from '../request/ai-api';
import { AiMainState, HistoryStatus, stopJson } from './ai-main-state';

/* The chat page's controller: the conversation and its reply state machine (one question at a
   time; a new topic in flight counts as one), the history page, suggestions, ratings and the
   data of the more-products and order sheets. */

export type AiMainUpdateId =
  'onAssociation' | 'onEvaluation' | 'onShowAnimationWindow' | 'onMoreProducts' | 'onSwitchOrderForTabs';

export const PAGE_TITLE = 'AI助手_New';
export const STOP_BUTTON_NAME = '终止对话';
export const HISTORY_BUTTON_NAME = '下拉加载历史记录';
/** The input field's limit; longer questions are cut to it. */
export const MAX_QUESTION_LENGTH = 100;
const SCROLL_DELAY_MS = 50;

/** What the controller uses of the world; tests pass their own. */
export interface AiMainDeps {
  api: AiApi;
  toast(message: string): void;
  track(event: ZmcTrackEvent): void;
  /** The texts table ("正在回答，请稍后再试", "已经是新话题啦"). */
  texts(): { replying: string; alreadyNewTopic: string };
}

export const defaultAiMainDeps = (): AiMainDeps => ({
  api: new AiApi(),
  toast: (m) => void ZMCToast.showToast(m),
  track: (e) => void ZmcTrack.trackEvent(e),
  texts: () => AiLocalizationsDelegate.of(),
});

/** The message list's scroll position; the newest message is at offset 0 of the reversed list. */
export interface ChatScroller {
  jumpToNewest(): void;
}

/** The page's start arguments (from its route). */
export interface ChatInitArgs {
  content?: string;
  scene?: number;
  showCommand?: number;
  showGreeting?: number;
}

export interface ChatSendOptions {
  extendSend?: string;
  inputType?: number;
  isShow?: number;
  scene?: number;
}

/** The registry tag of an order tab's controller: by its place and app, so no two tabs share one. */
export const orderSectionTag = (index: number, section: OrderSection): string =>
  `${index}:${section.app_id ?? ''}`;

const failureText = (e: unknown) => NetErrorUtils.getErrorMessage(e);

/** An answer that came without data: shown as a failed question. */
class NoAnswer extends Error {}

export class AiMainLogic extends Controller {
  readonly state = new AiMainState();
  readonly notifier = new Notifier<AiMainUpdateId>();
  /** The page's load status from the start. */
  status: LoadStatus = LoadStatus.loading;
  moreProductsStatus: LoadStatus = LoadStatus.loading;
  orderTabsStatus: LoadStatus = LoadStatus.loading;
  scrollController: ChatScroller | null = null;
  /** The start's arguments, for the error view's retry. */
  private initArgs: ChatInitArgs = {};

  constructor(private readonly deps: AiMainDeps = defaultAiMainDeps()) {
    super();
    makeObservable<AiMainLogic, 'setStatus' | 'setMoreProductsStatus' | 'setOrderTabsStatus'>(this, {
      status: observable.ref,
      moreProductsStatus: observable.ref,
      orderTabsStatus: observable.ref,
      setStatus: action,
      setMoreProductsStatus: action,
      setOrderTabsStatus: action,
    });
  }

  private setStatus(s: LoadStatus): void {
    this.status = s;
  }
  private setMoreProductsStatus(s: LoadStatus): void {
    this.moreProductsStatus = s;
  }
  private setOrderTabsStatus(s: LoadStatus): void {
    this.orderTabsStatus = s;
  }

  /** A plain update: the page's status view and the message list. */
  update(): void {
    this.notifier.notify();
  }

  private get api(): AiApi {
    return this.deps.api;
  }

  /** Reads stop once no page shows the controller; writes always go out. */
  private get read(): { ownerGone: AbortSignal } {
    return { ownerGone: this.goneSignal };
  }

  /** Starts the conversation; the route's content is then asked (hidden with `showCommand` 0). */
  async chatInit(args: ChatInitArgs = {}): Promise<void> {
    this.initArgs = args;
    const { content, scene, showCommand = 1, showGreeting = 1 } = args;
    const t = this.ticket('init');
    const s = this.state;
    // a question asked before the start has answered would race the entry question: it waits
    s.setReplying(true);
    try {
      const init = await this.api.chatInit(scene, content, this.read);
      if (!t.current) return;
      s.setReplying(false);
      if (init === null) {
        this.setStatus(LoadStatus.empty);
      } else {
        s.addGreetingObject(init.greeting, init.has_history, showGreeting === 1);
        if (init.msg_list?.length) {
          s.setConversation(true);
          s.addMsgList(init.msg_list);
        }
        s.setSession(init.session_id);
        this.setStatus(LoadStatus.content());
        if (content) {
          if (showCommand === 1) s.addQuestionObject(content);
          s.addLoadingObject();
          s.setReplying(true);
          void this.chatSend(content, { scene, isShow: showCommand });
        }
      }
    } catch (e) {
      Log.d('chat init failed', e);
      if (!t.showsFailure) return;
      s.setReplying(false);
      this.setStatus(LoadStatus.error(failureText(e)));
    }
    this.update();
    this.scrollToBottom();
  }

  /** The error view's retry: the start again, with the page's arguments. */
  retryInit(): Promise<void> {
    return this.chatInit(this.initArgs);
  }

  /** Asks one question; its answer (or the error bubble) takes the loading bubble's place. */
  async chatSend(question: string, opts: ChatSendOptions = {}): Promise<void> {
    const { extendSend, inputType = 1, isShow, scene } = opts;
    const s = this.state;
    const t = this.ticket('send');
    try {
      const answer = await this.api.chatSend({
        scene,
        question,
        type: inputType,
        sessionId: s.sessionId,
        isShow,
        extendSend,
      });
      if (!t.current) return;
      // a question left without any answer looks lost: it fails and can be asked again
      if (answer === null) throw new NoAnswer();
      s.setSession(answer.sessionId);
      s.removeLoadingObject();
      s.addMsgObject(answer.message);
      s.setConversation(true);
    } catch (e) {
      Log.d('chat send failed', e);
      if (!t.current) return;
      s.removeLoadingObject();
      s.addErrorObject(question);
      s.setConversation(true);
    }
    this.update();
    this.scrollToBottom();
    s.setReplying(false);
  }

  /** Whether `sendQuestion` sends `text` now: not when it is blank or an answer is awaited. */
  willSend(text: string): boolean {
    return text.trim() !== '' && !this.state.isReplying;
  }

  /**
   * The page's send action (typed text, a suggestion, or a command with `inputType` 2). Blank text
   * sends nothing; while an answer or a new topic is awaited it only toasts. True when it sent.
   */
  async sendQuestion(text: string, { inputType = 1 }: { inputType?: number } = {}): Promise<boolean> {
    const s = this.state;
    if (!this.willSend(text)) {
      if (s.isReplying && text.trim() !== '') this.deps.toast(this.deps.texts().replying);
      return false;
    }
    const question = [...text].slice(0, MAX_QUESTION_LENGTH).join('');
    this.hideAssociation();
    s.removeTagObject();
    s.addQuestionObject(question);
    s.addLoadingObject();
    s.setReplying(true);
    this.update();
    this.scrollToBottom();
    await this.chatSend(question, { inputType });
    s.setReplying(false);
    return true;
  }

  /** The new-topic action. A failed one keeps the conversation, so it can be tried again. */
  async onClean(): Promise<void> {
    const s = this.state;
    if (s.isReplying) {
      this.deps.toast(this.deps.texts().replying);
      return;
    }
    if (!s.hasConversation) {
      this.deps.toast(this.deps.texts().alreadyNewTopic);
      return;
    }
    this.deps.track(new ZmcTrackBtnClickEvent({ title: PAGE_TITLE, btnName: STOP_BUTTON_NAME }));
    // the stop's answer must land before any next question
    s.setReplying(true);
    const stopped = await this.chatStop();
    s.setReplying(false);
    if (stopped) s.setConversation(false);
  }

  /** Ends the topic and shows the recommendations of the new one; false when it failed (toasted). */
  async chatStop(): Promise<boolean> {
    const t = this.ticket('stop');
    let stopped = false;
    try {
      const blocks = await this.api.chatStop();
      if (!t.current) return false;
      if (blocks) this.state.addMsgObject(MsgObject.fromJson(stopJson(blocks)));
      stopped = true;
    } catch (e) {
      Log.d('chat stop failed', e);
      if (!t.showsFailure) return false;
      this.deps.toast(NetErrorUtils.getErrorMessage(e, { defaultErrorMessage: NETWORK_ERROR_TEXT }));
    }
    this.update();
    this.scrollToBottom();
    return stopped;
  }

  /** One page of older messages, once per visit; a failed page can be pulled again. */
  async chatHistory(): Promise<void> {
    const s = this.state;
    if (
      !s.hasHistory ||
      s.historyStatus === HistoryStatus.loading ||
      s.historyStatus === HistoryStatus.loaded
    )
      return;
    s.loadHistoryStart();
    this.update();
    this.deps.track(new ZmcTrackBtnClickEvent({ title: PAGE_TITLE, btnName: HISTORY_BUTTON_NAME }));
    const msgId = s.msgList.find((m) => (m.msg_id ?? '') !== '')?.msg_id ?? null;
    const t = this.ticket('history');
    try {
      const history = await this.api.chatHistory(msgId, this.read);
      if (!t.current) return;
      if (history === null) {
        s.loadHistorySuccess();
      } else {
        s.loadHistorySuccess();
        if (history.msg_list?.length) s.addHistoryMsgList(history.msg_list);
        s.addLoadHistoryCompletedObject();
      }
    } catch (e) {
      Log.d('chat history failed', e);
      if (!t.showsFailure) return;
      s.loadHistoryFail();
    }
    this.update();
  }

  /** Suggestions for the typed words; an answer for older words than the newest asked is dropped. */
  async chatAssociation(keywords: string): Promise<string[] | undefined> {
    const t = this.ticket('association');
    try {
      const answer = await this.api.chatAssociation(keywords, this.read);
      if (!t.current || answer === null) return undefined;
      const list = answer.data_list;
      this.state.setAssociationList(list);
      this.notifier.notify(['onAssociation']);
      return list;
    } catch (e) {
      Log.d('chat association failed', e);
      return undefined;
    }
  }

  /** The page hides the suggestions; an answer still on its way no longer shows them. */
  hideAssociation(): void {
    this.supersede('association');
    this.state.setAssociationList([]);
    this.notifier.notify(['onAssociation']);
  }

  /** Sends a rating; the reasons it answers with open the evaluation sheet. */
  async chatEvaluation(msgId: string, rate: number): Promise<EvaluationObject | undefined> {
    return (await this.evaluate(msgId, rate)).evaluation;
  }

  private async evaluate(
    msgId: string,
    rate: number,
  ): Promise<{ failed: boolean; evaluation?: EvaluationObject }> {
    try {
      const evaluation = await this.api.chatEvaluation(msgId, rate);
      if (this.isClosed || evaluation === null || evaluation.data_list.length === 0) return { failed: false };
      evaluation.msgId = msgId;
      this.state.setEvaluation(evaluation);
      this.notifier.notify(['onEvaluation']);
      return { failed: false, evaluation };
    } catch (e) {
      Log.d('chat evaluation failed', e);
      return { failed: true };
    }
  }

  /** The thumbs of an answer: the rate shows at once and goes back when the rating failed. */
  async onRate(message: MsgObject, rate: number): Promise<void> {
    const before = message.rate;
    this.state.setRate(message, rate);
    const { failed } = await this.evaluate(message.msg_id ?? '', rate);
    if (failed && !this.isClosed) this.state.setRate(message, before);
  }

  /** Sends the chosen reasons in the order chosen; true when the service took them. */
  async chatEvaluationSubmit(msgId: string, reasons: readonly string[]): Promise<boolean> {
    try {
      await this.api.chatEvaluationSubmit(msgId, reasons);
      return true;
    } catch (e) {
      Log.d('chat evaluation submit failed', e);
      return false;
    }
  }

  /** The more-products sheet's products; an answer for an earlier request is dropped. */
  async moreProducts(
    msgId: string,
    keywords: string | undefined,
    priceStart: string | undefined,
    priceEnd: string | undefined,
    recommend: JsonInt | undefined,
  ): Promise<MoreProducts | undefined> {
    const t = this.ticket('moreProducts');
    this.setMoreProductsStatus(LoadStatus.loading);
    this.notifier.notify(['onMoreProducts']);
    try {
      const more = await this.api.moreProducts(
        { msgId, recommend, keywords, priceStart, priceEnd },
        this.read,
      );
      if (!t.current) return undefined;
      if (more === null) {
        this.state.setMoreProductList([]);
        this.setMoreProductsStatus(LoadStatus.empty);
        this.notifier.notify(['onMoreProducts']);
        return undefined;
      }
      this.state.setMoreProductList(more.product_list);
      this.setMoreProductsStatus(LoadStatus.content());
      this.notifier.notify(['onMoreProducts']);
      return more;
    } catch (e) {
      Log.d('more products failed', e);
      if (!t.showsFailure) return undefined;
      this.setMoreProductsStatus(LoadStatus.error(failureText(e)));
      this.notifier.notify(['onMoreProducts']);
      return undefined;
    }
  }

  /** The order sheet's tabs; an answer without tabs has none. */
  async switchOrder(): Promise<void> {
    const t = this.ticket('orderTabs');
    this.setOrderTabsStatus(LoadStatus.loading);
    this.notifier.notify(['onSwitchOrderForTabs']);
    try {
      const tabs = (await this.api.orderTabs(this.read)) ?? [];
      if (!t.current) return;
      this.state.setOrderSectionList(tabs);
      this.setOrderTabsStatus(tabs.length ? LoadStatus.content() : LoadStatus.empty);
    } catch (e) {
      Log.d('order tabs failed', e);
      if (!t.showsFailure) return;
      this.setOrderTabsStatus(LoadStatus.error(failureText(e)));
    }
    this.notifier.notify(['onSwitchOrderForTabs']);
  }

  /** Brings the newest message into view, 50 ms later (after the list has drawn it). */
  scrollToBottom(): void {
    this.timeout(() => this.scrollController?.jumpToNewest(), SCROLL_DELAY_MS, 'scroll');
  }
}
