import type { IRouter } from './zmc-router';

/**
 * The router and config-key resolver the module installs at start, read by `ZMCRouter`. Held
 * apart from it: only pages open routes, so the start path installs them without the router's code.
 */
export const routerSetup: {
  router: IRouter | null;
  configKeyResolver: ((key: string) => Promise<string>) | null;
} = { router: null, configKeyResolver: null };
