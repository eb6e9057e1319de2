import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath } from '../scripts/chromium-path';
import { BROWSER_ARGS } from './session';

/*
 * Chromium driven over its bare DevTools pipe, for figures that time a page's own start. Under
 * Playwright, which instruments every frame it sees (its inspector domains and worlds), a page's
 * scripts compiled several times more slowly and never from their code cache: React DOM's start
 * took 17-20 ms there against 1-3 ms in a browser without it (no slowdown). No host's web view has
 * an inspector attached. Here no domain is enabled: a tab only navigates, evaluates expressions
 * and reads a frame once it has painted.
 */

export interface BareTab {
  /** Evaluates `expression` in the tab's page (promises awaited); its value. */
  evaluate<T>(expression: string): Promise<T>;
  /** Resolves once `expression` is true in the tab's page; throws after `ms`. */
  waitFor(expression: string, ms?: number): Promise<void>;
  /** Evaluates `expression` in the first frame whose URL passes `match` (in a world of its own). */
  evaluateInFrame<T>(match: (url: URL) => boolean, expression: string): Promise<T>;
  close(): Promise<void>;
}

export interface BareBrowser {
  /** A new tab on `url` at `slowdown`x CPU slowdown, once its page has loaded. */
  openTab(url: string, slowdown: number): Promise<BareTab>;
  close(): Promise<void>;
}

interface FrameTree {
  frame: { id: string; url: string };
  childFrames?: FrameTree[];
}

/** Launches chromium headless on a profile of its own on disk (HTTP and code caches kept). */
export async function launchBareBrowser(viewport: { width: number; height: number }): Promise<BareBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  const proc = spawn(
    chromiumPath(),
    [
      '--headless',
      '--no-sandbox',
      ...BROWSER_ARGS,
      `--window-size=${viewport.width},${viewport.height}`,
      `--user-data-dir=${profile}`,
      '--remote-debugging-pipe',
      'about:blank',
    ],
    // the pipe: commands go in on fd 3, answers come out on fd 4
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = proc.stdio[3] as Writable;
  const fromBrowser = proc.stdio[4] as Readable;
  let seq = 0;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let buffer = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    buffer += chunk;
    let end: number;
    while ((end = buffer.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffer.slice(0, end)) as {
        id?: number;
        result?: unknown;
        error?: { message: string };
      };
      buffer = buffer.slice(end + 1);
      const p = message.id === undefined ? undefined : pending.get(message.id);
      if (!p) continue;
      pending.delete(message.id!);
      if (message.error) p.reject(new Error(message.error.message));
      else p.resolve(message.result);
    }
  });
  const exited = new Promise<void>((r) => proc.once('exit', () => r()));
  void exited.then(() => {
    for (const p of pending.values()) p.reject(new Error('the browser exited'));
    pending.clear();
  });
  const send = <T>(method: string, params: object = {}, sessionId?: string): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = ++seq;
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });

  const evaluate = async <T>(sessionId: string, expression: string, contextId?: number): Promise<T> => {
    const r = await send<{
      result: { value: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true, contextId }, sessionId);
    if (r.exceptionDetails)
      throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    return r.result.value;
  };

  const openTab = async (url: string, slowdown: number): Promise<BareTab> => {
    const { targetId } = await send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    await send('Emulation.setCPUThrottlingRate', { rate: slowdown }, sessionId);
    await send('Page.navigate', { url }, sessionId);
    const waitFor = async (expression: string, ms = 30_000) => {
      const end = Date.now() + ms;
      while (!(await evaluate<boolean>(sessionId, expression))) {
        if (Date.now() > end) throw new Error(`${expression}: not true within ${ms} ms`);
        await new Promise((r) => setTimeout(r, 50));
      }
    };
    // (the blank page answers until the navigation commits)
    await waitFor(`location.href !== 'about:blank' && document.readyState === 'complete'`);
    return {
      evaluate: (expression) => evaluate(sessionId, expression),
      waitFor,
      async evaluateInFrame(match, expression) {
        const { frameTree } = await send<{ frameTree: FrameTree }>('Page.getFrameTree', {}, sessionId);
        const find = (t: FrameTree): FrameTree['frame'] | undefined =>
          match(new URL(t.frame.url)) ? t.frame : (t.childFrames ?? []).map(find).find(Boolean);
        const frame = find(frameTree);
        if (!frame) throw new Error('no such frame');
        const { executionContextId } = await send<{ executionContextId: number }>(
          'Page.createIsolatedWorld',
          { frameId: frame.id, worldName: 'bench' },
          sessionId,
        );
        return evaluate(sessionId, expression, executionContextId);
      },
      async close() {
        await send('Target.closeTarget', { targetId });
      },
    };
  };

  return {
    openTab,
    async close() {
      try {
        await send('Browser.close');
      } catch {
        // already gone
      }
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (proc.exitCode === null) proc.kill('SIGKILL');
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
