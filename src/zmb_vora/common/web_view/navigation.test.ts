// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { decideNavigation, decideNewWindow, mayLoadInFrame, type NavigationDecision } from './navigation';

describe('navigation decisions', () => {
  // The close actions are matched up to a boundary character: "pop?" and "pop#" close, while in
  // "popular" the next character is "u", so the text falls through to its scheme and is handed
  // off. The spaced-out script row loses its tab and newline, then its leading blank, and reads as
  // "javascript". A relative path has no scheme and is cancelled.
  test.each<[string | null | undefined, NavigationDecision]>([
    [undefined, 'cancel'],
    [null, 'cancel'],
    ['', 'cancel'],
    ['zelvora://action.zel/pop', 'close'],
    ['zelvora://action.zel/pop?from=questionnaire&done=1', 'close'],
    ['zelvora://action.zel/close_window_and_finish_page', 'close'],
    ['zelvora://action.zel/close_window_and_finish_page?id=7', 'close'],
    ['zelvora://action.zel/pop#top', 'close'],
    ['zelvora://action.zel/popular', 'handOff'],
    ['https://web.example.com/common/questionnaire?type=1', 'allow'],
    ['http://localhost:4610/web/slow.html', 'allow'],
    ['HTTPS://WEB.EXAMPLE.COM/Page', 'allow'],
    ['about:blank', 'allow'],
    ['about:srcdoc', 'cancel'],
    ['tel:10086', 'handOff'],
    ['mailto:help@example.com', 'handOff'],
    ['weixin://dl/business', 'handOff'],
    ['zelvora://page.zel/main/home', 'handOff'],
    ['javascript:alert(1)', 'cancel'],
    ['JavaScript:alert(1)', 'cancel'],
    [' \tjava\nscript:alert(1)', 'cancel'],
    ['data:text/html,<b>x</b>', 'cancel'],
    ['file:///etc/hosts', 'cancel'],
    ['chrome://settings', 'cancel'],
    ['blob:https://web.example.com/0b6f', 'cancel'],
    ['/relative/path', 'cancel'],
  ])('%s → %s', (url, decision) => {
    expect(decideNavigation(url)).toBe(decision);
  });
});

describe('new-window requests', () => {
  // Differs from the table above for pages the frame could load: http(s) turns from "allow" into
  // "handOff", and "about:blank" from "allow" into "cancel". The other decisions pass through
  // unchanged.
  test.each<[string | null, NavigationDecision]>([
    ['https://help.example.com/faq', 'handOff'],
    ['HTTP://help.example.com/', 'handOff'],
    ['tel:10086', 'handOff'],
    ['zelvora://action.zel/pop', 'close'],
    ['about:blank', 'cancel'],
    ['javascript:alert(1)', 'cancel'],
    ['data:text/html,x', 'cancel'],
    [null, 'cancel'],
  ])('%s → %s', (url, decision) => {
    expect(decideNewWindow(url)).toBe(decision);
  });
});

describe('what the frame may load', () => {
  // Written as URL.origin gives it, in lower case and without the default port. That is why the
  // upper-case row with ":443" counts as the same origin and is refused, while ":8443" or plain
  // http is another origin and may load.
  const own = 'https://m.vora.example';
  test.each<[string, boolean]>([
    ['https://web.example.com/questionnaire?type=1', true],
    ['http://localhost:4610/web/slow.html', true],
    // same host, other port or scheme: another origin
    ['https://m.vora.example:8443/page', true],
    ['http://m.vora.example/page', true],
    ['https://m.vora.example/web/page.html', false],
    ['HTTPS://M.VORA.EXAMPLE:443/', false],
    ['about:blank', false],
    ['javascript:alert(1)', false],
    ['tel:10086', false],
    ['', false],
    ['not a url', false],
  ])('%s → %s', (url, ok) => {
    expect(mayLoadInFrame(url, own)).toBe(ok);
  });
});
