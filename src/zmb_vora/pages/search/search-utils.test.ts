/*
 * Pins down the helpers of the search page: input filtering, debouncing, tracking titles, the
 * choice of keyword, title highlighting and the stored history. Most are pure functions checked
 * through tables of cases. The debouncer runs on fake timers, and the history tests use
 * localStorage, which is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';
import { RegexFormatter, type EditingValue } from './regex-formatter';
import { MAX_SEARCH_RECORDS, readSearchRecords, saveSearchRecords, withSearchRecord } from './search-history';
import { chooseSearchKeyword, highlightRuns } from './search-rule';
import { TrackPages } from './track-pages';

/**
 * An editing value with the caret collapsed at the end of the text, as after ordinary typing.
 */
const v = (text: string): EditingValue => ({ text, selectionStart: text.length, selectionEnd: text.length });

describe('RegexFormatter', () => {
  const f = new RegexFormatter();
  // Columns are name, old text, new text and expected text. A new text that starts with white
  // space, including the ideographic and no-break kinds, is refused as a whole and the old text
  // stays; blanks further in are kept.
  it.each([
    ['a blank into an empty field', '', ' ', ''],
    ['a pasted text with a leading blank', 'ab', ' cd', 'ab'],
    ['an ideographic space', 'ab', '\u3000ab', 'ab'],
    ['a no-break space', '', '\u00a0a', ''],
    ['deleting the last character', 'a', '', ''],
    ['a blank inside', 'a', 'a b', 'a b'],
    ['regex and HTML characters', '', '(*<b>"\\', '(*<b>"\\'],
    ['emoji and mixed text', '', '😀牛奶 milk', '😀牛奶 milk'],
  ])('%s', (_n, old, typed, result) => {
    expect(f.formatEditUpdate(v(old), v(typed)).text).toBe(result);
  });
});

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  it('runs only the last of three calls 100 ms apart, 300 ms after it', () => {
    const d = new Debouncer();
    const ran: number[] = [];
    // The calls come at 0, 100 and 200 ms, and the clock stands at 300 after the loop. The last
    // call is due at 200 + 300 = 500, so 199 ms more must run nothing and one further must run
    // only the third.
    for (const n of [1, 2, 3]) {
      d.run(() => ran.push(n));
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(199);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([3]);
  });
  it('a cancelled action never runs', () => {
    const d = new Debouncer();
    const ran = vi.fn();
    d.run(ran);
    d.cancel();
    vi.advanceTimersByTime(1000);
    expect(ran).not.toHaveBeenCalled();
  });
});

describe('TrackPages', () => {
  // The type picks the first part of the title and the scene the second, as the mixed case 2 and 3
  // shows. Values outside the known ones fall back to the home title.
  it.each([
    [1, 1, 'Vora搜索_首页'],
    [2, 2, 'Vora预搜索_应用'],
    [3, 3, 'Vora搜索结果页_商城'],
    [0, 0, 'Vora搜索_首页'],
    [7, 9, 'Vora搜索_首页'],
    [2, 3, 'Vora预搜索_商城'],
  ])('type %i scene %i', (type, scene, title) => {
    expect(TrackPages.getTrackPageTitle(type, scene)).toBe(title);
  });
});

describe('search rule', () => {
  const DEFAULT = '搜索应用';
  // Only the typed text is trimmed; a hint is searched as it stands, trailing blank included.
  it.each([
    ['typed text wins', '  牛奶  ', '体检', { keyword: '牛奶', keywordType: '输入词' }],
    ['the hint for an empty field', '', '体检 ', { keyword: '体检 ', keywordType: '默认词' }],
    ['no hint', '   ', undefined, { keyword: '', keywordType: '输入词' }],
    ['a hint equal to the default text', '', DEFAULT, { keyword: '', keywordType: '输入词' }],
  ])('%s', (_n, field, hint, out) => {
    expect(chooseSearchKeyword(field, hint, DEFAULT)).toEqual(out);
  });
});

describe('pre-search highlight', () => {
  const plain = (t: string) => [{ text: t, highlight: false }];
  // A range that is reversed, negative or past the end gives one plain run. Runs at the title's
  // edges may be empty but are still returned, so a valid range yields three.
  it.each([
    [
      'abcdef',
      2,
      4,
      [
        { text: 'ab', highlight: false },
        { text: 'cd', highlight: true },
        { text: 'ef', highlight: false },
      ],
    ],
    ['abcdef', 2, 9, plain('abcdef')],
    ['abcdef', 4, 2, plain('abcdef')],
    ['abcdef', -1, 2, plain('abcdef')],
    // positions count UTF-16 units: the emoji takes two
    [
      '😀牛奶',
      2,
      4,
      [
        { text: '😀', highlight: false },
        { text: '牛奶', highlight: true },
        { text: '', highlight: false },
      ],
    ],
    [
      '<b>(*)',
      0,
      3,
      [
        { text: '', highlight: false },
        { text: '<b>', highlight: true },
        { text: '(*)', highlight: false },
      ],
    ],
  ])('%s %i..%i', (title, s, e, runs) => {
    expect(highlightRuns(title, s, e)).toEqual(runs);
  });
});

describe('search history', () => {
  // A full history. The first case expects 19 old words behind the new one, so it holds only while
  // the maximum is 20.
  const twenty = Array.from({ length: MAX_SEARCH_RECORDS }, (_, i) => `w${i}`);
  it.each([
    ['a new word goes first and the oldest goes', twenty, 'new', ['new', ...twenty.slice(0, 19)]],
    ['an existing record moves to the front', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['an empty keyword changes nothing', ['a'], '', ['a']],
    ['text is compared exactly', ['牛奶'], '牛奶 ', ['牛奶 ', '牛奶']],
  ])('%s', (_n, records, keyword, out) => {
    expect(withSearchRecord(records, keyword)).toEqual(out);
  });

  beforeEach(() => localStorage.clear());
  it('keeps one list per scene', async () => {
    await saveSearchRecords(1, ['a', '<b>']);
    expect(await readSearchRecords(1)).toEqual(['a', '<b>']);
    expect(await readSearchRecords(2)).toEqual([]);
    // Fixes the storage format as well: one key per scene, holding a JSON array of strings.
    // Changing either would lose the histories already saved.
    expect(localStorage.getItem('vora_search_records_1')).toBe('["a","<b>"]');
  });
  // Covers text that doesn't parse and JSON that parses but isn't an array.
  it.each(['not json', '{"a":1}'])('an unreadable preference %s is an empty history', async (raw) => {
    localStorage.setItem('vora_search_records_3', raw);
    expect(await readSearchRecords(3)).toEqual([]);
  });
});
