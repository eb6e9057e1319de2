/*
 * Checks that a lazy page's preload and its render share one load, using a trivial page and load
 * functions that count or record their calls. Looking at the container right after the first
 * commit tells a preloaded page from one that starts empty. Pages register in a module-wide set,
 * so those of earlier tests are still there when the last test preloads everything.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, preloadAllPages, preloadElement } from './lazy-page';

const Hello = ({ who }: { who: string }) => <p>hello {who}</p>;
/**
 * The zero timeout lets settled load promises run their callbacks, and act flushes the state
 * updates they cause.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('lazyPage', () => {
  afterEach(cleanup);

  it('after its preload renders its content in the first render, loading once', async () => {
    const load = vi.fn(async () => Hello);
    const Page = lazyPage('HelloPage', load);
    expect(Page.name).toBe('HelloPage');
    await preloadElement(<Page who="a" />);
    const { container } = render(<Page who="a" />);
    // no act, no waiting: the content is in the very first commit
    expect(container.textContent).toBe('hello a');
    await Page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('without a preload it shows nothing first, then the page', async () => {
    const Page = lazyPage('P', async () => Hello);
    const { container } = render(<Page who="b" />);
    expect(container.textContent).toBe('');
    // the suspended draw is retried inside act once the code has arrived
    for (let i = 0; i < 20 && container.textContent === ''; i++) await settle();
    expect(container.textContent).toBe('hello b');
  });

  it('a failed load is tried again, and preloading an element never throws', async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const Page = lazyPage('P', load);
    await expect(preloadElement(createElement(Page, { who: 'c' }))).resolves.toBeUndefined();
    // The first preload dropped its rejected promise, so this one calls load again, making two
    // calls.
    await preloadElement(<Page who="c" />);
    expect(load).toHaveBeenCalledTimes(2);
    expect(render(<Page who="c" />).container.textContent).toBe('hello c');
  });

  // The last case is a valid element, but its type is the string 'p', which has no preload.
  it.each([[null], ['text'], [<p key="p">plain</p>]])('preloading %s does nothing', async (node) => {
    await expect(preloadElement(node)).resolves.toBeUndefined();
  });

  it('preloads every page until told to stop', async () => {
    const loads: string[] = [];
    const mk = (n: string) =>
      lazyPage(n, async () => {
        loads.push(n);
        return Hello;
      });
    mk('x1');
    mk('x2');
    mk('x3');
    // stop is asked before each page, so x2 still loads and x3 is skipped.
    await preloadAllPages(() => loads.includes('x2'));
    expect(loads).toEqual(['x1', 'x2']);
    await preloadAllPages();
    expect(loads).toEqual(['x1', 'x2', 'x3']);
  });
});
