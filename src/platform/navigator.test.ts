/*
 * Drives the navigator without a view, against a host that only records what it is told. The first
 * group fixes the exact order of observer and visibility calls, the second covers results, refused
 * pops, closing, hand-over to the host and disposers. As no view ends the exits, the checks look
 * at the stack itself and not at the drawn layers.
 */
import { describe, expect, test } from 'vitest';
import { ContainerNavigator, PageRoute, PopupRoute, type ModuleRoute } from './navigator';

function setup() {
  const events: string[] = [];
  const native: { name: string; args: unknown }[] = [];
  const closes: unknown[] = [];
  const nav = new ContainerNavigator({
    // Only names starting with a slash become module routes; null for the others makes pushNamed
    // turn to openNative.
    routeFactory: (s) => (s.name.startsWith('/') ? new PageRoute(s, () => null) : null),
    openNative: async (name, args) => {
      native.push({ name, args });
      return 'host-result';
    },
    // A close without a result is recorded as null, which sets it apart from a close that carries
    // one.
    closeContainer: (r) => closes.push(r ?? null),
    // Visibility calls go into the same array as observer calls, so the tests also fix how the two
    // interleave.
    notifyVisibility: (kind, r) => events.push(`${kind} ${r.settings.name}`),
  });
  const n = (r: ModuleRoute | null) => r?.settings.name ?? '-';
  nav.addObserver({
    didPush: (r, p) => events.push(`didPush ${n(r)} over ${n(p)}`),
    didPop: (r, p) => events.push(`didPop ${n(r)} to ${n(p)}`),
    // The second route is the one that lay under the removed one: "didRemove /b below /a" means
    // that /a was beneath /b.
    didRemove: (r, p) => events.push(`didRemove ${n(r)} below ${n(p)}`),
    didReplace: (r, o) => events.push(`didReplace ${n(o)} by ${n(r)}`),
  });
  return { nav, events, native, closes };
}
const page = (name: string) => new PageRoute({ name }, () => null);
const popup = (name: string) => new PopupRoute({ name }, () => null);

describe('observer and visibility calls', () => {
  test.each<[string, (nav: ContainerNavigator) => void, string[]]>([
    [
      'push two pages, pop one',
      (nav) => {
        nav.push(page('/a'));
        nav.push(page('/b'));
        // The route is off the stack before observers hear of it, so didPop already names /a as
        // the top.
        nav.pop();
      },
      [
        'didPush /a over -',
        'onPagePush /a',
        'onPageShow /a',
        'didPush /b over /a',
        'onPagePush /b',
        'onPageHide /a',
        'onPageShow /b',
        'didPop /b to /a',
        'onPageHide /b',
        'onPagePop /b',
        'onPageShow /a',
      ],
    ],
    [
      'a pop-up neither hides nor shows pages',
      (nav) => {
        nav.push(page('/a'));
        nav.push(popup('sheet'));
        // Only page routes cause visibility calls, so /a gets no second onPageShow when the sheet
        // goes.
        nav.pop();
      },
      ['didPush /a over -', 'onPagePush /a', 'onPageShow /a', 'didPush sheet over /a', 'didPop sheet to /a'],
    ],
    [
      'remove a covered page',
      (nav) => {
        nav.push(page('/a'));
        const b = page('/b');
        nav.push(b);
        nav.push(page('/c'));
        // /b was hidden when /c came, so its removal brings onPagePop alone, and /c is not shown
        // again.
        nav.removeRoute(b);
      },
      [
        'didPush /a over -',
        'onPagePush /a',
        'onPageShow /a',
        'didPush /b over /a',
        'onPagePush /b',
        'onPageHide /a',
        'onPageShow /b',
        'didPush /c over /b',
        'onPagePush /c',
        'onPageHide /b',
        'onPageShow /c',
        'didRemove /b below /a',
        'onPagePop /b',
      ],
    ],
    [
      'replace the top page',
      (nav) => {
        const a = page('/a');
        nav.push(a);
        // The old page is hidden and popped before the new one is pushed and shown; observers get
        // one didReplace and no didPop.
        nav.replace(a, page('/z'));
      },
      [
        'didPush /a over -',
        'onPagePush /a',
        'onPageShow /a',
        'didReplace /a by /z',
        'onPageHide /a',
        'onPagePop /a',
        'onPagePush /z',
        'onPageShow /z',
      ],
    ],
  ])('%s', (_name, run, expected) => {
    const { nav, events } = setup();
    run(nav);
    expect(events).toEqual(expected);
  });
});

describe('results, refusal and hand-over', () => {
  test('a pop delivers its result; a removed or replaced route gets none', async () => {
    const { nav } = setup();
    nav.push(page('/a'));
    const b = nav.push(page('/b'));
    const c = page('/c');
    const cResult = nav.push(c);
    const d = page('/d');
    const dResult = nav.push(d);
    // The pop takes /d with its result and removeRoute takes /c, which leaves /b on top for the
    // replace below. Awaiting the undefined results also shows that those promises settle and do
    // not hang.
    nav.pop({ v: 1 });
    nav.removeRoute(c);
    expect(await dResult).toEqual({ v: 1 });
    expect(await cResult).toBeUndefined();
    nav.replace(nav.top()!, page('/e'));
    expect(await b).toBeUndefined();
  });

  test('pop handlers run once with didPop true, and with false on each refusal', async () => {
    const { nav } = setup();
    nav.push(page('/a'));
    const r = page('/b');
    const calls: boolean[] = [];
    let allow = false;
    r.addPopHandler((didPop) => calls.push(didPop));
    r.addPopGuard(() => allow);
    nav.push(r);
    // Each attempt is awaited because one made while the guards are still deciding returns without
    // calling the handlers, and the list would then hold fewer false entries.
    await nav.handleBack();
    await nav.maybePop();
    expect(nav.top()).toBe(r);
    allow = true;
    await nav.handleBack();
    // The route has already announced its pop, so this second true is dropped and the list keeps
    // three entries.
    r.notifyPop(true); // e.g. the host closing the container afterwards
    expect(calls).toEqual([false, false, true]);
    expect(nav.top()?.settings.name).toBe('/a');
  });

  test('back on the last page closes the container; pop on it does not', async () => {
    const { nav, closes } = setup();
    nav.push(page('/a'));
    expect(nav.pop()).toBe(false);
    expect(closes).toEqual([]);
    // Closing goes to the host and leaves /a on the stack, so popOrClose below again finds a
    // single route and closes with its own result.
    await nav.handleBack();
    expect(closes).toEqual([null]);
    nav.popOrClose({ done: true });
    expect(closes).toEqual([null, { done: true }]);
  });

  test('a name without a module route goes to the host with its arguments', async () => {
    const { nav, native } = setup();
    // The name has no leading slash, so it reaches the host unchanged, query included. The call
    // without arguments passes an empty object.
    expect(await nav.pushNamed('zelvora://page.zel/native?x=1', { a: '1' })).toBe('host-result');
    expect(await nav.pushNamed('main.home')).toBe('host-result');
    expect(native).toEqual([
      { name: 'zelvora://page.zel/native?x=1', args: { a: '1' } },
      { name: 'main.home', args: {} },
    ]);
    expect(nav.routes).toHaveLength(0);
  });

  test('disposers run when a route leaves, also on container close', () => {
    const { nav } = setup();
    const left: string[] = [];
    for (const name of ['/a', '/b', '/c']) {
      const r = page(name);
      r.onDispose(() => left.push(name));
      nav.push(r);
    }
    nav.pop();
    // closeAll also takes the last route, which pop refuses. /c was disposed at its pop, without
    // waiting for its exit to end, so the order is top first.
    nav.closeAll();
    expect(left).toEqual(['/c', '/b', '/a']);
    expect(nav.routes).toHaveLength(0);
  });
});
