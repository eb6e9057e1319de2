/*
 * Pins down two parts of the travel web view: which decision a URL gets, and when the back arrow
 * steps back or lets the page close. The decisions are plain table lookups against a base URL.
 * FrameHistory is driven by hand with a small model of the window's history and explicit times, so
 * no browser or clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { decideTravelNavigation, FrameHistory } from './travel-navigation';

const BASE = 'https://travel.example.com/';

describe('travel web view navigations', () => {
  // The pop action must end there or go on with ?, # or /, which is why "popular" is handed off.
  // The travel home must match the base's scheme as well, so its http form simply loads.
  it.each([
    [null, 'cancel'],
    ['', 'cancel'],
    ['zelvora://action.zel/pop', 'close'],
    ['zelvora://action.zel/pop?x=1', 'close'],
    ['zelvora://action.zel/popular', 'handOff'],
    ['zelvora://action.zel/close_window_and_finish_page', 'handOff'],
    ['https://travel.example.com/travel', 'close'],
    ['https://travel.example.com/travel/?from=pay', 'close'],
    ['https://travel.example.com/travel/guide', 'allow'],
    ['http://travel.example.com/travel', 'allow'],
    ['https://other.example.com/travel', 'allow'],
    ['tel:10086', 'handOff'],
    ['javascript:alert(1)', 'cancel'],
    ['about:blank', 'allow'],
    ['file:///etc/passwd', 'cancel'],
  ])('%s → %s', (url, decision) => {
    expect(decideTravelNavigation(url, BASE)).toBe(decision);
  });

  it('a base with a path prefix closes on the travel home under it', () => {
    // The home is "travel" appended to the base path, hence /travel/travel; the base's own path is
    // an ordinary page.
    const base = 'http://localhost:4610/travel/';
    expect(decideTravelNavigation('http://localhost:4610/travel/travel', base)).toBe('close');
    expect(decideTravelNavigation('http://localhost:4610/travel/travel/guide', base)).toBe('allow');
    expect(decideTravelNavigation('http://localhost:4610/travel', base)).toBe('allow');
  });
});

/** The window's history as the frame's navigations change it: entries and the current one. */
function standInHistory(start: number) {
  const h = {
    entries: start,
    at: start - 1,
    backs: 0,
    get length() {
      return h.entries;
    },
    back() {
      h.backs++;
      // Going back moves the position only; the length stays, as in a browser.
      h.at--;
    },
    push() {
      h.at++;
      // Entries ahead are dropped. In the last case below, length is 5 before and after the push,
      // so only the count of steps gone back reveals a new page.
      h.entries = h.at + 1;
    },
  };
  return h;
}

describe('the frame history the back arrow walks', () => {
  // each step: a page the frame's own page opens ("push"), replaces itself with ("replace"), the
  // arrow ("back": true when it went back, false when the page closes instead), the load that follows a back
  type Step = 'push' | 'replace' | 'load' | ['back', boolean];
  it.each<[string, Step[]]>([
    ['the first page only: the arrow closes', [['back', false]]],
    ['one page on: back once, then close', ['push', ['back', true], 'load', ['back', false]]],
    [
      'two pages on: back twice, then close',
      ['push', 'push', ['back', true], 'load', ['back', true], 'load', ['back', false]],
    ],
    ['a page that replaced itself added nothing to go back to', ['replace', ['back', false]]],
    [
      'a page opened after going back drops the one ahead',
      [
        'push',
        'push',
        ['back', true],
        'load',
        'push',
        ['back', true],
        'load',
        ['back', true],
        'load',
        ['back', false],
      ],
    ],
  ])('%s', (_name, steps) => {
    const h = standInHistory(3);
    const frame = new FrameHistory(h);
    frame.loaded();
    let t = 0;
    for (const step of steps) {
      t += 5000;
      if (step === 'push') {
        h.push();
        frame.loaded();
      } else if (step === 'replace' || step === 'load') frame.loaded();
      else expect(frame.back(t)).toBe(step[1]);
    }
    // A tap that closes the page must leave the window's history untouched.
    expect(h.backs).toBe(steps.filter((s) => Array.isArray(s) && s[1]).length);
  });

  it('a second tap while the frame goes back waits; a step back that loads nothing lets the page close', () => {
    const h = standInHistory(1);
    const frame = new FrameHistory(h);
    frame.loaded();
    h.push();
    frame.loaded();
    h.push();
    frame.loaded();
    expect(frame.back(0)).toBe(true);
    expect(frame.back(500)).toBe(true);
    expect(h.backs).toBe(1);
    // The step began at 0: 500 is within the 1000 ms wait, 1500 is past it, so the answer is false
    // although one more step remains.
    expect(frame.back(1500)).toBe(false);
  });
});
