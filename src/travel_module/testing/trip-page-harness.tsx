/*
 * Puts a page under test above an empty home route in a fresh navigator and renders both; the
 * returned navigator lets a test read which routes are left.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ContainerNavigator, PageRoute } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator-view';

/** Renders `page` on `name` over a stand-in travel home, in a container of its own. */
export function renderOverTravelHome(name: string, page: () => ReactElement): ContainerNavigator {
  const nav = new ContainerNavigator({
    routeFactory: () => null,
    openNative: async () => null,
    closeContainer: () => {},
  });
  // Pushed first, so that popping the page has a route to return to.
  nav.push(new PageRoute({ name: '/travel/index' }, () => <div />, { transition: 'none' }));
  nav.push(new PageRoute({ name }, page, { transition: 'none' }));
  render(
    <NavigatorView navigator={nav} container={{ uniqueId: 'c1', name: '/travel/index', arguments: {} }} />,
  );
  return nav;
}
