import type { ModuleRoute, RouteSettings } from '../platform/navigator';

export type RouteBuilder = (settings: RouteSettings, uniqueId?: string) => ModuleRoute;

/** One route-table entry: the page's analytics name and the builder of its route. */
export class RouterInfoEntity {
  constructor(
    /** Sent as the page view when a container shows the page; may be empty. */
    readonly pageName: string,
    readonly routeBuilder: RouteBuilder,
  ) {}
}

/** A package's route table. */
export interface IRouterMap {
  configRouterMap(): Map<string, RouterInfoEntity>;
}

/**
 * The path a route name is found by: the name before its first "?" (the page's builder gets the
 * whole name and reads the query itself).
 */
export function routePathOf(name: string): string {
  const q = name.indexOf('?');
  return q < 0 ? name : name.slice(0, q);
}

/** The merged route map: path to entry, matched exactly (no query, no trailing-slash folding). */
export class RouterMap {
  static readonly routerMap = new Map<string, RouterInfoEntity>();

  /** Clears the map and adds the tables in order; a later table wins on a clashing path. */
  static initRouterMap(tables: readonly IRouterMap[]): void {
    RouterMap.routerMap.clear();
    for (const table of tables) {
      const entries = table.configRouterMap();
      if (entries.size === 0) continue;
      for (const [path, info] of entries) RouterMap.routerMap.set(path, info);
    }
  }

  static getRouterInfoByPath(path: string): RouterInfoEntity | undefined {
    return RouterMap.routerMap.get(path);
  }

  static getContainerRouterFactoryByPath(path: string): RouteBuilder | undefined {
    return RouterMap.routerMap.get(path)?.routeBuilder;
  }

  static getPageNameByPath(path: string): string | undefined {
    return RouterMap.routerMap.get(path)?.pageName;
  }
}
