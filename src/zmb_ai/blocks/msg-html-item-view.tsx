import { useMemo, type MouseEvent } from 'react';
import { sanitizeAnswerHtml } from './safe-html';
import css from './text-items.module.css';

export interface MsgHtmlItemViewProps {
  text?: string;
  /** Runs for a tapped link instead of the page following it. */
  onLink: (href: string) => void;
}

/** An answer's HTML, sanitised; the one view that draws markup from outside. */
export function MsgHtmlItemView({ text, onLink }: MsgHtmlItemViewProps) {
  const html = useMemo(() => sanitizeAnswerHtml(text ?? ''), [text]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const a = (e.target as Element).closest('a');
    if (!a || !e.currentTarget.contains(a)) return;
    // the page never follows a link by itself
    e.preventDefault();
    const href = a.getAttribute('href');
    if (href) onLink(href);
  };
  return (
    <div
      className={css.html}
      data-view="msg-html"
      onClick={onClick}
      // sanitised above: only text and layout elements, safe link schemes
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
