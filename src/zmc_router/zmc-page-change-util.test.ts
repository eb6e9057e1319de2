/*
 * Drives the shared `ZMCPageChangeUtil` directly, then through a `ContainerNavigator` watched by
 * `ZMCRouteObserver`, and compares the events a listener records. The util is a singleton, so its
 * stream carries over from one test to the next. Each test therefore reads only the arrays its own
 * `follow()` call returned, and listeners left uncancelled do not disturb it.
 */
import { describe, expect, test } from 'vitest';
import { ContainerNavigator, PageRoute, PopupRoute } from '../platform/navigator';
import { ActionType, RouteEvent, ZMCPageChangeUtil } from './zmc-page-change-util';
import { ZMCRouteObserver } from './zmc-route-observer';

/**
 * Waits one timer turn. Pending promise callbacks run before a timer fires, so deliveries queued
 * that way have arrived when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const util = ZMCPageChangeUtil.instance;

function follow(): { seen: string[]; done: number[]; cancel: () => void } {
  const seen: string[] = [];
  const done: number[] = [];
  // Reads the stream at call time, because the field gets a new stream after a dispose; a
  // reference kept at the top of the file would go stale.
  const sub = util.routeEventStream!.listen((e) => seen.push(`${e.type} ${e.pageName}`), {
    onDone: () => done.push(1),
  });
  return { seen, done, cancel: () => sub.cancel() };
}

describe('the page-change stream', () => {
  test('delivers asynchronously, in publishing order, to every listener', async () => {
    const a = follow();
    const b = follow();
    util.pushRouteDetail(new RouteEvent('/a', ActionType.didPush));
    util.pushRouteDetail(new RouteEvent('/b', ActionType.didPop));
    expect(a.seen).toEqual([]);
    await flush();
    expect(a.seen).toEqual(['ActionType.didPush /a', 'ActionType.didPop /b']);
    expect(b.seen).toEqual(a.seen);
  });

  test('a cancelled listener hears nothing more, not even an event already published', async () => {
    const a = follow();
    util.pushRouteDetail(new RouteEvent('/a', ActionType.didPush));
    a.cancel();
    await flush();
    expect(a.seen).toEqual([]);
  });

  test('after disposeStream the old listener gets its end, a new event opens a new stream', async () => {
    const old = follow();
    const oldStream = util.routeEventStream;
    util.disposeStream();
    // `disposeStream` only closes the controller. The fields keep the closed one until `_init`
    // runs inside this push, so without it `follow()` below would listen to the ended stream. "/x"
    // goes out before `fresh` listens, which is why only "/y" is expected.
    util.pushRouteDetail(new RouteEvent('/x', ActionType.didPush));
    expect(util.routeEventStream).not.toBe(oldStream);
    const fresh = follow();
    util.pushRouteDetail(new RouteEvent('/y', ActionType.didReplace));
    await flush();
    expect(old.seen).toEqual([]);
    expect(old.done).toEqual([1]);
    expect(fresh.seen).toEqual(['ActionType.didReplace /y']);
  });
});

describe('ZMCRouteObserver publishes page routes only', () => {
  function navigator() {
    // The callbacks are inert because the cases push ready-made routes and never go by name.
    const nav = new ContainerNavigator({
      routeFactory: () => null,
      openNative: async () => null,
      closeContainer: () => undefined,
    });
    nav.addObserver(new ZMCRouteObserver());
    return nav;
  }
  const page = (name: string) => new PageRoute({ name }, () => null);
  const popup = (name: string) => new PopupRoute({ name }, () => null);

  test.each<[string, (nav: ContainerNavigator) => void, string[]]>([
    ['push: the pushed page', (nav) => void nav.push(page('/a')), ['ActionType.didPush /a']],
    [
      'pop from B to A names A',
      (nav) => {
        void nav.push(page('/a'));
        void nav.push(page('/b'));
        nav.pop();
      },
      ['ActionType.didPush /a', 'ActionType.didPush /b', 'ActionType.didPop /a'],
    ],
    [
      'pop-ups are not published, popping one neither',
      (nav) => {
        void nav.push(page('/a'));
        void nav.push(popup('sheet'));
        nav.pop();
      },
      ['ActionType.didPush /a'],
    ],
    [
      'a page over a pop-up: its pop is not published (the route below is no page)',
      (nav) => {
        void nav.push(page('/a'));
        void nav.push(popup('sheet'));
        void nav.push(page('/b'));
        nav.pop();
      },
      ['ActionType.didPush /a', 'ActionType.didPush /b'],
    ],
    [
      'remove names the page below',
      (nav) => {
        void nav.push(page('/a'));
        const b = page('/b');
        void nav.push(b);
        void nav.push(page('/c'));
        // "/c" stays on top, yet the event names "/a": the observer reports the route below the
        // removed one, not the visible one.
        nav.removeRoute(b);
      },
      ['ActionType.didPush /a', 'ActionType.didPush /b', 'ActionType.didPush /c', 'ActionType.didRemove /a'],
    ],
    [
      'replace names the new page',
      (nav) => {
        const a = page('/a');
        void nav.push(a);
        // The empty name leaves the recorded text ending in a space, as the expected row shows.
        nav.replace(a, page(''));
      },
      ['ActionType.didPush /a', 'ActionType.didReplace '],
    ],
  ])('%s', async (_name, run, expected) => {
    // Listening has to start before the navigator acts, since events published earlier are not
    // replayed.
    const f = follow();
    run(navigator());
    await flush();
    expect(f.seen).toEqual(expected);
  });
});
