import { startModule } from '../platform/app';
import { PageRoute, type ModuleRoute, type RouteSettings } from '../platform/navigator';

/* Module entry. */

async function main(): Promise<void> {
  const routes: Record<string, (s: RouteSettings) => ModuleRoute> = {
    '/': (s) => new PageRoute(s, () => null, { transition: 'none' }),
  };
  if (import.meta.env.DEV) {
    const { loadDevRoutes } = await import('../../dev/pages/index');
    for (const [path, e] of Object.entries(await loadDevRoutes())) routes[path] = e.build;
  }
  await startModule({
    routeFactory: (settings) => {
      if (/^(https?:\/\/|zelvora:\/\/|main\.|account\.|welfare\.|common\.|native\.)/.test(settings.name)) return null;
      const build = routes[settings.name];
      return build ? build(settings) : new PageRoute(settings, () => <div style={{ padding: 48 }}>404</div>);
    },
  });
}

void main();
