import { isValidElement, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { PageLoadContext } from './page-context';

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
 * A failed load is not kept: the route's error view offers a retry, and the next draw asks for the
 * code again.
 */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyPageComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let failed = false;
  const get = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        failed = true;
        throw e;
      },
    ));
  // the failure stays until a retry asks again (React reads the same failed promise meanwhile)
  const forgetFailure = () => {
    if (!failed) return;
    failed = false;
    pending = null;
  };

  function Loader(props: P): ReactNode {
    const ctx = useContext(PageLoadContext);
    const [, drawn] = useState(0);
    const [failure, setFailure] = useState<{ e: unknown } | null>(null);
    // the route waits for this load before it reports the page drawn
    const load = get();
    ctx?.track(load, forgetFailure);
    // a failed load goes to the route's error boundary
    if (failure) throw failure.e;
    useEffect(() => {
      let alive = true;
      load.then(
        () => alive && drawn((n) => n + 1),
        (e: unknown) => alive && setFailure({ e }),
      );
      return () => {
        alive = false;
      };
    }, [load]);
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : null;
  }
  function LazyPage(props: P): ReactNode {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return <Loader {...props} />;
  }
  // the page's own name, for dev tools and for code that tells pages apart
  Object.defineProperty(LazyPage, 'name', { value: name });
  const preload = () =>
    get().then(
      () => undefined,
      (e: unknown) => {
        // a failed fetch ahead of time may work when the page is drawn
        forgetFailure();
        throw e;
      },
    );
  const page = Object.assign(LazyPage, { preload });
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
