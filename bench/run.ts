import type { Figure } from './figure';

/*
 * `npm run bench [name…]`: runs each figure (or those whose key is named), prints one line per
 * figure with its budget, and exits non-zero when a budget is missed. Each figure is a file of
 * its own in bench/ and is listed here.
 */
const figures: Record<string, () => Promise<Figure | Figure[]>> = {
  'entry-size': async () => (await import('./entry-size')).entrySizeFigure(),
  startup: async () => (await import('./startup')).startupFigures(),
  lists: async () => (await import('./lists')).listFigures(),
  'request-pipeline': async () => (await import('./request-pipeline')).requestPipelineFigure(),
  'live-list-scroll': async () => (await import('./live-list-scroll')).liveListScrollFigure(),
  'all-apps-list': async () => (await import('./all-apps-list')).allAppsListFigure(),
  'search-typing': async () => (await import('./search-typing')).searchTypingFigure(),
  'map-drag': async () => (await import('./map-drag')).mapDragFigure(),
  'on-trip-driver': async () => (await import('./on-trip-driver')).onTripDriverFigure(),
  'order-list-scroll': async () => (await import('./order-list-scroll')).orderListScrollFigure(),
  'cart-list': async () => (await import('./cart-list')).cartListFigure(),
  'search-result-scroll': async () => (await import('./search-result-scroll')).searchResultScrollFigure(),
  'trip-list-scroll': async () => (await import('./trip-list-scroll')).tripListScrollFigure(),
  'assistant-chat-scroll': async () => (await import('./assistant-chat-scroll')).assistantChatScrollFigure(),
};

const wanted = process.argv.slice(2);
let missed = 0;
for (const [key, run] of Object.entries(figures)) {
  if (wanted.length && !wanted.includes(key)) continue;
  let got: Figure[];
  try {
    got = [await run()].flat();
  } catch (e) {
    got = [
      { name: key, value: `failed: ${e instanceof Error ? e.message : String(e)}`, budget: '-', ok: false },
    ];
  }
  for (const f of got) {
    if (!f.ok) missed++;
    console.log(`${f.ok ? 'ok    ' : 'MISSED'} ${f.name}: ${f.value} (budget ${f.budget})`);
  }
}
process.exit(missed ? 1 : 0);
