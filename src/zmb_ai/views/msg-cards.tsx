/*
 * Draws the entries of the conversation: the assistant's answer, the greeting, the user's question
 * and the suggested commands. The views keep no state; taps go out through handler objects or
 * callbacks that the parent supplies. Answer and greeting both pass their blocks to
 * MsgDataListItemView, but only the answer adds the rating row and a working more-products link.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { ZelAssetImage } from '../../zmc_ui_kit/images/zel-asset-image';
import type { AppObject, ProductObject } from '../entities/msg-items';
import type { JsonInt, MsgObject } from '../entities/msg-object';
import { MsgDataListItemView } from '../blocks/msg-data-list-item-view';
import { MsgRateItemView } from '../blocks/msg-rate-item-view';
import css from './msg-views.module.css';
import { Config } from '../config/config';

/** What a tap in a card does. */
export interface CardHandlers {
  /**
   * The command is passed as a string, and the card itself does nothing with it.
   */
  onImageCommandClick: (command: string) => void;
  onButtonCommandClick: (command: string) => void;
  onProductClick: (product: ProductObject) => void;
  onAppClick: (app: AppObject) => void;
  onChooseOrder: () => void;
}

/**
 * The greeting takes the smaller CardHandlers, so rating and more products are required only where
 * an answer card is drawn.
 */
export interface AnswerCardHandlers extends CardHandlers {
  /** Keeps the rate on the message and sends it. */
  onRate: (msg: MsgObject, rate: 2 | 3) => void;
  /**
   * The search values come from the tapped block and may be undefined; only the message id is
   * certain to be a string.
   */
  onShowMoreProducts: (
    msgId: string,
    keywords: string | undefined,
    priceStart: string | undefined,
    priceEnd: string | undefined,
    recommend: JsonInt | undefined,
  ) => void;
}

/**
 * One shared function that does nothing, for a callback which must be given but has no effect.
 */
const nothing = () => undefined;

/** The assistant's answer: its blocks, then the thumbs when it can be rated (following its rate). */
export const MsgObjectCardView = observer(function MsgObjectCardView({
  msg,
  handlers,
}: {
  msg: MsgObject;
  handlers: AnswerCardHandlers;
}) {
  // A message without an id still opens more products, with an empty string as its id.
  const id = msg.msg_id ?? '';
  // Blocks are keyed by position, which suits a list whose order stays the same. The rate is
  // checked for undefined before Number, because an unrated message would otherwise show up as
  // NaN. The observer wrapper redraws the card when observable fields read here change, so a new
  // rate appears without the parent rendering again.
  return (
    <div className={css.answer} data-view="answer-card">
      <div className={`${css.answerCard} ${css.answerShape}`}>
        {(msg.msg_data ?? []).map((block, i) => (
          <MsgDataListItemView
            key={i}
            block={block}
            onMoreProductClick={() =>
              handlers.onShowMoreProducts(
                id,
                block.more_products_keywords,
                block.more_products_price_start,
                block.more_products_price_end,
                block.recommend,
              )
            }
            onImageCommandClick={handlers.onImageCommandClick}
            onButtonCommandClick={handlers.onButtonCommandClick}
            onProductClick={handlers.onProductClick}
            onAppClick={handlers.onAppClick}
            onChooseOrder={handlers.onChooseOrder}
          />
        ))}
      </div>
      {msg.showRate && (
        <div className={css.rateRow}>
          <MsgRateItemView
            rate={msg.rate === undefined ? undefined : Number(msg.rate)}
            onRate={(rate) => handlers.onRate(msg, rate)}
          />
        </div>
      )}
    </div>
  );
});

export const GREETING_DISCLAIMER = '*对话内容由AI生成,请勿用于从事违反相关法律法规的活动';

/** The conversation's greeting: the robot at its corner, its blocks and the disclaimer. */
export function MsgGreetingCardView({ msg, handlers }: { msg: MsgObject; handlers: CardHandlers }) {
  // Unlike the answer card this is no observer, so it redraws only when its parent does. The
  // background shape and the robot come first in the markup, ahead of the content. Each block is
  // followed by its own gap, which is why the pair sits in a keyed Fragment.
  return (
    <div className={css.greeting} data-view="greeting-card">
      <div className={`${css.greetingShape} ${css.answerShape}`} />
      <div className={css.robot}>
        <ZelAssetImage
          name="assets/images/ai_chat_robot.png"
          package={Config.instance.packageName}
          width={221}
          height={170}
        />
      </div>
      <div className={css.greetingContent}>
        <div className={css.gap4} />
        {(msg.msg_data ?? []).map((block, i) => (
          <Fragment key={i}>
            <MsgDataListItemView
              block={block}
              // the greeting has no more-products sheet
              onMoreProductClick={nothing}
              onImageCommandClick={handlers.onImageCommandClick}
              onButtonCommandClick={handlers.onButtonCommandClick}
              onProductClick={handlers.onProductClick}
              onAppClick={handlers.onAppClick}
              onChooseOrder={handlers.onChooseOrder}
            />
            <div className={css.gap8} />
          </Fragment>
        ))}
        <div className={css.disclaimer} data-testid="greeting-disclaimer">
          {GREETING_DISCLAIMER}
        </div>
      </div>
    </div>
  );
}

/** The user's question, drawn as text. */
export function UserMsgTextView({ question }: { question: string }) {
  // React escapes the string, so markup typed by the user appears as the characters themselves.
  return (
    <div className={css.question} data-view="question">
      {question}
    </div>
  );
}

/** The suggested commands after an answer; nothing without commands. */
export function MsgTagCardView({
  commands,
  title,
  onTagClick,
}: {
  commands: readonly string[];
  title: string;
  onTagClick: (command: string) => void;
}) {
  // Leaves out the whole card, title included, rather than drawing a heading over an empty row.
  if (commands.length === 0) return null;
  // The key joins position and text, so a command that occurs twice still gets two distinct keys,
  // such as "0-a" and "1-a". A tap reports the command's text, not its position.
  return (
    <div className={css.tagCard} data-view="tag-card">
      <div className={`${css.tagList} ${css.answerShape}`}>
        <div className={css.tagTitle}>{title}</div>
        <div className={css.chips}>
          {commands.map((c, i) => (
            <button key={`${i}-${c}`} type="button" className={css.chip} onClick={() => onTagClick(c)}>
              {c}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
