import { createElement } from 'react';
import { lazyPage } from '../../../platform/lazy-page';
import { UnavailablePage } from '../../../zmc_ui_kit/placeholder/lazy-unavailable-page';

// Until its feature lands, the route opens the "not available yet" page under its final name.
export interface SearchHomePageProps {
  scene: number;
  hint: string;
  useSound: boolean;
}
export const ZELSearchHomePage = lazyPage(
  'ZELSearchHomePage',
  async () => (_p: SearchHomePageProps) => createElement(UnavailablePage, { path: '/search/index' }),
);
