import { useEffect, useState } from 'react';
import css from './action-blocks.module.css';

/** 1 or absent: not rated; 2: thumbs up; 3: thumbs down. */
export type Rate = number | undefined;

export interface MsgRateItemViewProps {
  rate: Rate;
  onRate: (rate: 2 | 3) => void;
}

function Thumb({ down, selected }: { down?: boolean; selected?: boolean }) {
  const stroke = selected ? '#0881ff' : '#999999';
  return (
    <svg
      width={selected ? 18 : 20}
      height={selected ? 18 : 20}
      viewBox="0 0 20 20"
      aria-hidden
      style={down ? { transform: 'rotate(180deg)' } : undefined}
    >
      <path
        d="M6 9v8H3V9h3Zm1 8h7.6a2 2 0 0 0 2-1.6l1-5A2 2 0 0 0 15.6 8H12V4.5A1.5 1.5 0 0 0 10.5 3L7 9v8Z"
        fill={selected ? '#0881ff' : 'none'}
        stroke={stroke}
        strokeWidth="1.3"
        strokeLinejoin="round"
      />
      {!selected && <rect x="3" y="9" width="3" height="8" fill="#3b79fe" />}
    </svg>
  );
}

/** The thumbs under a ratable answer: a tap rates once, and a rated answer offers no further tap. */
export function MsgRateItemView({ rate, onRate }: MsgRateItemViewProps) {
  const [current, setCurrent] = useState(rate ?? 1);
  // the message's rate can return to unrated when the rating could not be saved
  useEffect(() => setCurrent(rate ?? 1), [rate]);
  const tap = (r: 2 | 3) => {
    setCurrent(r);
    onRate(r);
  };
  return (
    <div className={css.rateRow} data-view="msg-rate" data-rate={current}>
      {current === 2 && (
        <span role="img" aria-label="已点赞">
          <Thumb selected />
        </span>
      )}
      {current === 1 && (
        <button type="button" className={css.thumb} aria-label="点赞" onClick={() => tap(2)}>
          <Thumb />
        </button>
      )}
      {current === 1 && <span className={css.rateSeparator} />}
      {current === 1 && (
        <button type="button" className={css.thumb} aria-label="点踩" onClick={() => tap(3)}>
          <Thumb down />
        </button>
      )}
      {current === 3 && (
        <span role="img" aria-label="已点踩">
          <Thumb down selected />
        </span>
      )}
    </div>
  );
}
