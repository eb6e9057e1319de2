/*
 * Draws an answer's plain text and its titles; linkify cuts the text into pieces, and the pieces
 * with a link become anchors whose taps go to the caller's onLink.
 */
import { useMemo } from 'react';
import { linkify } from './linkify';
import css from './text-items.module.css';

export interface MsgTextItemViewProps {
  text?: string;
  onLink: (link: string) => void;
}

/** Selectable text whose web addresses and phone numbers are links. */
export function MsgTextItemView({ text, onLink }: MsgTextItemViewProps) {
  // Cut again only when the text changes; an absent text counts as empty and gives no pieces.
  const pieces = useMemo(() => linkify(text ?? ''), [text]);
  return (
    <div className={css.text} data-view="msg-text">
      {pieces.map((p, i) =>
        p.link === undefined ? (
          <span key={i}>{p.text}</span>
        ) : (
          <a
            key={i}
            className={css.link}
            href={p.link}
            onClick={(e) => {
              // Without this the browser would follow the href as well as calling onLink.
              e.preventDefault();
              onLink(p.link!);
            }}
          >
            {p.text}
          </a>
        ),
      )}
    </div>
  );
}

/** A block title in the assistant's blue. */
export function MsgTitleItemView({ text }: { text?: string }) {
  return (
    <div className={css.title} data-view="msg-title">
      {text ?? ''}
    </div>
  );
}
