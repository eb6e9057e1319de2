/*
 * Gives lazyPage a loader that imports the page module dynamically; the page's props are taken as
 * types only.
 */
import { lazyPage } from '../../../platform/lazy-page';
import type { DisplayZonePageProps } from './display-zone-page';

export type { DisplayZonePageProps } from './display-zone-page';

export const DisplayZonePage = lazyPage<DisplayZonePageProps>(
  'DisplayZonePage',
  async () => (await import('./display-zone-page')).DisplayZonePage,
);
