import { createContext, useContext } from 'react';
import type { ContainerInfo } from './host-protocol';
import type { ContainerNavigator, ModuleRoute } from './navigator';

/** What a page's views know of where they stand: the container, their route and its navigator. */
export interface PageContextValue {
  container: ContainerInfo;
  route: ModuleRoute;
  navigator: ContainerNavigator;
}

export const PageContext = createContext<PageContextValue | null>(null);

export function usePageContext(): PageContextValue {
  const ctx = useContext(PageContext);
  if (!ctx) throw new Error('usePageContext outside a page');
  return ctx;
}

/** Null outside a page (e.g. in a unit test rendering a lone view). */
export function useOptionalPageContext(): PageContextValue | null {
  return useContext(PageContext);
}

/** Lets a route learn which code its page is still waiting for (lazily loaded pages). */
export interface PageLoadTracker {
  /** `retry` lets a failed load be asked again. */
  track(load: Promise<unknown>, retry: () => void): void;
}

export const PageLoadContext = createContext<PageLoadTracker | null>(null);
