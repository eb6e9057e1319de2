import { lazyPage } from '../../../platform/lazy-page';
import { nextTask } from '../../../platform/tasks';

export const AllAppsPage = lazyPage('AllAppsPage', async () => {
  // fetched in a task after the one that draws the route: starting the fetch of the page's many
  // chunks is long work of its own
  await nextTask();
  return (await import('./all-apps-page')).AllAppsPage;
});
