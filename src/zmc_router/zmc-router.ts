import { currentContainer } from '../platform/app';
import { hostBridge } from '../platform/bridge';
import { jsonEntries, orderedObject } from '../platform/json';
import type { ContainerNavigator } from '../platform/navigator';
import { Log } from '../zmc_utils/log';
import { routerSetup } from './router-setup';
import { buildQuery, parseQuery, splitUrl } from './url-parts';

/** What the router needs of the calling page: its navigator (absent: the current container's). */
export type RouterContext = { readonly navigator: ContainerNavigator } | null | undefined;

export type RouteArguments = Record<string, unknown>;

export interface PushOptions {
  arguments?: RouteArguments | null;
}

export interface IRouter {
  push<T = unknown>(context: RouterContext, url: string, opts?: PushOptions): Promise<T | undefined>;
}

function navigatorOf(context: RouterContext): ContainerNavigator {
  const nav = context?.navigator ?? currentContainer()?.navigator;
  if (!nav) throw new Error('No container navigator');
  return nav;
}

/** The plain navigator: pushes the address by name. */
export class DefaultRouter implements IRouter {
  async push<T = unknown>(
    context: RouterContext,
    url: string,
    opts: PushOptions = {},
  ): Promise<T | undefined> {
    return navigatorOf(context).pushNamed<T>(url, opts.arguments ?? undefined);
  }
}

const HOST_PAGE_PREFIX = 'zelvora://page.zel/native';
const HOST_WEB_PAGE_PREFIX = 'zelvora://page.zel/web';
const ROUTE_KEY_PREFIXES = ['main.', 'account.', 'welfare.', 'common.'];

/** An ordered argument map that keeps its order also for integer-like names. */
function toArguments(m: Map<string, unknown>): RouteArguments {
  return orderedObject(m);
}

function entriesOf(args: RouteArguments | Map<string, unknown> | null | undefined): [string, unknown][] {
  if (!args) return [];
  return args instanceof Map ? [...args] : jsonEntries(args);
}

/**
 * Opens module pages, host pages and web pages by path or URL. Host page URLs, host web-page
 * URLs and route keys are resolved by the host first; then the installed router decides
 * between a module page and the host.
 */
export class ZMCRouter {
  /** The installed router; the plain navigator until one is installed. */
  static get router(): IRouter {
    return (routerSetup.router ??= new DefaultRouter());
  }
  static set router(r: IRouter) {
    routerSetup.router = r;
  }
  /** The host's URL for a route key or config key; installed at start-up. */
  static get configKeyResolver(): ((key: string) => Promise<string>) | null {
    return routerSetup.configKeyResolver;
  }
  static set configKeyResolver(r: ((key: string) => Promise<string>) | null) {
    routerSetup.configKeyResolver = r;
  }

  static isRouteKey(text: string): boolean {
    return ROUTE_KEY_PREFIXES.some((p) => text.startsWith(p));
  }

  static isZelWebUri(text: string): boolean {
    return text.startsWith(HOST_WEB_PAGE_PREFIX);
  }

  /** The "url" parameter of a host web-page URL (undefined when it has none); any other text itself. */
  static parseZelWebUri(text: string): string | undefined {
    if (!ZMCRouter.isZelWebUri(text)) return text;
    return parseQuery(splitUrl(text).query).get('url');
  }

  static async getValueByConfigKey(key: string): Promise<string> {
    const resolver = ZMCRouter.configKeyResolver;
    return resolver ? resolver(key) : key;
  }

  /**
   * Merges the arguments into the URL's query: a "{name}" placeholder is replaced in place, an
   * existing parameter with another value stays, a new name is appended. Every value set
   * must be text. Undefined for an absent or empty URL; the result always has a "?".
   */
  static _handleConfigUrl(
    url: string | null | undefined,
    args?: RouteArguments | Map<string, unknown> | null,
  ): string | undefined {
    if (!url) return undefined;
    const parts = splitUrl(url);
    const params = parseQuery(parts.query);
    for (const [name, value] of entriesOf(args)) {
      const current = params.get(name);
      if (current !== undefined && current !== `{${name}}`) continue;
      if (typeof value !== 'string') {
        throw new TypeError(
          `Argument "${name}" must be text to go into a URL, got ${value === null ? 'null' : typeof value}`,
        );
      }
      params.set(name, value);
    }
    return `${parts.base}?${buildQuery(params)}${parts.fragment}`;
  }

  static async push<T = unknown>(
    context: RouterContext,
    url: string,
    opts: PushOptions = {},
  ): Promise<T | undefined> {
    const args = opts.arguments ?? undefined;
    const go = (name: string, a: RouteArguments | undefined) =>
      ZMCRouter.router.push<T>(context, name, { arguments: a });

    if (url.startsWith(HOST_PAGE_PREFIX)) {
      const query = parseQuery(splitUrl(url).query);
      const key = query.get('config_key');
      query.delete('config_key');
      const params = new Map<string, unknown>(query);
      for (const [k, v] of entriesOf(args)) params.set(k, v);
      const target = key ? await ZMCRouter.getValueByConfigKey(key) : undefined;
      const resolved = ZMCRouter._handleConfigUrl(target, params);
      return go(resolved ?? url, toArguments(params));
    }

    if (url.startsWith(HOST_WEB_PAGE_PREFIX)) {
      const query = parseQuery(splitUrl(url).query);
      const key = query.get('config_key');
      const webUrl = query.get('url');
      query.delete('config_key');
      query.delete('url');
      const params = new Map<string, unknown>(query);
      for (const [k, v] of entriesOf(args)) params.set(k, v);
      if (key) {
        const resolved = ZMCRouter._handleConfigUrl(await ZMCRouter.getValueByConfigKey(key), params);
        if (resolved) return go(resolved, toArguments(params));
      }
      // the web URL goes on as it is, its own query untouched
      if (webUrl) return go(webUrl, toArguments(params));
      return go(url, toArguments(params));
    }

    if (ZMCRouter.isRouteKey(url)) {
      const resolved = ZMCRouter._handleConfigUrl(await ZMCRouter.getValueByConfigKey(url), args);
      Log.d('ZMCRouter route key', url, '->', resolved);
      return go(resolved ?? url, args);
    }

    if (url.startsWith('http://') || url.startsWith('https://')) {
      return go(ZMCRouter._handleConfigUrl(url, args)!, args);
    }

    return go(url, args);
  }

  /** Closes the current page: the bridge pops it, or closes the container on its last page. */
  static pop(context: RouterContext): void {
    if (!(ZMCRouter.router instanceof DefaultRouter)) {
      hostBridge.pop();
      return;
    }
    const nav = context?.navigator ?? currentContainer()?.navigator;
    if (nav?.canPop()) nav.pop();
    else hostBridge.pop({});
  }
}
