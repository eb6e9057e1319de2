/*
 * Loads the search home page on first need; its props are a type-only import, which adds no
 * runtime dependency.
 */
import { lazyPage } from '../../../platform/lazy-page';
import type { SearchHomePageProps } from './search-home-page';

export type { SearchHomePageProps } from './search-home-page';
export { TrackPages } from './track-pages';

export const ZELSearchHomePage = lazyPage<SearchHomePageProps>(
  'ZELSearchHomePage',
  async () => (await import('./search-home-page')).ZELSearchHomePage,
);
