/*
 * Checks the mask's geometry as plain functions, then drives a pop-up through a ContainerNavigator
 * and its view on a fake clock. The setup puts the pop-up over an ordinary page and hands back the
 * navigator, the route and the recorded calls. Tests then tap or go back, advance the frames and
 * read the fade from the data attributes on the pop-up's root element, which stays in the document
 * until the closing fade ends.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ContainerNavigator, PageRoute } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator-view';
import { maskAlpha, roundedRectPath } from './mask';
import { ZelPopup, ZelPopupRoute, useZelPopupContext, useZelPopupState } from './zel-popup';

describe('mask geometry', () => {
  // Half way is 0.5 × 127 = 63.5, truncated to 63; 1.5 is clamped to 1 before the multiplication,
  // so it stops at 127.
  test.each([
    [0, 0],
    [0.5, 63],
    [1, 127],
    [1.5, 127],
  ])('animation value %s gives alpha %s', (value, alpha) => {
    expect(maskAlpha(value)).toBe(alpha);
  });

  test('a hole keeps its edges and caps radii at half a side', () => {
    // The hole is 100 by 40, so radii may go up to 20 and the 8s pass unchanged; the top edge ends
    // at 10 + 100 - 8 = 102.
    expect(
      roundedRectPath({
        left: 10,
        top: 10,
        right: 110,
        bottom: 50,
        topLeft: 8,
        topRight: 8,
        bottomRight: 8,
        bottomLeft: 8,
      }),
    ).toBe('M18,10 H102 A8,8 0 0 1 110,18 V42 A8,8 0 0 1 102,50 H18 A8,8 0 0 1 10,42 V18 A8,8 0 0 1 18,10 Z');
    // A radius of 30 in a 20 by 10 hole becomes min(30, 10, 5) = 5. The corners without a radius
    // count as 0 and their arcs drop out of the path.
    expect(roundedRectPath({ left: 0, top: 0, right: 20, bottom: 10, topLeft: 30 })).toBe(
      'M5,0 H20 V10 H0 V5 A5,5 0 0 1 5,0 Z',
    );
  });
});

/**
 * Offers one target for each way a tap can be treated. The row's inner span has no handler, so the
 * search for a tap handler has to climb to its parent; the plain text finds none up to the page,
 * which closes the pop-up.
 */
function Panel({ onButton }: { onButton: () => void }) {
  const ctx = useZelPopupContext();
  const state = useZelPopupState();
  return (
    <div data-testid="panel" style={{ position: 'absolute', top: 120, left: 0, right: 0, height: 200 }}>
      <button onClick={onButton}>choose</button>
      <button onClick={() => (state!.highlights = [{ left: 0, top: 0, right: 50, bottom: 20 }])}>hole</button>
      <button onClick={() => ZelPopupRoute.pop(ctx)}>close from inside</button>
      <span>plain text</span>
      <div onClick={onButton}>
        <span>a row</span>
      </div>
    </div>
  );
}

function setup() {
  // Records calls to close the whole container; it must stay empty when just the pop-up is popped.
  const closes: unknown[] = [];
  const nav = new ContainerNavigator({
    routeFactory: () => null,
    openNative: async () => null,
    closeContainer: (r) => closes.push(r),
  });
  // Gives the pop-up a page to lie over, so popping it still leaves a route on the navigator.
  nav.push(new PageRoute({ name: '/below' }, () => <div>below</div>, { transition: 'none' }));
  render(<NavigatorView navigator={nav} container={{ uniqueId: 'c1', name: '/below', arguments: {} }} />);
  const onButton = vi.fn();
  let route!: ZelPopupRoute;
  // act flushes the effect that starts the fade before setup returns. show returns nothing, so the
  // route is taken from the top of the navigator.
  act(() => {
    ZelPopup.show({ navigator: nav }, <Panel onButton={onButton} />, { x: 0, y: 120 });
    route = nav.top() as ZelPopupRoute;
  });
  return { nav, route, onButton, closes };
}

/**
 * Looked up afresh on every call, because the element goes away after the fade; alpha is NaN from
 * then on.
 */
const popupEl = () => document.querySelector('[data-zel-popup]') as HTMLElement | null;
const alpha = () => Number(popupEl()?.dataset.alpha);
const frames = (ms: number) =>
  act(async () => {
    // The async form lets promise callbacks run between timers; the pop-up is removed in one,
    // after the closing animation resolves.
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('pop-up route', () => {
  beforeEach(() => {
    // Frames and the performance clock are faked together so that both move by the same advance.
    // Promises stay real.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
  });
  afterEach(() => {
    // Unmounts while the fake timers are still installed, so whatever it cancels goes to the clock
    // that scheduled it.
    cleanup();
    vi.useRealTimers();
  });

  test('the mask starts at the offset and fades in to 127 in 300 ms', async () => {
    setup();
    expect(screen.getByTestId('zel-popup-mask').style.top).toBe('120px');
    expect(alpha()).toBe(0);
    // Half of 300 ms should give about 63. The window leaves room for frame steps: a last frame at
    // 144 ms gives 0.48 × 127, truncated to 60.
    await frames(150);
    expect(alpha()).toBeGreaterThanOrEqual(60);
    expect(alpha()).toBeLessThanOrEqual(66);
    await frames(200);
    expect(alpha()).toBe(127);
  });

  // The two taps go through the page's click handler, Back reaches the fade through the route's
  // pop handler, and the inner button dismisses first and then pops. The repeated dismiss calls
  // have no effect.
  test.each([
    ['a tap on the plain part of the child', () => fireEvent.click(screen.getByText('plain text'))],
    ['a tap on the mask', () => fireEvent.click(screen.getByTestId('zel-popup-mask'))],
    ['Back', (nav: ContainerNavigator) => void nav.handleBack()],
    ['a pop from inside the child', () => fireEvent.click(screen.getByText('close from inside'))],
  ])('%s fades the mask out, then the pop-up leaves', async (_name, close) => {
    const { nav, route, closes } = setup();
    // Lets the opening finish, so the way back takes the full 300 ms: 150 ms is midway and 350 ms
    // is past the end.
    await frames(400);
    await act(async () => close(nav));
    // The route leaves the stack at once, while its view stays as closing until the faded mask
    // calls finishExit.
    expect(nav.routes).not.toContain(route);
    expect(popupEl()?.dataset.zelPopup).toBe('closing');
    await frames(150);
    expect(alpha()).toBeGreaterThan(0);
    expect(alpha()).toBeLessThan(127);
    await frames(200);
    expect(popupEl()).toBeNull();
    expect(nav.exiting).toHaveLength(0);
    expect(closes).toEqual([]);
    expect(await route.result).toBeUndefined();
  });

  // The button is matched by the control selector, the row by the onClick among its parent's React
  // props.
  test.each([
    ['a button', 'choose'],
    ['a row with its own click handler', 'a row'],
  ])('a tap on %s inside the child runs its handler and keeps the pop-up', async (_name, text) => {
    const { nav, route, onButton } = setup();
    await frames(400);
    fireEvent.click(screen.getByText(text));
    // Long enough for a whole closing fade, so an alpha still at 127 shows that none began.
    await frames(400);
    expect(onButton).toHaveBeenCalledTimes(1);
    expect(nav.top()).toBe(route);
    expect(alpha()).toBe(127);
  });

  test('holes set by the child are cut out of the mask', () => {
    setup();
    expect(document.querySelector('mask')).toBeNull();
    fireEvent.click(screen.getByText('hole'));
    const mask = document.querySelector('mask');
    expect(mask?.querySelectorAll('path')).toHaveLength(1);
    // The white rect inside the mask element has no mask attribute, so this finds the painted one.
    expect(document.querySelector('rect[mask]')).not.toBeNull();
  });

  // At 100 ms the value is about a third and alpha about 42. Dismissal scales its duration by that
  // value, so the fade back takes about 100 ms and is over after 50 + 60.
  test('closing halfway through the opening fades out from where the mask stands', async () => {
    const { nav } = setup();
    await frames(100);
    const reached = alpha();
    await act(async () => void nav.handleBack());
    await frames(50);
    expect(alpha()).toBeLessThan(reached);
    await frames(60);
    // the way back is as long as the way up was: 100 ms
    expect(popupEl()).toBeNull();
  });
});
