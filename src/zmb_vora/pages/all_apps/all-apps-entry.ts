import { lazyPage } from '../../../platform/lazy-page';

export const AllAppsPage = lazyPage('AllAppsPage', async () => (await import('./all-apps-page')).AllAppsPage);
