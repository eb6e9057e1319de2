import { launchBareBrowser, type BareBrowser } from './bare-browser';
import type { Figure } from './figure';
import { CPU_SLOWDOWN, median, startBenchSession, type BenchSession } from './session';

/*
 * Container start: from the host's open to the first page's content painted (the frame's first
 * contentful paint; `ready` may come earlier or later), production build, 4x CPU slowdown,
 * beside a static page with the same content that speaks the same start-up messages.
 *  - cold: the host creates the web view when it opens the container (the route in its URL);
 *  - warm: the host opens the container in the web view it keeps loaded after `hello`.
 * The kinds take turns within each round, so that noise on the machine hits them alike. The tabs
 * are those of a bare browser: no inspector watches the frames, as none watches a host's web view.
 */
const ROUNDS = 11;
const WARMUP_ROUNDS = 2;
/**
 * How long a warm web view had since its `hello` before it is used: long enough to have fetched
 * every page's code (92 files at 4x, the last 1.3-2.5 s after the frame began), as a spare that
 * waits for the next container has.
 */
const SPARE_IDLE_MS = 3000;
const ROUTE = '/account/about_us';

type Kind = 'module cold' | 'static cold' | 'module warm' | 'static warm';
const KINDS: Kind[] = ['module cold', 'static cold', 'module warm', 'static warm'];

interface Sample {
  /** open → content painted */
  content: number;
  /** open → `ready` */
  ready: number;
  /** scripts and styles the frame fetched after the open */
  loadsAfterOpen: number;
}

/*
 * Runs in the frame: when its first contentful paint happened, and how many scripts and styles it
 * fetched after `t0` (both on the wall clock). A string, so that the bench's compiler cannot add
 * helpers to it that the page does not have.
 */
const CONTENT_IN_FRAME = `async (t0) => {
  const fcp = await new Promise((resolve, reject) => {
    new PerformanceObserver(() => {
      const e = performance.getEntriesByName('first-contentful-paint')[0];
      if (e) resolve(e.startTime);
    }).observe({ type: 'paint', buffered: true });
    setTimeout(() => reject(new Error('no content painted')), 10000);
  });
  const loads = performance.getEntriesByType('resource').filter(
    (r) => performance.timeOrigin + r.startTime > t0 && /\\.(js|css)$/.test(new URL(r.name).pathname),
  ).length;
  return { content: performance.timeOrigin + fcp, loads };
}`;

async function openOnce(s: BenchSession, browser: BareBrowser, kind: Kind): Promise<Sample> {
  const entry = kind.startsWith('static')
    ? `/bench-static.html?host=${encodeURIComponent(s.hostOrigin)}`
    : '/';
  const warm = kind.endsWith('warm');
  const tab = await browser.openTab(s.hostUrl({ entry, warm }), CPU_SLOWDOWN);
  try {
    await tab.waitFor(`'simHost' in window`);
    if (warm) {
      await tab.evaluate('window.simHost.spareLoaded()');
      await new Promise((r) => setTimeout(r, SPARE_IDLE_MS));
    }
    const opened = await tab.evaluate<{ id: string; t0: number; ready: number }>(`(async () => {
      const t0 = performance.timeOrigin + performance.now();
      const id = await window.simHost.openContainer(${JSON.stringify(ROUTE)});
      return { id, t0, ready: performance.timeOrigin + performance.now() };
    })()`);
    const inFrame = await tab.evaluateInFrame<{ content: number; loads: number }>(
      (url) => url.searchParams.get('cid') === opened.id,
      `(${CONTENT_IN_FRAME})(${opened.t0})`,
    );
    return {
      content: inFrame.content - opened.t0,
      ready: opened.ready - opened.t0,
      loadsAfterOpen: inFrame.loads,
    };
  } finally {
    await tab.close();
  }
}

export async function startupFigures(): Promise<Figure[]> {
  const s = await startBenchSession({ browser: false });
  const browser = await launchBareBrowser({ width: 1280, height: 900 });
  try {
    const samples = new Map<Kind, Sample[]>(KINDS.map((k) => [k, []]));
    for (let i = 0; i < WARMUP_ROUNDS + ROUNDS; i++) {
      // rotate the order, so that no kind always runs right after another
      const order = KINDS.map((_, j) => KINDS[(i + j) % KINDS.length]);
      for (const kind of order) {
        const sample = await openOnce(s, browser, kind);
        if (i >= WARMUP_ROUNDS) samples.get(kind)!.push(sample); // the first rounds fill the caches
      }
    }
    const m = (k: Kind, f: keyof Sample = 'content') => median(samples.get(k)!.map((x) => x[f]));
    const staticCold = m('static cold');
    const cold = m('module cold');
    const warm = m('module warm');
    const warmLoads = Math.max(...samples.get('module warm')!.map((x) => x.loadsAfterOpen));
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    return [
      {
        name: 'container start, cold, to content (4x CPU slowdown, median)',
        value: `module ${ms(cold)} (ready ${ms(m('module cold', 'ready'))}), static ${ms(staticCold)}, ratio ${(cold / staticCold).toFixed(2)}`,
        budget: 'ratio <= 2',
        ok: cold / staticCold <= 2,
      },
      {
        name: 'container start, warm, to content (4x CPU slowdown, median)',
        value:
          `module ${ms(warm)} (ready ${ms(m('module warm', 'ready'))}; files loaded after the open: ${warmLoads}), ` +
          `static cold ${ms(staticCold)}, static warm ${ms(m('static warm'))}, ratio to static cold ${(warm / staticCold).toFixed(2)}`,
        budget: 'below static cold, nothing loaded after the open',
        ok: warm < staticCold && warmLoads === 0,
      },
    ];
  } finally {
    await browser.close();
    await s.close();
  }
}
