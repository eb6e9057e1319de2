import { Suspense, use, useContext, type ComponentType, type ReactNode } from 'react';
import { PageLoadContext } from './page-context';

/**
 * A page whose code loads when its route is first built, so the entry stays small. The page
 * stays blank for the moment its chunk takes to arrive. A failed load is not kept: the route's
 * error view offers a retry, and the next draw asks for the code again.
 */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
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
    const p = get();
    useContext(PageLoadContext)?.track(p, forgetFailure);
    const Page = use(p);
    return <Page {...props} />;
  }
  function LazyPage(props: P): ReactNode {
    if (loaded) {
      const Page = loaded;
      return <Page {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Loader {...props} />
      </Suspense>
    );
  }
  // the page's own name, for dev tools and for code that tells pages apart
  Object.defineProperty(LazyPage, 'name', { value: name });
  return LazyPage;
}
