import type { ModuleRoute, RouteSettings } from '../../src/platform/navigator';

/* Development-only pages (demo, gallery, labs). Each `*.routes.tsx` file here exports
   `routes`: a map from path to route builder; the module merges them in development builds. */

export type DevRouteTable = Record<string, { pageName?: string; build: (s: RouteSettings) => ModuleRoute }>;

export async function loadDevRoutes(): Promise<DevRouteTable> {
  const files = import.meta.glob<{ routes: DevRouteTable }>('./*.routes.tsx');
  const out: DevRouteTable = {};
  for (const load of Object.values(files)) Object.assign(out, (await load()).routes);
  return out;
}
