import { lazyPage } from '../../platform/lazy-page';

// Loads with the first route that needs it, not with the entry.
export const UnavailablePage = lazyPage('UnavailablePage', () =>
  import('./unavailable-page').then((m) => m.UnavailablePage),
);
