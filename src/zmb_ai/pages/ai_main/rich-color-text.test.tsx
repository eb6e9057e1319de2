/*
 * Checks how a suggestion is split into plain and highlighted runs, first on the splitter alone
 * and then on the rendered component. The splitter cases flatten their runs into one string with
 * brackets around the matches, so a row states text and highlighting together, while the rendering
 * case inspects the DOM.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { keywordRuns, RichColorText } from './rich-color-text';

afterEach(cleanup);

const shown = (runs: { text: string; match: boolean }[]) =>
  runs.map((r) => (r.match ? `[${r.text}]` : r.text)).join('');

describe('keywordRuns', () => {
  // In the first row the match at 0 moves the search on to 2, where a single letter is left, so
  // the overlapping match at 1 is never taken.
  test.each([
    { name: 'three equal letters, a keyword of two', text: 'aaa', keyword: 'aa', want: '[aa]a' },
    {
      name: 'matches at both ends and inside',
      text: '退货退款退货',
      keyword: '退货',
      want: '[退货]退款[退货]',
    },
    { name: 'no match', text: '怎么开发票', keyword: '退货', want: '怎么开发票' },
    { name: 'an empty keyword highlights nothing', text: '怎么退货', keyword: '', want: '怎么退货' },
    { name: 'the whole text', text: '退货', keyword: '退货', want: '[退货]' },
    { name: 'pattern characters are plain text', text: 'a.b a*b (a)', keyword: '(a)', want: 'a.b a*b [(a)]' },
    { name: 'a dot does not match any letter', text: 'abc', keyword: '.', want: 'abc' },
    { name: 'a keyword longer than the text', text: '退', keyword: '退货', want: '退' },
  ])('$name', ({ text, keyword, want }) => {
    const runs = keywordRuns(text, keyword);
    expect(shown(runs)).toBe(want);
    // the runs spell the suggestion exactly once
    expect(runs.map((r) => r.text).join('')).toBe(text);
  });
});

describe('RichColorText', () => {
  test('markup in a suggestion or the keyword is drawn as text', () => {
    const { container } = render(
      <RichColorText text={'<b>怎么</b><img src=x onerror=alert(1)>退货'} keyword="<b>" />,
    );
    // An element found here would mean that the string had been parsed as markup.
    expect(container.querySelector('img, b')).toBeNull();
    expect(container.textContent).toBe('<b>怎么</b><img src=x onerror=alert(1)>退货');
    expect([...container.querySelectorAll('[data-match]')].map((e) => e.textContent)).toEqual(['<b>']);
  });
});
