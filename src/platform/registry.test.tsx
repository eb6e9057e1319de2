import { afterEach, describe, expect, test, vi } from 'vitest';
import { Controller, ControllerRegistry } from './registry';

class Log extends Controller {
  static events: string[] = [];
  constructor(readonly name: string) {
    super();
  }
  override onInit() {
    Log.events.push(`init ${this.name}`);
  }
  override onReady() {
    Log.events.push(`ready ${this.name}`);
  }
  override onClose() {
    Log.events.push(`close ${this.name}`);
  }
}
class Other extends Controller {}
class Closing extends Controller {
  keptAtClose: boolean | null = null;
  override onClose() {
    this.keptAtClose = this.isKept;
  }
}

afterEach(() => {
  Log.events = [];
});

describe('controller registry', () => {
  type Step = (r: ControllerRegistry) => unknown;
  const cases: [string, Step[], (r: ControllerRegistry, results: unknown[]) => void][] = [
    [
      'a second put for the same page keeps the first instance',
      [(r) => r.put(new Log('a'), { owner: 'p1' }), (r) => r.put(new Log('b'), { owner: 'p1' })],
      (r, [a, b]) => {
        expect(b).toBe(a);
        expect(r.size).toBe(1);
        expect(Log.events).toEqual(['init a']);
      },
    ],
    [
      'two pages of one type each keep their own',
      [(r) => r.put(new Log('a'), { owner: 'p1' }), (r) => r.put(new Log('b'), { owner: 'p2' })],
      (r) => {
        expect(r.find(Log, { owner: 'p1' }).name).toBe('a');
        expect(r.find(Log, { owner: 'p2' }).name).toBe('b');
        expect(r.find(Log).name).toBe('b'); // outside any page: the newest
        expect(r.find(Log, { owner: 'p3' }).name).toBe('b'); // a page without its own: the newest
      },
    ],
    [
      'a page removes only its own',
      [
        (r) => r.put(new Log('a'), { owner: 'p1' }),
        (r) => r.put(new Log('b'), { owner: 'p2' }),
        (r) => r.delete(Log, { owner: 'p1' }),
      ],
      (r, results) => {
        expect(results[2]).toBe(true);
        expect(r.find(Log).name).toBe('b');
        expect(Log.events).toEqual(['init a', 'init b', 'close a']);
      },
    ],
    [
      'removing what a page does not hold does nothing',
      [
        (r) => r.put(new Log('a'), { owner: 'p1' }),
        (r) => r.delete(Log, { owner: 'p2' }),
        (r) => r.delete(Other),
      ],
      (r, results) => {
        expect(results.slice(1)).toEqual([false, false]);
        expect(r.size).toBe(1);
      },
    ],
    [
      'tags keep separate instances',
      [(r) => r.put(new Log('x'), { tag: '1' }), (r) => r.put(new Log('y'), { tag: '2' })],
      (r) => {
        expect(r.find(Log, { tag: '1' }).name).toBe('x');
        expect(r.find(Log, { tag: '2' }).name).toBe('y');
        expect(r.isRegistered(Log)).toBe(false);
      },
    ],
    [
      'a lazy registration builds at its first lookup, once',
      [
        (r) => r.lazyPut(Log, () => new Log('lazy')),
        () => Log.events.length,
        (r) => r.find(Log),
        (r) => r.find(Log),
      ],
      (_r, results) => {
        expect(results[1]).toBe(0);
        expect(results[2]).toBe(results[3]);
        expect(Log.events).toEqual(['init lazy']);
      },
    ],
    [
      'delete all closes every controller, newest first',
      [(r) => r.put(new Log('a')), (r) => r.put(new Log('b'), { owner: 'p' }), (r) => r.deleteAll()],
      (r) => {
        expect(r.size).toBe(0);
        expect(Log.events).toEqual(['init a', 'init b', 'close b', 'close a']);
      },
    ],
  ];

  test.each(cases)('%s', (_name, steps, check) => {
    const r = new ControllerRegistry();
    const results = steps.map((s) => s(r));
    check(r, results);
  });

  test.each([
    // what happens after the page's controller was registered; kept when its close hook ran, kept and gone after
    ['a clear', (r: ControllerRegistry) => r.deleteAll(), false, false, true],
    [
      'a clear that keeps it shown',
      (r: ControllerRegistry) => r.deleteAll({ keepShown: true }),
      true,
      true,
      false,
    ],
    [
      'that clear, then the hold ends',
      (r: ControllerRegistry) => {
        r.deleteAll({ keepShown: true });
        r.release();
      },
      true,
      false,
      true,
    ],
    [
      'that clear, then its page leaves',
      (r: ControllerRegistry) => {
        r.deleteAll({ keepShown: true });
        r.delete(Closing, { owner: 'p' });
      },
      true,
      false,
      true,
    ],
  ])(
    'after %s the controller is closed (kept at close %s, kept %s, gone %s)',
    (_n, happen, atClose, kept, gone) => {
      const r = new ControllerRegistry();
      const c = r.put(new Closing(), { owner: 'p' });
      const requests = c.goneSignal;
      happen(r);
      expect([c.isClosed, c.keptAtClose, c.isKept, c.isGone]).toEqual([true, atClose, kept, gone]);
      // the controller's requests hear when it is gone
      expect(requests.aborted).toBe(gone);
    },
  );

  test('looking up a missing type fails', () => {
    expect(() => new ControllerRegistry().find(Log)).toThrow(/Log is not registered/);
  });

  test('ready runs after the next frame, and not at all when closed before', async () => {
    await new Promise((r) => setTimeout(r, 50)); // let earlier cases' frames pass
    Log.events = [];
    vi.useFakeTimers();
    const r = new ControllerRegistry();
    r.put(new Log('a'));
    r.put(new Log('b'), { owner: 'p' });
    r.delete(Log, { owner: 'p' });
    expect(Log.events).toEqual(['init a', 'init b', 'close b']);
    await vi.runAllTimersAsync();
    expect(Log.events).toEqual(['init a', 'init b', 'close b', 'ready a']);
    vi.useRealTimers();
  });
});
