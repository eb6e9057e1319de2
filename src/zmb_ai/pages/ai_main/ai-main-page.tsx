/*
 * Puts the chat page together from a controller, a scroller and a view that never sees the
 * controller itself. The route's arguments are read once, the controller comes from the page
 * registry, and `chatModel` wraps it in the object the view calls. One mount effect subscribes to
 * two notifier events, gives the controller the scroller and only then starts the conversation;
 * its cleanup takes both back.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { RouteSettings } from '../../../platform/navigator';
import { usePageContext, type PageContextValue } from '../../../platform/page-context';
import { afterNextFrame, usePageController } from '../../../platform/registry';
import { ZMCRouter } from '../../../zmc_router/zmc-router';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import { ZmcTrackBtnClickEvent } from '../../../zmc_track/zmc-track-event';
import { LoadingHelper } from '../../../zmc_ui_kit/loading/loading-helper';
import { AiMainLogic, MAX_QUESTION_LENGTH, PAGE_TITLE } from '../../chat/ai-main-logic';
import { AiLocalizationsDelegate } from '../../l10n/zel-ai-localizations';
import { readAiMainArgs } from '../../route/ai-route-args';
import { WidgetHelper } from '../../utils/widget-helper';
import { ReversedScroller } from '../../views/reversed-scroller';
import { AiMainView, type AiMainModel } from './ai-main-view';
import { sceneGif, showGifDialog } from './gif-dialog';
import { EvaluationBottomSheet } from '../../sheets/evaluation-bottom-sheet';
import { MoreProductsBottomSheet } from '../../sheets/more-products-bottom-sheet';
import { SwitchOrderBottomSheet } from '../../sheets/switch-order-bottom-sheet';

const MORE_PRODUCTS_BUTTON = '更多推荐商品';

/** What the page's controls do, on the page's controller. */
function chatModel(logic: AiMainLogic, ctx: PageContextValue, scroller: ReversedScroller): AiMainModel {
  const s = logic.state;
  return {
    // Getters, because the model is built only once: each render reads the controller's present
    // value, where a plain property would keep that of the first render.
    get status() {
      return logic.status;
    },
    get messages() {
      return s.msgList;
    },
    get associationList() {
      return s.associationList;
    },
    scroller,
    sendQuestion(text, inputType) {
      // a refused question (blank, or while an answer is awaited) keeps the field as it is
      const sent = logic.willSend(text);
      // The view needs its true or false at once, while this call only returns a promise, so
      // `willSend` is asked first. The question is passed on whatever the answer was.
      void logic.sendQuestion(text, { inputType });
      return sent;
    },
    newTopic: () => void logic.onClean(),
    requestAssociation: (keywords) => void logic.chatAssociation(keywords),
    hideAssociation: () => logic.hideAssociation(),
    retry() {
      LoadingHelper.showLoading(ctx);
      // Hidden in `finally`, so that the loading indicator also goes when the retry fails.
      void logic.retryInit().finally(() => LoadingHelper.hideLoading());
    },
    onHistory: () => void logic.chatHistory(),
    onRate: (m, rate) => void logic.onRate(m, rate),
    onShowMoreProducts(msgId, keywords, priceStart, priceEnd, recommend) {
      void ZmcTrack.trackEvent(
        new ZmcTrackBtnClickEvent({ title: PAGE_TITLE, btnName: MORE_PRODUCTS_BUTTON }),
      );
      // Emptied before the sheet opens, so that products left by an earlier opening are not in the
      // shared state when it starts.
      s.setMoreProductList([]);
      void MoreProductsBottomSheet.show(ctx, keywords, msgId, priceEnd, priceStart, recommend);
    },
    onOpenItem(item) {
      WidgetHelper.clickWrapUrl(ctx, item.link_url);
      s.removeTagObject();
      logic.update();
    },
    onChooseOrder: () => void SwitchOrderBottomSheet.show(ctx),
  };
}

/** The assistant's chat page, started with the arguments of its route. */
export const AiMainPage = observer(function AiMainPage({ settings }: { settings: RouteSettings }) {
  const ctx = usePageContext();
  const [args] = useState(() => readAiMainArgs(settings) ?? {});
  const logic = usePageController(AiMainLogic, () => new AiMainLogic());
  const [scroller] = useState(() => new ReversedScroller());
  // Built once and kept, so the model has the same identity in every render; the view's keyboard
  // effect depends on it and would subscribe again for a new one.
  const [model] = useState(() => chatModel(logic, ctx, scroller));
  const [texts] = useState(() => AiLocalizationsDelegate.of());

  useEffect(() => {
    const scene = args.scene ?? null;
    const gif = sceneGif(scene);
    // Both listeners are added before `chatInit`, so an event raised during the start already
    // finds them.
    const removers = [
      logic.notifier.add(() => {
        if (gif) void showGifDialog(ctx, gif);
      }, 'onShowAnimationWindow'),
      logic.notifier.add(() => {
        const evaluation = logic.state.evaluation;
        if (!evaluation) return;
        // The callback holds the evaluation the sheet was opened for, so the reasons go to that
        // message even if the state has moved on by the time they are submitted.
        void EvaluationBottomSheet.show(ctx, evaluation, (reasons) =>
          logic.chatEvaluationSubmit(evaluation.msgId ?? '', reasons),
        );
      }, 'onEvaluation'),
    ];
    logic.scrollController = scroller;
    // the field takes 100 characters, and so does the question a page is opened with
    const content =
      args.content === undefined ? undefined : [...args.content].slice(0, MAX_QUESTION_LENGTH).join('');
    // The content was cut by code points, so an emoji made of a surrogate pair is never split. The
    // two flags default to 1 only when absent: a 0 from the route is kept.
    void logic.chatInit({
      scene: args.scene,
      content,
      showCommand: args.showCommand ?? 1,
      showGreeting: args.showGreeting ?? 1,
    });
    // This runs after the effect has returned, when the page may already be gone, hence the
    // `isClosed` test.
    afterNextFrame(() => {
      if (!logic.isClosed && gif) logic.notifier.notify(['onShowAnimationWindow']);
    });
    return () => {
      for (const r of removers) r();
      // Cleared only if it is still this page's scroller; one set by somebody else in the meantime
      // stays.
      if (logic.scrollController === scroller) logic.scrollController = null;
    };
    // one start per page
  }, []);

  return <AiMainView model={model} texts={texts} onBack={() => ZMCRouter.pop(ctx)} />;
});
