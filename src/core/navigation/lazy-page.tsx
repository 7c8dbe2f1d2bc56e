import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Page } from './page';

/**
 * A view whose code is fetched the first time it is shown, so that the first screen does not
 * carry what it only shows later. Until the code arrives it shows `fallback` (nothing by default).
 * Once the code is in, the view is drawn in one go (not in the slices of a suspended retry), and
 * every later view of it at once.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetch = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A later view asks again: a failed fetch is not kept for good.
        pending = null;
        throw error;
      },
    ));

  function LazyView(props: P) {
    const [, setReady] = useState(false);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      fetch().then(
        // Code already fetched arrives in a microtask: drawn at once, in the same task, so
        // that the fallback never reaches the screen.
        () => live && flushSync(() => setReady(true)),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    // The nearest error boundary shows a fetch that failed.
    if (failure) throw failure.error;
    const View = loaded;
    return View ? <View {...props} /> : fallback;
  }
  return LazyView;
}

/** A lazy page: blank until its code arrives. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyView(load, <Page />);
}
