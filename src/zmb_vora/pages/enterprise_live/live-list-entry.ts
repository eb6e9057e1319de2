/*
 * Wraps the live list page so its module loads by dynamic import.
 */
import { lazyPage } from '../../../platform/lazy-page';

export const LiveListPage = lazyPage(
  'LiveListPage',
  async () => (await import('./live-list-page')).LiveListPage,
);
