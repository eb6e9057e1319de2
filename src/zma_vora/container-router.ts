import { currentContainer } from '../platform/app';
import type { ContainerNavigator } from '../platform/navigator';
import { RouterMap } from '../zmc_router/router-map';
import { parseQuery, splitUrl } from '../zmc_router/url-parts';
import type { IRouter, PushOptions, RouterContext } from '../zmc_router/zmc-router';

/**
 * The router after start-up: module names open in the current container, every other name
 * goes to the host. A product web URL whose path is a module route opens that module page.
 */
export class ContainerRouter implements IRouter {
  readonly webHosts: readonly string[];

  constructor(
    webHosts: readonly string[],
    private readonly navigator: () => ContainerNavigator | undefined = () => currentContainer()?.navigator,
  ) {
    this.webHosts = webHosts.map((h) => h.toLowerCase());
  }

  _findRouteName(url: string): string {
    const parts = splitUrl(url);
    if (!parts.host || !this.webHosts.includes(parts.host)) return url;
    if (parseQuery(parts.query).get('is_wap') === 'true') return url;
    // the module page gets the caller's arguments only: the web URL's query is dropped
    if (RouterMap.getRouterInfoByPath(parts.path)) return parts.path;
    return url;
  }

  async push<T = unknown>(
    _context: RouterContext,
    url: string,
    opts: PushOptions = {},
  ): Promise<T | undefined> {
    const nav = this.navigator();
    if (!nav) throw new Error('No container navigator');
    return nav.pushNamed<T>(this._findRouteName(url), opts.arguments ?? {});
  }
}
