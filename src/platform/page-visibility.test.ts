/*
 * Runs a ContainerNavigator and a HostBridge over a loopback transport, and checks the order in
 * which pages are reported as shown and what Back leaves on the stack when a pop guard answers
 * late. A visibility case starts with '/a' pushed, sends host messages or moves the stack, then
 * compares the whole list of shown names. A guard case holds the guard's promise open, acts in
 * between, and only then answers it.
 */
import { describe, expect, test } from 'vitest';
import { HostBridge } from './bridge';
import type { HostToModule } from './host-protocol';
import { ContainerNavigator, PageRoute, PopupRoute } from './navigator';
import { createLoopback } from './testing/loopback-transport';

/* Which pages a container reports as shown (each show sends a page view), and Back with a pop
   guard that takes its time. */

function container() {
  const { module, host } = createLoopback();
  const bridge = new HostBridge();
  bridge.connect(module);
  // The two objects need each other: the navigator reports visibility through the bridge, and the
  // bridge is handed the navigator once it exists.
  const nav = new ContainerNavigator({
    routeFactory: (s) => new PageRoute(s, () => null),
    openNative: async () => null,
    closeContainer: () => undefined,
    notifyVisibility: (kind, r) => bridge.notifyVisibility(kind, r),
  });
  bridge.attachNavigator(nav);
  const shown: string[] = [];
  bridge.addGlobalVisibilityObserver({ onPageShow: (r) => shown.push(r.settings.name) });
  const send = async (m: HostToModule) => {
    host.send(m);
    // A zero timeout lets the promise callbacks already queued by the message run before the case
    // takes its next step.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { nav, shown, send };
}

const hide: HostToModule = { type: 'lifecycle', kind: 'containerDidHide' };
const show: HostToModule = { type: 'lifecycle', kind: 'containerDidShow' };

describe('pages shown', () => {
  test.each<[string, (c: ReturnType<typeof container>) => Promise<void>, string[]]>([
    [
      'hidden, then push: nothing until the container is shown, then the top page once',
      async ({ nav, send }) => {
        await send(hide);
        void nav.pushNamed('/b');
        await send(show);
      },
      ['/a', '/b'],
    ],
    [
      'hidden, then pop: the page below shows when the container does',
      async ({ nav, send }) => {
        void nav.pushNamed('/b');
        await send(hide);
        // Both the pop and the later show could report '/a'; the expected list allows it one more
        // time, not two.
        nav.pop();
        await send(show);
      },
      ['/a', '/b', '/a'],
    ],
    [
      'shown while shown already: no second show',
      async ({ send }) => {
        await send(show);
        await send(show);
      },
      ['/a'],
    ],
    [
      'the host closes a container of two pages: the page below is not shown',
      async ({ nav, send }) => {
        void nav.pushNamed('/b');
        // Unlike in the pop case above, '/a' must not come a second time: that would send a page
        // view for a page nobody gets to see.
        await send({ type: 'willClose' });
      },
      ['/a', '/b'],
    ],
    [
      'a push after the host closed the container shows nothing',
      async ({ nav, send }) => {
        await send({ type: 'willClose' });
        void nav.pushNamed('/late');
      },
      ['/a'],
    ],
  ])('%s', async (_name, run, expected) => {
    const c = container();
    void c.nav.pushNamed('/a');
    await run(c);
    expect(c.shown).toEqual(expected);
  });
});

describe('Back with a pop guard that waits', () => {
  function guarded() {
    const c = container();
    void c.nav.pushNamed('/a');
    const g = new PageRoute({ name: '/guarded' }, () => null);
    c.nav.push(g);
    let asked = 0;
    // Set when the guard is asked, and replaced at each new question. The tests answer right after
    // handleBack without awaiting it, so they rely on the guard being asked synchronously; before
    // that there is no function to call.
    let answer!: (v: boolean) => void;
    g.addPopGuard(() => {
      asked++;
      return new Promise<boolean>((r) => (answer = r));
    });
    // The wrapper reads `answer` at call time; the variable itself is still undefined here, as no
    // guard has been asked yet.
    return { ...c, g, asked: () => asked, answer: (v: boolean) => answer(v) };
  }
  const names = (nav: ContainerNavigator) => nav.routes.map((r) => r.settings.name);

  test('the stack changes while the guard decides: nothing else is popped', async () => {
    const { nav, answer } = guarded();
    const back = nav.handleBack();
    // the page opens a sheet before it agrees
    nav.push(new PopupRoute({ name: '/sheet' }, () => null));
    answer(true);
    await back;
    expect(names(nav)).toEqual(['/a', '/guarded', '/sheet']);
  });

  test('a second Back while the guard decides waits for that answer: one question, one pop', async () => {
    const { nav, asked, answer } = guarded();
    const first = nav.handleBack();
    // maybePop is mixed in to check that both ways back share the one pending question.
    const second = nav.maybePop();
    const third = nav.handleBack();
    answer(true);
    await Promise.all([first, second, third]);
    expect(asked()).toBe(1);
    expect(names(nav)).toEqual(['/a']);
  });

  test('a refusal keeps the page, and the next Back asks again', async () => {
    const { nav, g, asked, answer } = guarded();
    const refusals: boolean[] = [];
    g.addPopHandler((didPop) => refusals.push(didPop));
    const first = nav.handleBack();
    answer(false);
    await first;
    const again = nav.handleBack();
    answer(true);
    await again;
    expect(asked()).toBe(2);
    // The handler hears both outcomes: false for the refused Back, true for the one that popped.
    expect(refusals).toEqual([false, true]);
    expect(names(nav)).toEqual(['/a']);
  });
});
