import { lazyPage } from '../../../platform/lazy-page';

// The chat page's code loads when its route first opens. It goes through a small loader of its
// own, so that the start path carries one file name for the page instead of the list of its files.
export const AiMainPage = lazyPage('AiMainPage', async () =>
  (await import('./ai-main-loader')).loadAiMainPage(),
);
