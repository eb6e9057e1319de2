import { createElement } from 'react';
import { lazyPage } from '../../../platform/lazy-page';
import { UnavailablePage } from '../../../zma_vora/pages/lazy-pages';

// Until its feature lands, the route opens the "not available yet" page under its final name.
export const ZELRefundmentListPage = lazyPage(
  'ZELRefundmentListPage',
  async () => () => createElement(UnavailablePage, { path: '/order/refundment/list' }),
);
