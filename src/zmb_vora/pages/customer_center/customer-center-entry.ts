import { createElement } from 'react';
import { lazyPage } from '../../../platform/lazy-page';
import { UnavailablePage } from '../../../zmc_ui_kit/placeholder/lazy-unavailable-page';

// Until its feature lands, the route opens the "not available yet" page under its final name.
export const CustomerCenterPage = lazyPage(
  'CustomerCenterPage',
  async () => () => createElement(UnavailablePage, { path: '/customer_center/index' }),
);
