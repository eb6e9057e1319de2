import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState } from 'react';
import {
  MsgGreetingCardView,
  MsgObjectCardView,
  MsgTagCardView,
  UserMsgTextView,
  type AnswerCardHandlers,
} from './msg-cards';
import {
  HistoryMsgLabelView,
  MsgHistoryLoadingView,
  MsgReplyLoadingView,
  TextDividerView,
} from './msg-labels';
import type { AppObject, ProductObject } from '../entities/msg-items';
import type { MsgObject } from '../entities/msg-object';
import type { RefreshString } from '../l10n/refresh-string';
import type { ReversedScroller } from './reversed-scroller';
import css from './msg-views.module.css';

/** The list's own texts. */
export type MsgListTexts = Pick<
  RefreshString,
  'pullDownToSeeHistory' | 'historyDividerLabel' | 'historyHasLoadCompleted' | 'tryAskingLabel'
>;

export interface MsgListCallbacks {
  /** A command from an image, a button or a tag: sent as a question of input type 2. */
  onSendQuestion: (text: string, inputType: 2) => void;
  /** The user pulls at the oldest end (the controller decides whether history loads). */
  onHistory: () => void;
  onRate: AnswerCardHandlers['onRate'];
  onShowMoreProducts: AnswerCardHandlers['onShowMoreProducts'];
  /** A product or app tapped in a card. */
  onOpenItem: (item: ProductObject | AppObject) => void;
  onChooseOrder: () => void;
}

export interface MsgScrollViewProps extends MsgListCallbacks {
  messages: readonly MsgObject[];
  scroller: ReversedScroller;
  texts: MsgListTexts;
}

/** How far one move must go downwards at the oldest end to ask for history, in px. */
const PULL_STEP_PX = 5;
// the oldest end, allowing for fractional scroll offsets and heights rounded to whole pixels
const AT_END_PX = 2;

// a stable key per message object: history added at the top must not rebuild the rest
const keys = new WeakMap<object, number>();
let nextKey = 0;
function keyOf(m: object): number {
  let k = keys.get(m);
  if (k === undefined) keys.set(m, (k = ++nextKey));
  return k;
}

interface ItemProps {
  msg: MsgObject;
  kind: number;
  commands: readonly string[] | undefined;
  texts: MsgListTexts;
  cb: Callbacks;
}

type Callbacks = { current: MsgListCallbacks };

function bind(cb: Callbacks): AnswerCardHandlers {
  const send = (text: string) => cb.current.onSendQuestion(text, 2);
  return {
    onImageCommandClick: send,
    onButtonCommandClick: send,
    onProductClick: (p) => cb.current.onOpenItem(p),
    onAppClick: (a) => cb.current.onOpenItem(a),
    onChooseOrder: () => cb.current.onChooseOrder(),
    onRate: (m, rate) => cb.current.onRate(m, rate),
    onShowMoreProducts: (...a) => cb.current.onShowMoreProducts(...a),
  };
}

const handlersOf = new WeakMap<Callbacks, AnswerCardHandlers>();
function handlers(cb: Callbacks): AnswerCardHandlers {
  let h = handlersOf.get(cb);
  if (!h) handlersOf.set(cb, (h = bind(cb)));
  return h;
}

/** One message, drawn by its kind; an unknown kind is an answer card. */
const MsgItem = memo(function MsgItem({ msg, kind, commands, texts, cb }: ItemProps) {
  switch (kind) {
    case 2:
      return <UserMsgTextView question={msg.question ?? ''} />;
    case 3:
      return <HistoryMsgLabelView text={texts.pullDownToSeeHistory} />;
    case 4:
      return <TextDividerView text={texts.historyDividerLabel} view="history-divider" />;
    case 5:
      return <MsgReplyLoadingView />;
    case 7:
      return <MsgGreetingCardView msg={msg} handlers={handlers(cb)} />;
    case 8:
      return (
        <MsgTagCardView
          commands={commands ?? []}
          title={texts.tryAskingLabel}
          onTagClick={(c) => cb.current.onSendQuestion(c, 2)}
        />
      );
    case 9:
      return <MsgHistoryLoadingView />;
    case 10:
      return <TextDividerView text={texts.historyHasLoadCompleted} view="history-completed" />;
    default:
      return <MsgObjectCardView msg={msg} handlers={handlers(cb)} />;
  }
});

/**
 * The conversation, oldest at the top and anchored at the bottom. Reaching the oldest end by
 * scrolling, or dragging down there by more than 5 px in one move, asks for history.
 */
export const MsgScrollView = observer(function MsgScrollView({
  messages,
  scroller,
  texts,
  ...callbacks
}: MsgScrollViewProps) {
  const el = useRef<HTMLDivElement | null>(null);
  // the newest callbacks, for handlers that the memoised cards keep
  const [cb] = useState<Callbacks>(() => ({ current: callbacks }));
  cb.current = callbacks;

  useEffect(() => {
    const node = el.current;
    if (!node) return;
    scroller.attach(node);
    const atOldestEnd = () => scroller.extentAfter() < AT_END_PX;
    const onScroll = () => {
      if (atOldestEnd() && node.scrollHeight > node.clientHeight) cb.current.onHistory();
    };
    // the movement of each move is measured from the pointer's previous event, its press included
    let lastY: number | null = null;
    const moved = (y: number) => {
      const dy = lastY === null ? 0 : y - lastY;
      lastY = y;
      if (dy > PULL_STEP_PX && atOldestEnd()) cb.current.onHistory();
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) moved(t.clientY);
    };
    const onTouchStart = (e: TouchEvent) => {
      lastY = e.touches[0]?.clientY ?? null;
    };
    // a touch comes as pointer events until the browser pans (then only as touch events), and
    // small touch moves come as pointer events only: both are followed, and a position seen twice
    // moves nothing
    const onPointerMove = (e: PointerEvent) => {
      if (e.buttons === 0) lastY = null;
      else moved(e.clientY);
    };
    const onPointerDown = (e: PointerEvent) => {
      lastY = e.clientY;
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('pointermove', onPointerMove);
    node.addEventListener('pointerdown', onPointerDown);
    return () => {
      node.removeEventListener('scroll', onScroll);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerdown', onPointerDown);
      scroller.attach(null);
    };
  }, [scroller, cb]);

  return (
    <div ref={el} className={css.scroller} data-view="msg-list">
      <div className={css.column}>
        {messages.map((m) => (
          <MsgItem key={keyOf(m)} msg={m} kind={m.viewKind} commands={m.commands} texts={texts} cb={cb} />
        ))}
      </div>
    </div>
  );
});
