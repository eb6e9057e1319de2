/*
 * Wraps the refund list page so that a dynamic import fetches its module.
 */
import { lazyPage } from '../../../platform/lazy-page';

export const ZELRefundmentListPage = lazyPage(
  'ZELRefundmentListPage',
  async () => (await import('./refundment-list-page')).ZELRefundmentListPage,
);
