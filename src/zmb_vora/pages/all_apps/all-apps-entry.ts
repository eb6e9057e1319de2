import { createElement } from 'react';
import { lazyPage } from '../../../platform/lazy-page';
import { UnavailablePage } from '../../../zmc_ui_kit/placeholder/lazy-unavailable-page';

// Until its feature lands, the route opens the "not available yet" page under its final name.
export const AllAppsPage = lazyPage(
  'AllAppsPage',
  async () => () => createElement(UnavailablePage, { path: '/home/all_apps' }),
);
