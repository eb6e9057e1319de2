import { BallPulseLoading, BallStyle } from '../../zmc_ui_kit/loading/animation_view/ball/ball-pulse-loading';
import { aiIcons, Glyph } from '../../zmc_ui_kit/icons/glyph';
import css from './msg-views.module.css';

/** The bubble that stands in for the answer while it is awaited. */
export function MsgReplyLoadingView() {
  return (
    <div className={`${css.replyLoading} ${css.answerShape}`} data-view="reply-loading" aria-label="正在回答">
      <span className={css.bar} />
      <span className={css.bar} />
    </div>
  );
}

const HISTORY_BALLS = new BallStyle(12, 0xff0881ff);

/** Older messages are on their way. */
export function MsgHistoryLoadingView() {
  return (
    <div className={css.historyLoading} data-view="history-loading">
      <BallPulseLoading ballStyle={HISTORY_BALLS} duration={800} spacing={3} />
    </div>
  );
}

/** Above the conversation while older messages can be pulled in. */
export function HistoryMsgLabelView({ text }: { text: string }) {
  const arrow = <Glyph icon={aiIcons(0xe6bc)} size={8} color="#0881ff" />;
  return (
    <div className={css.historyLabel} data-view="history-label">
      {arrow}
      <span>{text}</span>
      {arrow}
    </div>
  );
}

/** A line across the list with a text in its middle. */
export function TextDividerView({ text, view }: { text: string; view: string }) {
  return (
    <div className={css.divider} data-view={view}>
      <span className={css.line} />
      <span className={css.ornament}>
        <span className={css.tick4} />
        <span className={css.gap2w} />
        <span className={css.tick6} />
        <span className={css.gap4w} />
        <span>{text}</span>
        <span className={css.gap4w} />
        <span className={css.tick6} />
        <span className={css.gap2w} />
        <span className={css.tick4} />
      </span>
      <span className={css.line} />
    </div>
  );
}
