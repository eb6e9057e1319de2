import { currentContainer } from '../../platform/app';
import { ContainerNavigator } from '../../platform/navigator';

/** What the kit's imperative calls take as their context: a page's context or its navigator. */
export type KitContext = { navigator: ContainerNavigator } | ContainerNavigator | null | undefined;

/** The navigator of a context; without one, the container's own. */
export function navigatorOf(ctx: KitContext): ContainerNavigator {
  if (ctx instanceof ContainerNavigator) return ctx;
  if (ctx) return ctx.navigator;
  const nav = currentContainer()?.navigator;
  if (!nav) throw new Error('no navigator: the module has not started');
  return nav;
}
