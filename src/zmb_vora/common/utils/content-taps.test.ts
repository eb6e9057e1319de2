/*
 * Replaces the shared router with a push spy and counts how often openContentLink reaches it; the
 * default router is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DefaultRouter, ZMCRouter, type IRouter } from '../../../zmc_router/zmc-router';
import { openContentLink } from './content-taps';

describe('openContentLink', () => {
  afterEach(() => {
    ZMCRouter.router = new DefaultRouter();
  });

  it.each([
    ['an empty link', '', 0],
    ['no link', undefined, 0],
    ['a null link', null, 0],
    ['a web link', 'https://live.vora.example/room/1', 1],
  ])('%s opens %s page(s)', async (_n, link, pushes) => {
    // The spy must return a promise, since openContentLink chains a catch onto the push.
    const push = vi.fn(async () => undefined);
    ZMCRouter.router = { push } as IRouter;
    openContentLink(null, link);
    await Promise.resolve();
    expect(push).toHaveBeenCalledTimes(pushes);
  });
});
