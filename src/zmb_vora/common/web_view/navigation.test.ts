// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { decideNavigation, type NavigationDecision } from './navigation';

describe('navigation decisions', () => {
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
    ['http://localhost:4601/web/slow.html', 'allow'],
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
