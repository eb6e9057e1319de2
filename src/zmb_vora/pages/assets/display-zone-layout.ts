/* The display zone's scroll rules, apart from the DOM so they can be checked alone. */

/** The filler under the last card: blank height plus the bottom inset, never below 0. */
export function fillerHeight(blankHeight: number, bottomInset: number): number {
  return Math.max(0, blankHeight + bottomInset);
}

/**
 * The blank that lets the last category card scroll up to the pinned tab bar, or -1 while it
 * can't be known (the card isn't measured yet) or isn't needed (the card is taller than the room).
 */
export function blankHeight(screen: number, tabBar: number, appBar: number, lastCard: number): number {
  if (!(lastCard > 0)) return -1;
  const blank = screen - (tabBar + appBar + lastCard);
  return blank < 0 ? -1 : blank;
}

/**
 * The first card in view: the first whose bottom edge lies below the line 10 under the pinned
 * tab bar's bottom edge; -1 when none does.
 */
export function firstDisplayedCard(
  tabBarBottom: number | null,
  cards: { top: number; bottom: number }[],
): number {
  const line = (tabBarBottom ?? 0) + 10;
  return cards.findIndex((c) => line <= c.top || line < c.bottom);
}
