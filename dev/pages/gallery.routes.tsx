/*
 * Maps three development paths to the UI kit gallery pages, each with a page name and a builder
 * that wraps its component in a PageRoute. The settings go to the route, and the components get no
 * props.
 */
import { PageRoute } from '../../src/platform/navigator';
import { GalleryListPage } from './gallery/list-page';
import { GalleryPage } from './gallery/gallery-page';
import { LongListPage } from './gallery/long-list-page';
import type { DevRouteTable } from './index';

/* The shared UI kit's gallery (development builds only). */

export const routes: DevRouteTable = {
  '/dev/gallery': { pageName: 'UI kit gallery', build: (s) => new PageRoute(s, () => <GalleryPage />) },
  '/dev/gallery/list': {
    pageName: 'UI kit gallery list',
    build: (s) => new PageRoute(s, () => <GalleryListPage />),
  },
  '/dev/gallery/long_list': {
    pageName: 'UI kit gallery long list',
    build: (s) => new PageRoute(s, () => <LongListPage />),
  },
};
