/*
 * Runs the scene dialog on a real navigator, with `fetch` and the object URL functions replaced.
 * `setup` pushes a page and the dialog and renders what the dialog's route builds; `played` brings
 * the picture to its load event, from which the loop is timed. The tests then compare the names
 * left on the route stack.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ContainerNavigator, PageRoute, PopupRoute } from '../../../platform/navigator';
import { sceneGif, showGifDialog } from './gif-dialog';

// the scene picture as shipped: three frames of 400 ms
const GIF = readFileSync(`${__dirname}/../../assets/images/entry_job.gif`);
/**
 * Three frames of 400 ms each, the time after which the dialog must close.
 */
const LOOP_MS = 1200;

function setup() {
  const nav = new ContainerNavigator({
    routeFactory: () => null,
    openNative: async () => undefined,
    closeContainer: () => undefined,
  });
  const page = new PageRoute({ name: '/vora_ai/index' }, () => null);
  nav.push(page);
  // Not awaited, as the tests need the dialog while it is still open. It must be on the stack at
  // once, because the next line takes the top route.
  void showGifDialog(nav, sceneGif(20)!);
  const gif = nav.top()!;
  const view = render(<>{gif.builder(gif)}</>);
  return { nav, page, gif, view };
}

async function played(view: ReturnType<typeof render>) {
  // The picture appears only after real asynchronous work, so the wait uses real timers. The fake
  // clock has to be in place before the load event, which starts the closing timer.
  await vi.waitFor(() => expect(view.container.querySelector('img')).not.toBeNull());
  vi.useFakeTimers();
  fireEvent.load(view.container.querySelector('img')!);
}

const names = (nav: ContainerNavigator) => nav.routes.map((r) => r.settings.name);
const sheet = () => new PopupRoute({ name: 'sheet' }, () => null);

beforeEach(() => {
  // Each call builds a new `Response`, since a body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(GIF)),
  );
  URL.createObjectURL = vi.fn(() => 'blob:gif');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('scene GIF', () => {
  test.each([
    { scene: 20, gif: 'assets/images/entry_job.gif' },
    { scene: 10, gif: 'assets/images/birthday.gif' },
    { scene: 5, gif: null },
    { scene: null, gif: null },
  ])('scene $scene plays $gif', ({ scene, gif }) => {
    expect(sceneGif(scene)).toBe(gif);
  });

  test('closes its dialog once one loop has played from the first frame', async () => {
    const { nav, view } = setup();
    await played(view);
    expect(view.container.querySelector('img')?.getAttribute('data-loop-ms')).toBe(String(LOOP_MS));
    // the picture shown is a copy of its own, so that it starts again from its first frame
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe('blob:gif');
    // Still open at 1199 ms, gone at 1200 ms.
    await act(() => vi.advanceTimersByTimeAsync(LOOP_MS - 1));
    expect(names(nav)).toEqual(['/vora_ai/index', 'ai_scene_gif']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(names(nav)).toEqual(['/vora_ai/index']);
  });

  test('its end takes only its own dialog when another route lies above it', async () => {
    const { nav, view } = setup();
    await played(view);
    // With the sheet on top, a plain pop at the end of the loop would take the sheet and leave the
    // dialog.
    nav.push(sheet());
    await act(() => vi.advanceTimersByTimeAsync(LOOP_MS));
    expect(names(nav)).toEqual(['/vora_ai/index', 'sheet']);
  });

  test('a dialog closed early leaves everything else when its play would have ended', async () => {
    const { nav, view } = setup();
    await played(view);
    nav.pop();
    nav.push(sheet());
    // The rendered picture stays mounted after the pop, so its timer does fire at 1200 ms; it must
    // then find its route gone and leave the sheet alone.
    await act(() => vi.advanceTimersByTimeAsync(LOOP_MS * 2));
    expect(names(nav)).toEqual(['/vora_ai/index', 'sheet']);
  });

  test('a picture that cannot be read closes its dialog at once', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<html></html>')),
    );
    const { nav } = setup();
    // No load event is fired here: the dialog closes because the bytes give no loop time, not
    // because a timer ran out.
    await vi.waitFor(() => expect(names(nav)).toEqual(['/vora_ai/index']));
  });
});
