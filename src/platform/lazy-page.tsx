import { isValidElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/** A page component whose code can be fetched before it is first rendered. */
export type LazyPageComponent<P extends object> = ComponentType<P> & {
  /** Loads the page's code (once); resolves when it can render without waiting. */
  preload(): Promise<void>;
};

// every lazy page, so that a waiting container can fetch them all before it is opened
const allPages = new Set<{ preload(): Promise<void> }>();

/**
 * A page whose code loads when its route is first built, so the entry stays small. Once its code
 * is there (after `preload`, or after its first render) it renders at once, without a blank frame.
 */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyPageComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const get = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        // a failed fetch may work next time
        pending = null;
        throw e;
      },
    ));
  const Lazy = lazy(async () => ({ default: await get() }));
  function LazyPage(props: P): ReactNode {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  // the page's own name, for dev tools and for code that tells pages apart
  Object.defineProperty(LazyPage, 'name', { value: name });
  const page = Object.assign(LazyPage, { preload: () => get().then(() => undefined) });
  allPages.add(page);
  return page;
}

/**
 * Fetches the code of the lazy page a route builds (a no-op for other elements). Errors are
 * swallowed: the page then loads on render, as without the preload.
 */
export async function preloadElement(node: ReactNode): Promise<void> {
  if (!isValidElement(node)) return;
  const type = node.type as Partial<LazyPageComponent<object>>;
  if (typeof type.preload === 'function') await type.preload().catch(() => undefined);
}

/** Fetches every lazy page's code, one after the other; stops early when `stop()` turns true. */
export async function preloadAllPages(stop: () => boolean = () => false): Promise<void> {
  for (const page of [...allPages]) {
    if (stop()) return;
    await page.preload().catch(() => undefined);
  }
}
