/*
 * Lays out the chat screen and keeps the input's own state: the text, whether the keyboard is up,
 * and the wait before suggestions are requested. Conversation, status and suggestions are read
 * from the model, which also receives the user's actions. A question from the field, a suggestion
 * row or the message list goes through the one `send`, which resets the field once the model
 * accepts it. Suggestions return through the model's observable list, and the panel appears when
 * focus, rows and text come together.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StatusView } from '../../../zmc_ui_kit/empty/status-view';
import type { LoadStatus } from '../../../zmc_ui_kit/empty/load-status';
import { BackArrow } from '../../../zmc_ui_kit/icons/back-arrow';
import { ZelAssetImage } from '../../../zmc_ui_kit/images/zel-asset-image';
import type { MsgObject } from '../../entities/msg-object';
import type { RefreshString } from '../../l10n/refresh-string';
import { Debouncer } from '../../utils/debouncer';
import { MsgScrollView, type MsgListCallbacks, type MsgListTexts } from '../../views/msg-scroll-view';
import type { ReversedScroller } from '../../views/reversed-scroller';
import { AIPopupMenuView } from './ai-popup-menu-view';
import css from './ai-main-page.module.css';
import { AssociationPanel } from './association-panel';
import { InputView } from './input-view';
import { KeyboardVisibility } from './keyboard-visibility';
import { Config } from '../../config/config';

/** How long typing must pause before suggestions are asked for. */
export const ASSOCIATION_DELAY_MS = 500;

export type AiMainTexts = MsgListTexts & Pick<RefreshString, 'appBarTitle' | 'inputHint'>;

/** What the chat page shows and what its controls do. */
export interface AiMainModel extends Omit<MsgListCallbacks, 'onSendQuestion'> {
  /**
   * These values are read while rendering under `observer`, so an implementation must back them
   * with observable data; otherwise the view won't follow their changes.
   */
  readonly status: LoadStatus<unknown>;
  readonly messages: readonly MsgObject[];
  readonly associationList: readonly string[];
  readonly scroller: ReversedScroller;
  /** Sends a question; false when it was refused (an answer is still awaited). */
  sendQuestion(text: string, inputType: 1 | 2): boolean;
  newTopic(): void;
  /** Asks for suggestions for the trimmed text. */
  requestAssociation(keywords: string): void;
  /** Empties the suggestions. */
  hideAssociation(): void;
  /** The error view's reload. */
  retry(): void;
}

/** The chat page: app bar, the conversation, the suggestions and the input bar. */
export const AiMainView = observer(function AiMainView({
  model,
  texts,
  onBack,
}: {
  model: AiMainModel;
  texts: AiMainTexts;
  onBack: () => void;
}) {
  const inputRef = useRef<HTMLInputElement | null>(null);
  const panelRef = useRef<HTMLDivElement | null>(null);
  const [text, setText] = useState('');
  // Mirrors the text on each render. The delayed callback was created in an earlier render, whose
  // own `text` would be out of date by the time it runs.
  const textNow = useRef('');
  textNow.current = text;
  const [keyboard] = useState(() => new KeyboardVisibility());
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  const [debouncer] = useState(() => new Debouncer(ASSOCIATION_DELAY_MS));

  useEffect(() => {
    const field = inputRef.current;
    if (!field) return;
    const stop = keyboard.follow(field);
    const off = keyboard.onChange((visible) => {
      setKeyboardVisible(visible);
      // Rows left from before the field lost its focus belong to an older request, so they are
      // dropped as the keyboard comes up.
      if (visible) model.hideAssociation();
    });
    return () => {
      off();
      stop();
    };
  }, [keyboard, model]);
  // A request still waiting when the page goes away is dropped instead of reaching its model.
  useEffect(() => () => debouncer.dispose(), [debouncer]);

  // `typed` only decides between blank and not blank; the text to ask for is read when the wait
  // ends. Blank text also cancels a request for what was there before. The debouncer is used again
  // after `dispose`, which therefore must cancel the pending run and no more.
  const association = (typed: string) => {
    if (!typed.trim()) {
      debouncer.dispose();
      model.hideAssociation();
      return;
    }
    debouncer.run(() => {
      // Tested again, because the field may have been emptied during the wait.
      const now = textNow.current.trim();
      if (now) model.requestAssociation(now);
    });
  };
  // The pending request is cancelled first, so that no suggestions are asked for a question
  // already on its way. This happens for a refused question too, but text and focus are then kept.
  // An accepted one empties and blurs the field, which also closes the panel.
  const send = (question: string, inputType: 1 | 2) => {
    debouncer.dispose();
    if (!model.sendQuestion(question, inputType)) return;
    setText('');
    inputRef.current?.blur();
  };
  // Both rectangle and point are in viewport coordinates, edges included. With no panel mounted
  // the ref is null and any press outside blurs. Only refs are read, so the callback can stay the
  // same for the view's life.
  const onTapOutside = useCallback(({ x, y }: { x: number; y: number }) => {
    const r = panelRef.current?.getBoundingClientRect();
    if (r && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return;
    inputRef.current?.blur();
  }, []);

  // `text` is not trimmed here: for blank text it is `association` that empties the list and so
  // hides the panel.
  const showPanel = keyboardVisible && model.associationList.length > 0 && text.length > 0;
  return (
    <div className={css.page} data-page="ai-main">
      <div className={css.background}>
        <ZelAssetImage name="assets/images/ai_bg_for_app.png" package={Config.instance.packageName} />
      </div>
      <div className={css.appBar}>
        <button type="button" className={css.back} aria-label="返回" onClick={onBack}>
          <BackArrow />
        </button>
        <div className={css.title} role="heading" aria-level={1}>
          {texts.appBarTitle}
        </div>
        <div className={css.actions}>
          <AIPopupMenuView />
        </div>
      </div>
      <div className={css.status} data-status={model.status.kind}>
        <StatusView status={model.status} empty={{}} retry={() => model.retry()}>
          {() => (
            <MsgScrollView
              messages={model.messages}
              scroller={model.scroller}
              texts={texts}
              onSendQuestion={(q, type) => send(q, type)}
              onHistory={() => model.onHistory()}
              onRate={(m, rate) => model.onRate(m, rate)}
              onShowMoreProducts={(...a) => model.onShowMoreProducts(...a)}
              onOpenItem={(item) => model.onOpenItem(item)}
              onChooseOrder={() => model.onChooseOrder()}
            />
          )}
        </StatusView>
      </div>
      {showPanel && (
        <AssociationPanel
          list={model.associationList}
          keyword={text}
          panelRef={panelRef}
          onPick={(s) => send(s, 1)}
        />
      )}
      <div className={`${css.inputBar} ${showPanel ? css.withPanel : ''}`}>
        <InputView
          hint={texts.inputHint}
          text={text}
          onTextChange={setText}
          inputRef={inputRef}
          onSubmit={(t) => send(t, 1)}
          onChange={association}
          onNewTopic={() => model.newTopic()}
          onTapOutside={onTapOutside}
        />
      </div>
    </div>
  );
});
