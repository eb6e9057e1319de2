/*
 * Mounts a real navigator and its view, then checks which drawn instances start, stay and end
 * while routes are pushed, popped, removed and replaced. Page effects write starts and ends into
 * one log shared by a test's pages, and the layer elements are read back from the DOM for their
 * order. Timers are faked, so an exit lasts until a test moves the clock.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ContainerNavigator, PageRoute, PopupRoute } from './navigator';
import { NavigatorView } from './navigator-view';

/** A page that counts each start and each end of its drawn instance. */
function Counted({ name, log }: { name: string; log: string[] }) {
  // Both dependencies keep their identity between renders, so a second "start" for a name would
  // mean that its instance was mounted again.
  useEffect(() => {
    log.push(`start ${name}`);
    return () => void log.push(`end ${name}`);
  }, [name, log]);
  return <iframe title={name} />;
}

function setup() {
  const log: string[] = [];
  const nav = new ContainerNavigator({
    routeFactory: () => null,
    openNative: async () => null,
    closeContainer: () => undefined,
  });
  const page = (name: string) => new PageRoute({ name }, () => <Counted name={name} log={log} />);
  const sheet = (name: string) =>
    new PopupRoute({ name }, () => <Counted name={name} log={log} />, { transition: 'slideUp' });
  const view = render(
    <NavigatorView navigator={nav} container={{ uniqueId: 'c1', name: '/a', arguments: {} }} />,
  );
  // Pages and pop-ups both carry this attribute on their outer element, so the query gives the
  // layers bottom first, leaving ones included.
  const layers = () => [...view.container.querySelectorAll<HTMLElement>('[data-route-key]')];
  const names = () => layers().map((l) => l.dataset.route);
  const frames = () => layers().map((l) => l.querySelector('iframe'));
  return { log, nav, page, sheet, names, frames };
}

describe('routes that leave', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // Unmounting comes first so that the effects clear their timers through the same fake
    // functions that made them.
    cleanup();
    vi.useRealTimers();
  });

  test.each([
    ['one page popped', ['/a', '/b'], 1],
    ['two pages popped while the first still leaves', ['/a', '/b', '/c'], 2],
    ['a page and the sheet over it', ['/a', '/b', 'sheet'], 2],
  ])(
    '%s: each drawn instance starts once, keeps its place and ends when its exit ends',
    async (_n, stack, pops) => {
      const s = setup();
      const routes = stack.map((n) => (n === 'sheet' ? s.sheet(n) : s.page(n)));
      act(() => routes.forEach((r) => void s.nav.push(r)));
      const before = s.frames();
      expect(s.log).toEqual(stack.map((n) => `start ${n}`));

      act(() => {
        for (let i = 0; i < pops; i++) s.nav.pop();
      });
      // still drawn, in the same order, the same nodes: nothing started again, no frame moved
      expect(s.names()).toEqual(stack);
      expect(s.frames()).toEqual(before);
      expect(s.log).toEqual(stack.map((n) => `start ${n}`));

      // With three pages and two pops this is slice(1): /b and /c leave and /a stays. Their ends
      // are expected in layer order, /b before /c, although /c was popped first.
      const leaving = routes.slice(routes.length - pops);
      // no animation runs here: the exit ends on its fallback timer
      await act(async () => {
        // Equals the view's fallback time, so the exit timers are due. The async act also lets the
        // resulting render and effect cleanups finish before the checks.
        await vi.advanceTimersByTimeAsync(600);
      });
      expect(s.names()).toEqual(stack.slice(0, stack.length - pops));
      expect(s.log).toEqual([
        ...stack.map((n) => `start ${n}`),
        ...leaving.map((r) => `end ${r.settings.name}`),
      ]);
    },
  );

  test('a page pushed while another leaves goes on top of it, moving nothing', () => {
    const s = setup();
    act(() => {
      void s.nav.push(s.page('/a'));
      void s.nav.push(s.page('/b'));
    });
    const [a, b] = s.frames();
    // After the pop the layers are still /a and /b, so the push appends /c at index 2.
    act(() => {
      s.nav.pop();
      void s.nav.push(s.page('/c'));
    });
    expect(s.names()).toEqual(['/a', '/b', '/c']);
    expect(s.frames().slice(0, 2)).toEqual([a, b]);
    expect(s.log).toEqual(['start /a', 'start /b', 'start /c']);
  });

  test('a removed route leaves at once, a replacing one is drawn in its place', () => {
    const s = setup();
    const [a, b, c] = ['/a', '/b', '/c'].map(s.page);
    act(() => [a, b, c].forEach((r) => void s.nav.push(r)));
    act(() => s.nav.removeRoute(b));
    expect(s.names()).toEqual(['/a', '/c']);
    act(() => s.nav.replace(a, s.page('/d')));
    expect(s.names()).toEqual(['/d', '/c']);
    // React runs the cleanup of the unmounted /a before the effect of the new /d, hence the end
    // comes first.
    expect(s.log).toEqual(['start /a', 'start /b', 'start /c', 'end /b', 'end /a', 'start /d']);
  });
});
