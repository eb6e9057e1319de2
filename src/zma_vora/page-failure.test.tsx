/*
 * A real ContainerNavigator and NavigatorView are run with two pages that can be made to fail, one
 * while its code loads and one while it draws. Pages are pushed through pushModulePage, as the
 * host does, so both the outcome of the push and what is on screen can be checked. The flags
 * failLoads and broken are read at each load or draw, which lets a test mend the page between two
 * retries.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { lazyPage } from '../platform/lazy-page';
import { ContainerNavigator, PageRoute } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator-view';
import { pushModulePage, setChannelNavigator } from './common-container-channel';
import { PageErrorPage } from './pages/page-error-page';

/* One page failing never blanks its container: it shows the error view in its own layer, with
   a retry that loads its code again, and the host hears that the push failed. */

let loads = 0;
let failLoads = true;
/**
 * Each setup makes its own lazy component, so code loaded in one test cannot serve the next.
 */
const flakyPage = () =>
  lazyPage('Flaky', async () => {
    // Counted before the possible throw, so failed loads are included.
    loads++;
    if (failLoads) throw new TypeError('Failed to fetch dynamically imported module');
    return () => <div>flaky page</div>;
  });

let broken = false;
function Throwing() {
  if (broken) throw new Error('bad data');
  return <div>drawn at last</div>;
}

function setup() {
  const Flaky = flakyPage();
  const nav = new ContainerNavigator({
    routeFactory: (s) =>
      s.name === '/flaky'
        ? new PageRoute(s, () => <Flaky />, { transition: 'none' })
        : s.name === '/throwing'
          ? new PageRoute(s, () => <Throwing />, { transition: 'none' })
          : new PageRoute(s, () => <div>page {s.name}</div>, { transition: 'none' }),
    openNative: async () => null,
    closeContainer: () => undefined,
  });
  // pushModulePage takes its navigator from this setter; without it the pushes would not reach the
  // navigator drawn below.
  setChannelNavigator(() => nav);
  void nav.pushNamed('/below');
  render(
    <NavigatorView
      navigator={nav}
      container={{ uniqueId: 'c1', name: '/below', arguments: {} }}
      renderError={(_e, retry) => <PageErrorPage retry={retry} />}
    />,
  );
  return nav;
}

/** The push's outcome: "ok" or the failure. */
const push = (path: string) =>
  pushModulePage({ page_path: path }).then(
    () => 'ok',
    (e: unknown) => e,
  );
/**
 * The short real wait inside act lets the load, the state updates it causes and the redraw finish
 * before anything is checked.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
const retry = () =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await new Promise((r) => setTimeout(r, 10));
  });

beforeEach(() => {
  // React reports errors thrown while drawing to console.error, and here they are expected.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  loads = 0;
  failLoads = true;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a page that fails', () => {
  test('its code does not load: the push fails, the error view retries the load, the page below stays', async () => {
    const nav = setup();
    // The push is not awaited yet, because it settles only when the page has drawn or failed, and
    // that happens during settle. The helper turns a rejection into a value, so it cannot go
    // unhandled meanwhile.
    const pushed = push('/flaky');
    await settle();
    expect(String(await pushed)).toContain('dynamically imported');
    expect(await screen.findByText('出错了')).toBeTruthy();
    expect(screen.getByText('page /below')).toBeTruthy();
    expect(loads).toBe(1);

    // The first retry still fails, which proves that a failure is not remembered: loads goes from
    // 1 to 2, then to 3 once loading is allowed.
    await retry();
    expect(loads).toBe(2);
    expect(await screen.findByText('出错了')).toBeTruthy();

    failLoads = false;
    await retry();
    expect(await screen.findByText('flaky page')).toBeTruthy();
    expect(loads).toBe(3);
    expect(screen.queryByText('出错了')).toBeNull();

    // Back shows the page below again
    act(() => void nav.pop());
    expect(screen.getByText('page /below')).toBeTruthy();
  });

  test('a page whose code loads: the push settles once it has drawn', async () => {
    failLoads = false;
    setup();
    const pushed = push('/flaky');
    await settle();
    expect(await pushed).toBe('ok');
    expect(await screen.findByText('flaky page')).toBeTruthy();
  });

  test('a page that throws while drawing shows the error view; a retry draws it again', async () => {
    broken = true;
    setup();
    const pushed = push('/throwing');
    await settle();
    expect(String(await pushed)).toContain('bad data');
    expect(await screen.findByText('出错了')).toBeTruthy();
    expect(screen.getByText('page /below')).toBeTruthy();
    // The flag must change before the retry, since Throwing reads it again on the next draw.
    broken = false;
    await retry();
    expect(await screen.findByText('drawn at last')).toBeTruthy();
  });
});
