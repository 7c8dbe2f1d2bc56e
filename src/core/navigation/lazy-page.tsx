import { Suspense, lazy, type ComponentType } from 'react';
import { Page } from './page';

/**
 * A page whose code is fetched the first time it is shown, so that the first screen does not
 * carry the screens it only opens later. Until the code arrives the page is blank.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<Page />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
