import { lazyPage } from '../../platform/lazy-page';

// The shell's pages load with their route, not with the entry.
export const AboutUsPage = lazyPage('AboutUsPage', () =>
  import('./about-us-page').then((m) => m.AboutUsPage),
);
export const NotFoundPage = lazyPage('NotFoundPage', () =>
  import('./not-found-page').then((m) => m.NotFoundPage),
);
