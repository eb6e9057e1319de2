/*
 * Plays a lost login from end to end: a rendered page sends a request, the backend calls the login
 * expired, the refresh brings none, and loginOffline clears the registry and holds it. The tests
 * count controllers built, requests sent and refreshes asked, which shows whether the page stays
 * quiet during the hold and loads just once after it. Host, backend and lifecycle messages are
 * fakes, while registry, navigator and interceptor are the real ones.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { hostBridge } from '../platform/bridge';
import { ContainerNavigator, PageRoute } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator-view';
import { Controller, registry, useFindController, usePageController } from '../platform/registry';
import { createLoopback } from '../platform/testing/loopback-transport';
import { setLoginOfflineCallback } from '../zmc_network/interceptors/auth-interceptor';
import { installFakeHost, ScriptedAppHttpManager, type FakeHost } from '../zmc_network/testing/test-harness';
import { loginOffline } from './login-hold';

/* A page on screen when the login is lost: its controller closes, the page keeps showing its
   state and sends nothing more until the login may be back. */

let inits = 0;
let manager: ScriptedAppHttpManager;

/**
 * Loads as soon as it is initialised, so every new controller costs one request; a page that kept
 * rebuilding its controller would show in the counts.
 */
class ListController extends Controller {
  status = 'loading';
  constructor() {
    super();
    makeObservable(this, { status: observable, show: action });
  }
  show(status: string): void {
    this.status = status;
  }
  override onInit(): void {
    inits++;
    void this.load();
  }
  async load(): Promise<void> {
    try {
      await manager.request('v1/list');
      this.show('ok');
    } catch {
      // The refused request ends here after the controller has been closed, and the page still has
      // to show this last change.
      this.show('error');
    }
  }
}

/**
 * Looks the controller up without being able to create one, so it depends on the closed controller
 * staying findable during the hold.
 */
const Status = observer(function Status() {
  const c = useFindController(ListController);
  return <span data-testid="child">{c.status}</span>;
});

const ListPage = observer(function ListPage() {
  const c = usePageController(ListController, () => new ListController());
  return (
    <div>
      <span data-testid="status">{c.status}</span>
      <Status />
    </div>
  );
});

const refreshes = (h: FakeHost) => h.calls.filter((c) => c === 'zmc_token.refreshToken').length;
/**
 * Real time passes inside act, so React applies the updates that arrive meanwhile.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

let host: FakeHost;
let hostSide: ReturnType<typeof createLoopback>['host'];
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  inits = 0;
  // the host has no login to give any more
  host = installFakeHost({ refreshAnswers: Array<string>(50).fill('') });
  setLoginOfflineCallback(loginOffline);
  const { module, host: side } = createLoopback();
  hostSide = side;
  // Connects the real bridge to the loopback, so that what hostSide sends reaches the lifecycle
  // observers the hold has added.
  hostBridge.connect(module, 'test');
});
afterEach(() => {
  // The page is unmounted first, so that clearing the registry and releasing its hold find no view
  // that would build a controller again.
  cleanup();
  registry.deleteAll();
  registry.release();
  setLoginOfflineCallback(null);
  vi.restoreAllMocks();
});

function showPage() {
  const nav = new ContainerNavigator({
    routeFactory: () => null,
    openNative: async () => null,
    closeContainer: () => undefined,
  });
  nav.push(new PageRoute({ name: '/list' }, () => <ListPage />, { transition: 'none' }));
  render(<NavigatorView navigator={nav} container={{ uniqueId: 'c1', name: '/list', arguments: {} }} />);
}

describe('a backend that always answers "expired"', () => {
  // Both timings matter: the refusal may come almost together with the first render or clearly
  // after it.
  test.each([
    ['at once', 0],
    ['after 5 ms', 5],
  ])('answering %s: one request and one refresh, and the page shows its failure', async (_n, delayMs) => {
    manager = new ScriptedAppHttpManager();
    manager.scripted.fallback = { json: { code: 1008510002, msg: '登录已过期', data: null }, delayMs };
    showPage();
    // Long enough for a loop of rebuilding and refusing to show up as counts above 1.
    await wait(300);
    expect(inits).toBe(1);
    expect(manager.scripted.sent).toHaveLength(1);
    expect(refreshes(host)).toBe(1);
    // the registry holds no controllers, and the views still find theirs
    expect(registry.size).toBe(0);
    expect(registry.isRegistered(ListController)).toBe(false);
    expect(screen.getByTestId('status').textContent).toBe('error');
    expect(screen.getByTestId('child').textContent).toBe('error');
  });

  // The three signs that end the hold from outside: a tap caught on the document, and two
  // lifecycle messages from the host.
  test.each([
    ['the user acts', () => fireEvent.pointerDown(document.body)],
    ['the container is shown again', () => hostSide.send({ type: 'lifecycle', kind: 'containerDidShow' })],
    ['the app comes back', () => hostSide.send({ type: 'lifecycle', kind: 'appDidEnterForeground' })],
  ])('once %s the page loads again, once', async (_n, act1) => {
    manager = new ScriptedAppHttpManager();
    manager.scripted.fallback = { json: { code: 1008510002, msg: '登录已过期', data: null } };
    showPage();
    await wait(100);
    expect(manager.scripted.sent).toHaveLength(1);
    act(() => act1());
    await wait(200);
    // Released, the page builds its second controller, which sends the second request. That is
    // refused as well, so a second refresh follows, the hold begins anew and the counts stop at 2.
    expect(inits).toBe(2);
    expect(manager.scripted.sent).toHaveLength(2);
    expect(refreshes(host)).toBe(2);
    expect(screen.getByTestId('status').textContent).toBe('error');
  });

  test('a refresh that gives a token brings the page back to work', async () => {
    manager = new ScriptedAppHttpManager();
    manager.scripted.fallback = { json: { code: 1008510002, msg: '登录已过期', data: null } };
    showPage();
    await wait(100);
    // another request renews the login; the page then loads with the new token
    host.refreshAnswers = ['T7'];
    // Used in this order: the refusal answers 'v1/other', the first success its repeat with the
    // new token, and the second success the page's own reload.
    manager.scripted.enqueue(
      { json: { code: 1008510002, msg: '登录已过期', data: null } },
      { json: { code: 0, msg: 'success', data: null } },
      { json: { code: 0, msg: 'success', data: [] } },
    );
    await act(() => manager.request('v1/other'));
    await wait(100);
    expect(inits).toBe(2);
    // In order: the page's first load and 'v1/other' with T0, then the repeat and the page's
    // reload with T7.
    expect(manager.scripted.sent.map((s) => s.headers['x-token'])).toEqual(['T0', 'T0', 'T7', 'T7']);
    expect(screen.getByTestId('status').textContent).toBe('ok');
  });
});
