import { lazyPage } from '../../../platform/lazy-page';

export const AllAppsPage = lazyPage('AllAppsPage', async () => {
  // fetched in a task after the one that draws the route: starting the fetch of the page's many
  // chunks is long work of its own
  await new Promise((r) => setTimeout(r, 0));
  return (await import('./all-apps-page')).AllAppsPage;
});
