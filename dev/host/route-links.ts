import { moduleRouteTables } from '../../src/zma_vora/route-tables';

/* What the panel lists: every path of the module's route map, and in development builds every
   development page. */

export interface RouteLink {
  path: string;
  pageName: string;
}

export function moduleRouteLinks(): RouteLink[] {
  const out = new Map<string, RouteLink>();
  for (const table of moduleRouteTables())
    for (const [path, info] of table.configRouterMap()) out.set(path, { path, pageName: info.pageName });
  return [...out.values()];
}

/** The paths a development route file declares: the keys of its exported `routes` table. */
export function devRoutePaths(source: string): string[] {
  const start = source.search(/export const routes\b[^=]*=\s*\{/);
  if (start < 0) return [];
  return [...source.slice(start).matchAll(/^\s*['"](\/[^'"\s]*)['"]\s*:/gm)].map((m) => m[1]);
}

export function devRouteLinks(): RouteLink[] {
  if (!import.meta.env.DEV) return [];
  // read as text: the host lists the pages without running their code
  const files = import.meta.glob<string>('../pages/*.routes.tsx', {
    query: '?raw',
    import: 'default',
    eager: true,
  });
  return Object.values(files)
    .flatMap(devRoutePaths)
    .sort()
    .map((path) => ({ path, pageName: '' }));
}
