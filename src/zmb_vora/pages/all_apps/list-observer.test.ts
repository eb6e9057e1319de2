/*
 * Checks the list observer's two kinds of report: elements coming near the viewport, and the first
 * item shown. The browser's observers are replaced by fakes that record themselves in static
 * lists, so a test can find the one it needs and call its callback by hand. The near tests also
 * fake the timers and animation frames, because reports are spread over frames. The static lists
 * are emptied before each test that searches them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListObserverController, ScrollController } from './list-observer';

/** Intersection observers whose reports the test makes, found by their root margin. An element
    given a shown height is reported as soon as it is observed, as a browser does. */
class FakeObserver {
  static all: FakeObserver[] = [];
  /**
   * The height each element is said to show. An element without an entry gets no report on being
   * observed.
   */
  static shownHeight = new Map<Element, number>();
  readonly watched = new Set<Element>();
  constructor(
    readonly report: (entries: IntersectionObserverEntry[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
    const h = FakeObserver.shownHeight.get(el);
    // The observer with a root margin is the near one, whose reports the tests make themselves, so
    // only the item observer answers here.
    if (h !== undefined && !this.options.rootMargin)
      this.report([
        { target: el, isIntersecting: true, intersectionRect: { height: h } } as IntersectionObserverEntry,
      ]);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
}

/** Resize observers whose reports the test makes. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(readonly report: (entries: ResizeObserverEntry[]) => void) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
}

/**
 * Takes the first observer with a root margin, so one left over from an earlier test would be
 * picked if the list were not emptied.
 */
const nearObserver = () => FakeObserver.all.find((o) => o.options.rootMargin)!;
const come = (near: boolean, ...els: Element[]) =>
  nearObserver().report(els.map((target) => ({ target, isIntersecting: near }) as IntersectionObserverEntry));
/** Lets one frame pass, with the task after it. */
const frame = () => vi.advanceTimersByTime(20);

describe('near elements', () => {
  let lo: ListObserverController;
  let seen: string[];
  let els: HTMLElement[];

  beforeEach(() => {
    vi.useFakeTimers();
    // An animation frame becomes a 16 ms fake timer, which the 20 ms step of frame() passes.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => setTimeout(() => f(0), 16));
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    FakeObserver.all = [];
    lo = new ListObserverController(new ScrollController());
    lo.attach(document.createElement('div'));
    seen = [];
    els = ['a', 'b', 'c', 'd'].map((id) => {
      const el = document.createElement('div');
      // Each report is logged as the id with + for near or - for gone, so the order across
      // elements can be compared.
      lo.watchNear(el, (near) => seen.push(`${id}${near ? '+' : '-'}`));
      return el;
    });
  });

  afterEach(() => {
    lo.dispose();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('are reported one per frame in the order they came; going is reported at once', () => {
    come(true, els[0], els[1], els[2]);
    expect(seen).toEqual(['a+']);
    frame();
    expect(seen).toEqual(['a+', 'b+']);
    // a has already been reported and is no longer in the queue, so its going is passed on at
    // once, while c still waits for its frame.
    come(false, els[0]);
    expect(seen).toEqual(['a+', 'b+', 'a-']);
    frame();
    frame();
    expect(seen).toEqual(['a+', 'b+', 'a-', 'c+']);
  });

  it('that go before their turn, or stop being watched, are never reported', () => {
    // Watching the same element again replaces its listener, so d would now be logged as d2;
    // unwatching then takes it out of the queue as well.
    const unwatch = lo.watchNear(els[3], (near) => seen.push(`d2${near ? '+' : '-'}`));
    come(true, els[0], els[1], els[2], els[3]);
    // b is still queued, so it is only dropped from the queue: neither b+ nor b- is logged.
    come(false, els[1]);
    unwatch();
    for (let i = 0; i < 4; i++) frame();
    expect(seen).toEqual(['a+', 'c+']);
  });

  it('stop after the list is gone', () => {
    come(true, els[0], els[1]);
    // Disposing empties the queue, so the pending frame finds no b to report. The second dispose
    // in afterEach finds everything already cleared.
    lo.dispose();
    frame();
    expect(seen).toEqual(['a+']);
  });
});

describe('shown items', () => {
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    FakeObserver.all = [];
    FakeObserver.shownHeight = new Map();
    FakeResizeObserver.all = [];
  });
  afterEach(() => vi.unstubAllGlobals());

  it('an item that grows from nothing at the top is reported once it has grown', () => {
    const lo = new ListObserverController(new ScrollController());
    const firsts: number[] = [];
    lo.onObserve = (i) => firsts.push(i);
    const [top, next] = [document.createElement('div'), document.createElement('div')];
    // the top item is empty at first: it only touches the viewport's edge
    FakeObserver.shownHeight.set(top, 0).set(next, 300);
    // Items are registered before attach, which then starts observing the ones it already holds.
    lo.setItem(0, top);
    lo.setItem(1, next);
    lo.attach(document.createElement('div'));
    // The top item shows 0 px, under the 1 px needed to count as shown, so item 1 is the first.
    expect(firsts).toEqual([1]);
    FakeObserver.shownHeight.set(top, 50);
    // The size report makes the controller observe the item afresh. The fake then answers with 50
    // px, the shown set becomes 0 and 1, and the first index falls to 0.
    for (const r of FakeResizeObserver.all)
      if (r.watched.has(top)) r.report([{ target: top } as unknown as ResizeObserverEntry]);
    expect(firsts).toEqual([1, 0]);
    lo.dispose();
  });
});
