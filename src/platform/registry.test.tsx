/*
 * Checks how a ControllerRegistry registers, finds and removes controllers per page and tag, and
 * how a Controller ends its requests, timers and disposers when it closes. Small controller
 * subclasses record what happens to them, and table cases run steps on a fresh registry and
 * compare those records with an expected order. The clear that keeps controllers shown gets its
 * own table, since closed, kept and gone are separate states there. Cases that depend on time run
 * on fake timers and switch back to real ones at their end.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Controller, ControllerRegistry } from './registry';

/**
 * Writes its lifecycle hooks to one static list, so the order of events across several instances
 * and pages can be compared; the name tells the instances apart.
 */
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
    // Read inside the hook because the flag may change later: after a clear that keeps it and then
    // a release, it was true here and is false afterwards.
    this.keptAtClose = this.isKept;
  }
}

afterEach(() => {
  Log.events = [];
});

describe('controller registry', () => {
  // A step's return value is stored at the step's own index, so a check can compare what put, find
  // or delete gave back.
  type Step = (r: ControllerRegistry) => unknown;
  const cases: [string, Step[], (r: ControllerRegistry, results: unknown[]) => void][] = [
    [
      'a second put for the same page keeps the first instance',
      [(r) => r.put(new Log('a'), { owner: 'p1' }), (r) => r.put(new Log('b'), { owner: 'p1' })],
      (r, [a, b]) => {
        expect(b).toBe(a);
        expect(r.size).toBe(1);
        // The second Log was constructed but never started: put returns the page's existing entry
        // before it runs onInit, so there is no 'init b'.
        expect(Log.events).toEqual(['init a']);
      },
    ],
    [
      'two pages of one type each keep their own',
      [(r) => r.put(new Log('a'), { owner: 'p1' }), (r) => r.put(new Log('b'), { owner: 'p2' })],
      (r) => {
        expect(r.find(Log, { owner: 'p1' }).name).toBe('a');
        expect(r.find(Log, { owner: 'p2' }).name).toBe('b');
        // Without a matching owner the entry with the highest sequence number wins: b has 2, a has
        // 1.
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
        // The first delete names an owner, so it does not fall back to p1's controller as a lookup
        // from p2 would; the second finds no list for the type at all.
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
        // An untagged lookup does not fall back to tagged registrations.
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
        // The event count taken between the registration and the first find: 0 means the factory
        // has not run yet.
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
        // The clear marks the controller as kept before its close hook runs, which is why
        // keptAtClose is true in the three cases that keep it.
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
        // The clear already emptied the registrations, so this delete returns false, yet it first
        // drops the page's held controller and ends its kept state.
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
      // Taken before the change, so the check covers a signal a request already holds. Read
      // afterwards, the getter itself would abort it for a controller that is gone.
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
    // Log.events is shared, and controllers left open by earlier cases still have a ready hook
    // waiting for a frame; without this pause a stray 'ready' could land in the list below.
    await new Promise((r) => setTimeout(r, 50)); // let earlier cases' frames pass
    Log.events = [];
    // Must come before the puts, so that the frame wait they start runs on the fake clock.
    vi.useFakeTimers();
    const r = new ControllerRegistry();
    r.put(new Log('a'));
    r.put(new Log('b'), { owner: 'p' });
    r.delete(Log, { owner: 'p' });
    expect(Log.events).toEqual(['init a', 'init b', 'close b']);
    // The callback scheduled for b fires as well, but finds it closed and skips onReady.
    await vi.runAllTimersAsync();
    expect(Log.events).toEqual(['init a', 'init b', 'close b', 'ready a']);
    vi.useRealTimers();
  });
});

class Worker extends Controller {
  readonly seen: string[] = [];
  override onClose() {
    this.seen.push('close');
  }
  /** A request of `line`; its answer and its failure are taken only as its ticket allows. */
  ask(name: string, line?: string) {
    const t = this.ticket(line);
    return {
      answer: () => t.current && this.seen.push(`${name} answer`),
      fail: () => t.showsFailure && this.seen.push(`${name} failure`),
    };
  }
  after(ms: number, name: string, timer?: string) {
    return this.timeout(() => this.seen.push(name), ms, timer);
  }
  every(ms: number, name: string) {
    this.interval(() => this.seen.push(name), ms);
  }
}

describe('a controller owns its lifetime', () => {
  type Ask = ReturnType<Worker['ask']>;
  // Uses the owner the runner below registers the worker under; another owner would remove
  // nothing.
  const leave = (r: ControllerRegistry) => r.delete(Worker, { owner: 'p' });
  const tick = (ms: number) => vi.advanceTimersByTime(ms);
  const cases: [string, (c: Worker, r: ControllerRegistry) => void, string[]][] = [
    [
      'an answer or failure after its page left is dropped',
      (c, r) => {
        const a = c.ask('a');
        leave(r);
        a.answer();
        a.fail();
      },
      ['close'],
    ],
    [
      'of two overlapping requests only the newer one counts, in either order',
      (c) => {
        const [a, b] = [c.ask('a'), c.ask('b')];
        b.answer();
        a.answer();
        a.fail();
        // These continue the same line: a to y hold numbers 1 to 4, so once y has started only
        // number 4 counts, and x's answer is dropped although it comes first.
        const [x, y] = [c.ask('x'), c.ask('y')];
        x.answer();
        y.fail();
      },
      ['b answer', 'y failure'],
    ],
    [
      'lines keep independent requests apart',
      (c) => {
        const [a, b] = [c.ask('a', 'list'), c.ask('b', 'more')];
        a.answer();
        b.answer();
      },
      ['a answer', 'b answer'],
    ],
    [
      'kept on its page by a lost login: the failure in flight is shown, an answer is not',
      (c, r) => {
        const [a, b]: Ask[] = [c.ask('a', 'list'), c.ask('b', 'more')];
        r.deleteAll({ keepShown: true });
        a.answer();
        // The controller is closed but not gone, so `showsFailure` still holds while `current` is
        // already false.
        a.fail();
        b.fail();
      },
      ['close', 'a failure', 'b failure'],
    ],
    [
      'gone once the hold ends: nothing reaches it',
      (c, r) => {
        const a = c.ask('a');
        r.deleteAll({ keepShown: true });
        r.release();
        a.fail();
      },
      ['close'],
    ],
    [
      'timers end at close, and none starts after it',
      (c, r) => {
        c.after(70, 'once');
        c.every(50, 'again');
        // Within 120 ms the interval fires at 50 and 100 and the timeout at 70, which gives
        // 'again', 'once', 'again'.
        tick(120);
        leave(r);
        c.after(10, 'late');
        tick(1000);
      },
      ['again', 'once', 'again', 'close'],
    ],
    [
      'a named timer replaces the running one of its name; its cancel stops it',
      (c) => {
        c.after(100, 'first', 'focus');
        c.after(100, 'second', 'focus');
        // Without a name the timer gets a key of its own, so it replaces neither of the 'focus'
        // timers.
        c.after(50, 'cancelled')();
        tick(200);
      },
      ['second'],
    ],
    [
      'a page that closes it first: the hook and disposers run once, the newest disposer first',
      (c, r) => {
        c.own(() => c.seen.push('first owned'));
        c.own(() => c.seen.push('second owned'));
        const a = c.ask('a');
        c.close();
        // The worker is still registered after its own close, so this delete finds it and calls
        // close again, which returns at once.
        leave(r);
        // Once closed, own runs the function immediately, since no later close would.
        c.own(() => c.seen.push('owned after'));
        a.answer();
      },
      ['close', 'second owned', 'first owned', 'owned after'],
    ],
  ];

  test.each(cases)('%s', (_name, act, seen) => {
    // Set before the controller exists, so the timers it starts run on the fake clock that `tick`
    // advances.
    vi.useFakeTimers();
    const r = new ControllerRegistry();
    const c = r.put(new Worker(), { owner: 'p' });
    act(c, r);
    expect(c.seen).toEqual(seen);
    vi.useRealTimers();
  });
});
