/** What the search button searches: the typed text, else a hint that is not the default text. */
export function chooseSearchKeyword(
  fieldText: string,
  hint: string | undefined,
  defaultPlaceholder: string,
): { keyword: string; keywordType: '输入词' | '默认词' } {
  const typed = fieldText.trim();
  if (typed !== '' || !hint || hint === defaultPlaceholder) return { keyword: typed, keywordType: '输入词' };
  return { keyword: hint, keywordType: '默认词' };
}

/** The three runs of a pre-search title; one plain run when the range does not fit the title. */
export function highlightRuns(
  title: string,
  start: number,
  end: number,
): { text: string; highlight: boolean }[] {
  const n = title.length;
  if (start < 0 || end < 0 || start > n || end > n || start > end) return [{ text: title, highlight: false }];
  return [
    { text: title.slice(0, start), highlight: false },
    { text: title.slice(start, end), highlight: true },
    { text: title.slice(end), highlight: false },
  ];
}
