import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Frame, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { portEnv, ports } from '../scripts/ports';
import { serveBuild } from './static-server';

/*
 * What the browser figures share: a production build served as a release would be, the
 * simulated host, the fake backends and one browser. The ports sit 50 above PORT_BASE, so that
 * the bench runs beside the same checkout's development servers and beside other checkouts.
 */
export interface BenchSession {
  hostOrigin: string;
  /** The host page whose containers load `entry` (the module unless told), with or without a warm web view. */
  hostUrl(opts: { entry?: string; warm: boolean }): string;
  /** A fresh tab of the host (at 4x CPU slowdown unless told); `entry` is the page containers load. */
  openHost(opts: { entry?: string; warm: boolean; slowdown?: number }): Promise<Page>;
  /** POSTs `body` to the fakes' control endpoint `name` (`reset`, `script`, `cart/fill` …); throws unless it is taken. */
  control(name: string, body?: unknown): Promise<void>;
  /** Scripts the next `times` (1 unless told) answers of a fake backend (the gateway unless told) to `body`. */
  script(
    route: { backend?: string; method?: string; path: string; times?: number },
    body: unknown,
  ): Promise<void>;
  close(): Promise<void>;
}

export const CPU_SLOWDOWN = 4;

/** Chromium's switches for every figure's browser. */
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];

/**
 * Throws unless nothing answers on the port within `ms`: servers left over from an interrupted
 * run would answer in place of this run's own (those of the figure before are still stopping).
 */
async function waitFree(port: number, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      await fetch(`http://localhost:${port}/`);
    } catch {
      return;
    }
    if (Date.now() > end)
      throw new Error(`port ${port} is taken: a server of an earlier run may still be up`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Resolves once the URL answers (anything below 500); throws after `ms`. */
async function waitFor(url: string, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

/** Sets the tab's CPU slowdown (1: none). */
export async function setSlowdown(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The build folders made in this run. */
const built = new Set<string>();

/** The ports of the bench's servers: 50 above PORT_BASE's. */
const benchPorts = () => ports({ PORT_BASE: String(ports().host + 50) });

/** The environment of the bench's build and servers. */
const benchEnv = (devPages?: boolean) => ({
  ...process.env,
  ...portEnv(benchPorts()),
  ...(devPages ? { VITE_DEV_PAGES: 'true' } : {}),
});

/**
 * The production build the figures measure, once per run (the figures run one after another on
 * the same sources), with the bench's origins; `devPages`: with the development pages too. Its folder.
 */
export function benchBuild(opts: { devPages?: boolean } = {}): string {
  const outDir = opts.devPages ? 'dist-bench-dev' : 'dist-bench';
  if (built.has(outDir)) return outDir;
  execSync(`npx vite build --mode test --config vite.config.ts --outDir ${outDir} --emptyOutDir`, {
    stdio: 'ignore',
    env: benchEnv(opts.devPages),
  });
  copyFileSync('bench/static/bench-static.html', `${outDir}/bench-static.html`);
  // the static page shows the about page's own picture
  copyFileSync('src/zma_vora/images/ic_launcher_round.png', `${outDir}/bench-static-logo.png`);
  built.add(outDir);
  return outDir;
}

/**
 * `devPages`: the build also holds the development pages (the list figure's pages live there);
 * the start-up figure measures a build without them, as released. `viewport`: the tabs' size.
 * `browser: false`: the servers only (`openHost` then throws), for a figure with a browser of its own.
 */
export async function startBenchSession(
  opts: { devPages?: boolean; viewport?: { width: number; height: number }; browser?: boolean } = {},
): Promise<BenchSession> {
  const p = benchPorts();
  const env = benchEnv(opts.devPages);
  const outDir = benchBuild(opts);
  await Promise.all([p.host, p.module, p.backend].map((port) => waitFree(port)));
  // own process groups, so that stopping them also stops what npx started
  const start = (args: string[]) => spawn('npx', args, { env, stdio: 'ignore', detached: true });
  const procs: ChildProcess[] = [
    start(['vite', '--config', 'vite.host.config.ts', '--port', String(p.host), '--bypass-lock']),
    start(['tsx', 'dev/backend/server.ts']),
  ];
  const stopModule = await serveBuild(resolve(outDir), p.module);
  // one context on a profile on disk: web views of one app share the HTTP and compiled-code
  // caches, and an incognito context keeps no compiled code (traces showed every open compiling
  // the module's code again)
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  let context: BrowserContext | null = null;
  const close = async () => {
    await context?.close();
    await stopModule();
    for (const c of procs) if (c.pid && c.exitCode === null) process.kill(-c.pid, 'SIGTERM');
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const hostOrigin = `http://localhost:${p.host}`;
    const backendOrigin = `http://localhost:${p.backend}`;
    await Promise.all([
      waitFor(`http://localhost:${p.module}/`),
      waitFor(`${hostOrigin}/`),
      waitFor(`${backendOrigin}/__control/requests`),
    ]);
    const ctx = (context =
      opts.browser === false
        ? null
        : await chromium.launchPersistentContext(profile, {
            executablePath: chromiumPath(),
            viewport: opts.viewport ?? { width: 1280, height: 900 },
            args: BROWSER_ARGS,
          }));
    const control: BenchSession['control'] = async (name, body) => {
      const r = await fetch(`${backendOrigin}/__control/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      });
      if (!r.ok) throw new Error(`the fakes refused ${name}: ${await r.text()}`);
    };
    const hostUrl: BenchSession['hostUrl'] = ({ entry = '/', warm }) =>
      `${hostOrigin}/?entry=${encodeURIComponent(entry)}&warm=${warm ? 1 : 0}`;
    return {
      hostOrigin,
      hostUrl,
      close,
      control,
      script({ backend = 'gateway', times = 1, ...route }, body) {
        return control('script', { backend, ...route, times, respond: { body } });
      },
      async openHost({ entry, warm, slowdown = CPU_SLOWDOWN }) {
        if (!ctx) throw new Error('this session has no browser');
        const page = await ctx.newPage();
        await setSlowdown(page, slowdown);
        await page.goto(hostUrl({ entry, warm }));
        await page.waitForFunction(() => 'simHost' in window);
        return page;
      },
    };
  } catch (e) {
    await close();
    throw e;
  }
}

/** The module frame of a container (its URL carries the container's id). */
export function containerFrame(page: Page, id: string): Frame {
  const f = page.frames().find((fr) => new URL(fr.url()).searchParams.get('cid') === id);
  if (!f) throw new Error(`no frame for container ${id}`);
  return f;
}

/** Opens a container on `route` through the host of `page`; its module frame. */
export async function openContainer(
  page: Page,
  route: string,
  args: Record<string, unknown> = {},
): Promise<Frame> {
  const id = await page.evaluate(([r, a]) => window.simHost.openContainer(r, a), [route, args] as const);
  return containerFrame(page, id);
}

/*
 * Watches the frame's long tasks into `window.__benchLongTasks` (read inside the frame, or with
 * takeLongTasks). A string, so that the bench's compiler cannot add helpers to it that the page
 * does not have. Only the frame's own tasks count: the host's spare web view loads on the same thread.
 */
const WATCH_LONG_TASKS = `(() => {
  const seen = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'self') seen.push(e.duration); })
    .observe({ type: 'longtask' });
  window.__benchLongTasks = seen;
})()`;

export async function watchLongTasks(frame: Frame): Promise<void> {
  await frame.evaluate(WATCH_LONG_TASKS);
}

/** The frame's own long tasks (ms) since the watch began or the last take; clears them. */
export async function takeLongTasks(frame: Frame): Promise<number[]> {
  return (await frame.evaluate('window.__benchLongTasks.splice(0)')) as number[];
}

/** The longest of some tasks, 0 for none. */
export const longest = (tasks: number[]): number => Math.max(0, ...tasks);

/** A longest task as a figure says it: the observer reports only tasks over 50 ms, so 0 is none. */
export const taskText = (ms: number): string =>
  ms === 0 ? 'no task over 50 ms' : `longest task ${ms.toFixed(0)} ms`;

export const median = (a: number[]): number => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
