/*
 * Opens the slide-up dialog on a real ContainerNavigator and checks the options of its route and
 * the value its promise completes with. Nothing is rendered, since the builders return null.
 */
import { describe, expect, it } from 'vitest';
import { ContainerNavigator, PageRoute, PopupRoute } from '../../platform/navigator';
import { showAnimationDialog } from './show-animation-dialog';

function navigator(): ContainerNavigator {
  const nav = new ContainerNavigator({
    routeFactory: () => null,
    openNative: async () => null,
    closeContainer: () => undefined,
  });
  // Puts a page at the bottom of the stack, so that closing the dialog has something to return to.
  // The push stays pending while that page is open, hence no await.
  void nav.push(new PageRoute({ name: '/page' }, () => null));
  return nav;
}

describe('showAnimationDialog', () => {
  it('slides up for 300 ms over a barrier that closes it, on the given navigator', () => {
    const nav = navigator();
    void showAnimationDialog({ context: nav, builder: () => null });
    const top = nav.top() as PopupRoute;
    expect(top).toBeInstanceOf(PopupRoute);
    expect(top.options).toMatchObject({ transition: 'slideUp', barrierDismissible: true, durationMs: 300 });
  });

  // The last column is the expected result: a pop hands over its value, while maybePop gives
  // undefined.
  it.each([
    ['popped with a value', (nav: ContainerNavigator) => nav.pop('chosen'), 'chosen'],
    ['closed by the barrier or Back', (nav: ContainerNavigator) => void nav.maybePop(), undefined],
  ])('completes when %s', async (_n, close, result) => {
    const nav = navigator();
    const done = showAnimationDialog<string>({ context: { navigator: nav }, builder: () => null });
    close(nav);
    await expect(done).resolves.toBe(result);
    expect(nav.top()?.settings.name).toBe('/page');
  });
});
