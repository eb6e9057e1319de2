import { Env, GlobalConfig } from '../zmc_config/global-config';
import { RouterInfoEntity, RouterMap } from '../zmc_router/router-map';
import { Initializer } from './initializer';
import { loadBeside } from './load-beside';
import { HOST_NAME_PREFIXES } from './my-app';
import { moduleRouteTables } from './route-tables';

/* Module entry. */

// antd-mobile's pop-ups render through React 19's root API. Only pages show them, so the hook's
// code (and the kit's default renderer that comes with it) loads beside the first page, not
// before it; it is set long before any page can show one.
loadBeside(() => import('./antd-render'));

async function main(): Promise<void> {
  const tables = moduleRouteTables();
  let hostPrefixes = HOST_NAME_PREFIXES;
  // (VITE_DEV_PAGES: the benchmark's build of its list pages, never a release)
  if (import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === 'true') {
    // development pages (never in production builds), merged last
    try {
      // eslint-disable-next-line import-x/no-restricted-paths -- development builds only
      const { loadDevRoutes } = await import('../../dev/pages/index');
      const dev = await loadDevRoutes();
      tables.push({
        configRouterMap: () =>
          new Map(
            Object.entries(dev).map(([path, e]) => [
              path,
              new RouterInfoEntity(e.pageName ?? '', (s) => e.build(s)),
            ]),
          ),
      });
    } catch (e) {
      // a broken development page must not keep the module from starting
      console.error('development pages not loaded', e);
    }
    // the demo pages open host placeholders by "native." names
    hostPrefixes = [...HOST_NAME_PREFIXES, 'native.'];
  }
  GlobalConfig.currEnv = Env.prod;
  RouterMap.initRouterMap(tables);
  Initializer.init({ hostPrefixes });
}

void main();
