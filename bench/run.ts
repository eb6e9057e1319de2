import type { Figure } from './figure';

/*
 * `npm run bench [name…]`: runs each figure (or those whose key is named), prints one line per
 * figure with its budget, and exits non-zero when a budget is missed. Each figure is a file of
 * its own in bench/ and is listed here.
 */
const figures: Record<string, () => Promise<Figure>> = {
  'entry-size': async () => (await import('./entry-size')).entrySizeFigure(),
  startup: async () => (await import('./startup')).startupFigure(),
  'request-pipeline': async () => (await import('./request-pipeline')).requestPipelineFigure(),
  'live-list-scroll': async () => (await import('./live-list-scroll')).liveListScrollFigure(),
  'search-typing': async () => (await import('./search-typing')).searchTypingFigure(),
  'search-result-scroll': async () => (await import('./search-result-scroll')).searchResultScrollFigure(),
};

const wanted = process.argv.slice(2);
let missed = 0;
for (const [key, run] of Object.entries(figures)) {
  if (wanted.length && !wanted.includes(key)) continue;
  let f: Figure;
  try {
    f = await run();
  } catch (e) {
    f = { name: key, value: `failed: ${e instanceof Error ? e.message : String(e)}`, budget: '-', ok: false };
  }
  if (!f.ok) missed++;
  console.log(`${f.ok ? 'ok    ' : 'MISSED'} ${f.name}: ${f.value} (budget ${f.budget})`);
}
process.exit(missed ? 1 : 0);
