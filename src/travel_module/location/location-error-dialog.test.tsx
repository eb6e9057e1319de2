/*
 * Checks the location error dialog on a real navigator with one page under it. The number of
 * routes tells whether the dialog is open: 1 for the page alone, 2 with the dialog. Button clicks
 * go through the rendered view, and the router's push is mocked where a page would open.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContainerNavigator, PageRoute } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator-view';
import { ZMCRouter } from '../../zmc_router/zmc-router';
import { LocationErrorDialog } from './location-error-dialog';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function setup() {
  const nav = new ContainerNavigator({
    routeFactory: () => null,
    openNative: async () => null,
    closeContainer: () => {},
  });
  // This base page makes the route count 1 before a dialog opens.
  nav.push(new PageRoute({ name: '/map' }, () => <div>map</div>, { transition: 'none' }));
  render(<NavigatorView navigator={nav} container={{ uniqueId: 'c1', name: '/map', arguments: {} }} />);
  return nav;
}

describe('location error dialog', () => {
  it('two quick errors open one dialog; "我知道了" closes it and a later error opens it again', () => {
    const nav = setup();
    act(() => {
      // Both calls run in one act, before the first dialog has been rendered.
      void LocationErrorDialog.show({ navigator: nav }, 1);
      void LocationErrorDialog.show({ navigator: nav }, 1);
    });
    expect(nav.routes).toHaveLength(2);
    act(() => fireEvent.click(screen.getByText('我知道了')));
    expect(nav.routes).toHaveLength(1);
    act(() => void LocationErrorDialog.show({ navigator: nav }, 2));
    expect(nav.routes).toHaveLength(2);
  });

  it('"输入上车点" closes the dialog and opens the start page of its scene', async () => {
    const push = vi.spyOn(ZMCRouter, 'push').mockResolvedValue(undefined);
    const nav = setup();
    act(() => void LocationErrorDialog.show({ navigator: nav }, 2));
    act(() => fireEvent.click(screen.getByText('输入上车点')));
    expect(nav.routes).toHaveLength(1);
    // The first argument is left out of the comparison; the 2 given to show must arrive as
    // sceneType.
    expect(push.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['/travel/choose_start_address', { arguments: { sceneType: 2 } }],
    ]);
  });
});
