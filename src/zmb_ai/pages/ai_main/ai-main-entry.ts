import { lazyPage } from '../../../platform/lazy-page';

// the chat page's code loads when its route first opens
export const AiMainPage = lazyPage('AiMainPage', async () => (await import('./ai-main-page')).AiMainPage);
