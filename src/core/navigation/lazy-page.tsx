import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import { Page } from './page';

/**
 * A view whose code is fetched the first time it is shown, so that the first screen does not
 * carry what it only shows later. Until the code arrives it shows `fallback` (nothing by default).
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
  function LazyView(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyView;
}

/** A lazy page: blank until its code arrives. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyView(load, <Page />);
}
