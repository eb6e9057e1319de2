import css from './ai-main-page.module.css';

/** One run of a suggestion: plain, or a match of the typed keyword. */
export interface TextRun {
  readonly text: string;
  readonly match: boolean;
}

/**
 * Splits `text` at the non-overlapping occurrences of `keyword`, searched from the start. The
 * keyword is compared as plain text (never as a pattern) and the runs spell `text` exactly once.
 */
export function keywordRuns(text: string, keyword: string): TextRun[] {
  const runs: TextRun[] = [];
  if (!keyword) return text ? [{ text, match: false }] : [];
  let from = 0;
  for (let at = text.indexOf(keyword); at >= 0; at = text.indexOf(keyword, from)) {
    if (at > from) runs.push({ text: text.slice(from, at), match: false });
    runs.push({ text: keyword, match: true });
    from = at + keyword.length;
  }
  if (from < text.length) runs.push({ text: text.slice(from), match: false });
  return runs;
}

/** A suggestion on one line, the typed text in blue (drawn as text, never as markup). */
export function RichColorText({ text, keyword }: { text: string; keyword: string }) {
  return (
    <span className={css.richText} data-view="rich-color-text">
      {keywordRuns(text, keyword).map((r, i) =>
        r.match ? (
          <span key={i} className={css.keyword} data-match="true">
            {r.text}
          </span>
        ) : (
          <span key={i}>{r.text}</span>
        ),
      )}
    </span>
  );
}
