import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A page whose code loads when its route is first built, so the entry stays small. The page
 * stays blank for the moment its chunk takes to arrive.
 */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P): ReactNode {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  // the page's own name, for dev tools and for code that tells pages apart
  Object.defineProperty(LazyPage, 'name', { value: name });
  return LazyPage;
}
