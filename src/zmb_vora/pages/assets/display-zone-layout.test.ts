/*
 * Checks the three scroll rules of the display zone with plain numbers, without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { blankHeight, fillerHeight, firstDisplayedCard } from './display-zone-layout';

describe('filler rule', () => {
  // The -1 for an unknown blank is added like any other number, so an inset of 34 gives 33; only a
  // negative sum is raised to 0.
  it.each([
    [-1, 0, 0],
    [-1, 34, 33],
    [120, 0, 120],
    [120, 34, 154],
  ])('blank %s with inset %s gives %s', (blank, inset, h) => {
    expect(fillerHeight(blank, inset)).toBe(h);
  });

  // With room left, 844 - (40 + 44 + 300) = 460. An exact fit gives 0, which differs from the -1
  // for no usable blank.
  it.each([
    ['a card not measured', 844, 40, 44, 0, -1],
    ['a card taller than the room', 844, 40, 44, 900, -1],
    ['room left', 844, 40, 44, 300, 460],
    ['exactly filled', 844, 40, 44, 760, 0],
  ])('%s', (_n, screen, tab, bar, card, blank) => {
    expect(blankHeight(screen, tab, bar, card)).toBe(blank);
  });
});

describe('scroll to tab', () => {
  const cards = [
    { top: -300, bottom: 44 },
    { top: 89, bottom: 400 },
    { top: 410, bottom: 700 },
  ];
  // The line is the bar's bottom plus 10. A bar at 39 puts it at 49, past the first card's bottom
  // of 44, so card 1 counts.
  it.each([
    ['a card whose top lies on the line', 400, 2],
    ['the bar at 30: the first card still crosses the line', 30, 0],
    ['a card 5 under the bar still counts while it crosses the line', 84, 1],
    ['a card whose bottom is 5 under the bar lies above the line and does not count', 39, 1],
    ['no tab bar box: the line at 10', null, 0],
    ['every card above the line', 2000, -1],
  ])('%s', (_n, bar, index) => {
    expect(firstDisplayedCard(bar, cards)).toBe(index);
  });
});
