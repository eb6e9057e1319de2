/*
 * Drives startModule over a loopback transport, with the test playing the host. setUp starts the
 * module at once, and the start stays pending until the test calls init, so awaiting started has
 * to come after that. Page loaders log to loads and the module's messages land in sent, which lets
 * a test compare what was fetched with what the host was told.
 */
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startModule } from './app';
import { HostBridge } from './bridge';
import type { ModuleToHost } from './host-protocol';
import { lazyPage } from './lazy-page';
import { PageRoute, type RouteSettings } from './navigator';
import { createLoopback } from './testing/loopback-transport';

/* Start-up against a host that holds `init` back until the test sends it. */

const platform = {
  os: 'ios',
  osVersion: '17',
  localeName: 'zh_CN',
  packageName: 'p',
  versionName: '1.0.0',
  buildNumber: '1',
};
/**
 * Real time passes inside act, so React applies the updates that settle during the pause; even 0
 * ms lets queued promises and zero-delay timers run.
 */
const wait = (ms = 0) => act(async () => new Promise((r) => setTimeout(r, ms)));

function setUp(search: string, warmUp?: () => Promise<ReactNode>) {
  const loads: string[] = [];
  const page = (text: string) =>
    lazyPage(text, async () => {
      // Logged when the loader runs, not when the page renders, so fetching a page twice would
      // leave two entries.
      loads.push(text);
      return () => <p>{text}</p>;
    });
  const pages: Record<string, ReturnType<typeof page>> = { '/a': page('page a'), '/b': page('page b') };
  const routeFactory = (s: RouteSettings) => {
    const P = pages[s.name];
    return P ? new PageRoute(s, () => <P />) : null;
  };
  const { module, host } = createLoopback();
  const sent: ModuleToHost[] = [];
  const el = document.createElement('div');
  document.body.appendChild(el);
  let shownAtReady: string | null = null;
  host.onMessage((m) => {
    sent.push(m);
    // Read at the moment ready arrives: a look at the element after started resolves could not
    // prove that the content came before the message.
    if (m.type === 'ready') shownAtReady = el.textContent;
  });
  const started = startModule({
    routeFactory,
    transport: module,
    bridge: new HostBridge(),
    rootElement: el,
    search,
    warmUp,
  });
  const init = (name: string) =>
    host.send({ type: 'init', container: { uniqueId: 'c1', name, arguments: {} }, platform });
  // readyText is a function because shownAtReady is assigned later; a plain property would keep
  // the initial null.
  return { loads, sent, init, started, el, readyText: () => shownAtReady };
}

describe('container start', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('fetches the route of the URL before init, and is ready with the content on screen', async () => {
    const t = setUp('?cid=c1&route=%2Fa');
    // With no init sent yet, a load can only come from the URL: route=%2Fa decodes to /a, a key of
    // pages.
    await wait();
    expect(t.loads).toEqual(['page a']);
    expect(t.sent.map((m) => m.type)).toEqual(['hello']);
    t.init('/a');
    const { root } = await t.started;
    expect(t.readyText()).toBe('page a');
    expect(t.loads).toEqual(['page a']);
    act(() => root.unmount());
  });

  it('the init decides: a wrong route in the URL only costs its fetch', async () => {
    const t = setUp('?route=%2Fa');
    t.init('/b');
    const { root } = await t.started;
    expect(t.readyText()).toBe('page b');
    act(() => root.unmount());
  });

  it('a spare renders its warm-up out of sight and fetches every page, saying nothing but hello', async () => {
    const warmUp = vi.fn(async () => <i>warming</i>);
    const t = setUp('', warmUp);
    // Leaves time for the zero-delay start, five renders with a frame wait after each, and the
    // page fetches.
    await wait(400);
    expect(warmUp).toHaveBeenCalledTimes(1);
    // The order of the two fetches is left open.
    expect(t.loads).toEqual(expect.arrayContaining(['page a', 'page b']));
    expect(t.sent.map((m) => m.type)).toEqual(['hello']);
    // the warm-up left nothing behind
    expect(document.body.textContent).toBe('');
    t.init('/b');
    const { root } = await t.started;
    expect(t.readyText()).toBe('page b');
    expect(t.sent.map((m) => m.type)).toEqual(['hello', 'ready']);
    act(() => root.unmount());
  });
});
