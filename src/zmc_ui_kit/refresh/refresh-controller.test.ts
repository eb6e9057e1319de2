// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { RefreshController, type LoadStatus, type RefreshStatus } from './refresh-controller';

/**
 * Puts a fresh controller into the wanted statuses through the list's own setters, which accept
 * any status without checking the transition.
 */
function at(header: RefreshStatus, footer: LoadStatus = 'idle'): RefreshController {
  const c = new RefreshController();
  c.setHeader(header);
  c.setFooter(footer);
  return c;
}

describe('RefreshController', () => {
  // The three calls that end a refresh act just from refreshing; from idle or canRefresh the
  // header keeps its status, so a late answer can't disturb a pull.
  test.each([
    ['completed while refreshing', 'refreshing', (c: RefreshController) => c.refreshCompleted(), 'completed'],
    ['failed while refreshing', 'refreshing', (c: RefreshController) => c.refreshFailed(), 'failed'],
    ['completed while nothing refreshes', 'idle', (c: RefreshController) => c.refreshCompleted(), 'idle'],
    [
      'failed while the user still pulls',
      'canRefresh',
      (c: RefreshController) => c.refreshFailed(),
      'canRefresh',
    ],
    ['to idle', 'refreshing', (c: RefreshController) => c.refreshToIdle(), 'idle'],
  ] as const)('header: %s', (_n, from, act, expected) => {
    const c = at(from);
    act(c);
    expect(c.headerStatus).toBe(expected);
  });

  // The load results set the footer whatever it was, but resetNoData moves it from noMore alone,
  // so a failed load stays failed. Completing a refresh touches the footer just when
  // resetFooterState is passed.
  test.each([
    ['loadComplete after loading', 'loading', (c: RefreshController) => c.loadComplete(), 'idle'],
    ['loadNoData', 'loading', (c: RefreshController) => c.loadNoData(), 'noMore'],
    ['loadFailed', 'loading', (c: RefreshController) => c.loadFailed(), 'failed'],
    ['resetNoData from no more', 'noMore', (c: RefreshController) => c.resetNoData(), 'idle'],
    ['resetNoData leaves a failed load', 'failed', (c: RefreshController) => c.resetNoData(), 'failed'],
    [
      'a refresh that resets the footer',
      'noMore',
      (c: RefreshController) => c.refreshCompleted({ resetFooterState: true }),
      'idle',
    ],
    ['a refresh that keeps the footer', 'noMore', (c: RefreshController) => c.refreshCompleted(), 'noMore'],
  ] as const)('footer: %s', (_n, from, act, expected) => {
    // The header starts as refreshing so that refreshCompleted ends a running refresh here.
    const c = at('refreshing', from);
    act(c);
    expect(c.footerStatus).toBe(expected);
  });

  test('listeners hear each change once', () => {
    const c = new RefreshController();
    let n = 0;
    c.subscribe(() => n++);
    c.setHeader('refreshing');
    c.setHeader('refreshing');
    c.refreshCompleted();
    // Three calls give two notifications: the second setHeader finds the same status and returns
    // before telling the listeners.
    expect(n).toBe(2);
  });
});
