import { createElement } from 'react';
import { lazyPage } from '../../../platform/lazy-page';
import { UnavailablePage } from '../../../zmc_ui_kit/placeholder/lazy-unavailable-page';

// Until its feature lands, the route opens the "not available yet" page under its final name.
export interface DisplayZonePageProps {
  type: number;
  isAssistant: boolean;
}
export const DisplayZonePage = lazyPage(
  'DisplayZonePage',
  async () => (p: DisplayZonePageProps) =>
    createElement(UnavailablePage, {
      path: p.isAssistant ? '/assistant/display_zone' : '/home/display_zone',
    }),
);
