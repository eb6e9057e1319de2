/*
 * Puts the page behind a dynamic import that lazyPage runs.
 */
import { lazyPage } from '../../../platform/lazy-page';

export const BlessingListPage = lazyPage(
  'BlessingListPage',
  async () => (await import('./blessing-list-page')).BlessingListPage,
);
