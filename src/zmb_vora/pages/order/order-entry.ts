/*
 * Exports the order list page and the order search page as lazy wrappers that load through dynamic
 * imports.
 */
import { lazyPage } from '../../../platform/lazy-page';

export const ZELAllOrderListPage = lazyPage(
  'ZELAllOrderListPage',
  async () => (await import('./all_order_list/all-order-list-page')).ZELAllOrderListPage,
);
export const ZELOrderSearchPage = lazyPage(
  'ZELOrderSearchPage',
  async () => (await import('./search/order-search-page')).ZELOrderSearchPage,
);
