/** The chat page's code, with every file it needs. */
export const loadAiMainPage = async () => (await import('./ai-main-page')).AiMainPage;
