/*
 * Puts the page behind a dynamic import that lazyPage runs.
 */
import { lazyPage } from '../../../platform/lazy-page';

export const CustomerCenterPage = lazyPage(
  'CustomerCenterPage',
  async () => (await import('./customer-center-page')).CustomerCenterPage,
);
