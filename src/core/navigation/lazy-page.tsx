import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Page } from './page';
import { warmUp } from './warm-up';

const noop = () => {};

/** A view that can be drawn ahead, once, out of sight: see `warmUp`. */
export type WarmableView<P> = ComponentType<P> & { warmUp?: () => readonly ReactNode[] };

/** A lazy view, with the means to fetch its code ahead. */
export type LazyView<P extends object> = ComponentType<P> & {
  /**
   * Fetches the code now, so that the first view of it is drawn at once, with no wait on the
   * module (even a module fetched already takes a few tasks to hand over), and draws the view's
   * warm-up where it has one. A failure is left to the first view, which asks again. Settles
   * once the code is in (or its fetch failed); never rejects.
   */
  preload(): Promise<void>;
};

/**
 * A view whose code is fetched the first time it is shown, so that the first screen does not
 * carry what it only shows later. Until the code arrives it shows `fallback` (nothing by default).
 * Once the code is in, the view is drawn in one go (not in the slices of a suspended retry), and
 * every later view of it at once. A fetch that fails goes to the nearest error boundary, or, with
 * `retryMs`, is tried again after that long while the fallback stays.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
  { retryMs }: { retryMs?: number } = {},
): LazyView<P> {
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
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () =>
        fetch().then(
          // Code already fetched arrives in a microtask: drawn at once, in the same task, so
          // that the fallback never reaches the screen.
          () => live && flushSync(() => setReady(true)),
          (error: unknown) => {
            if (!live) return;
            if (retryMs === undefined) setFailure({ error });
            else retry = setTimeout(attempt, retryMs);
          },
        );
      void attempt();
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, []);
    // The nearest error boundary shows a fetch that failed.
    if (failure) throw failure.error;
    const View = loaded;
    return View ? <View {...props} /> : fallback;
  }
  return Object.assign(LazyView, {
    preload: (): Promise<void> => {
      // Once: a view fetched or being fetched is warm, or soon will be.
      if (loaded) return Promise.resolve();
      if (pending) return pending.then(noop, noop);
      return fetch().then((component: WarmableView<P>) => {
        if (component.warmUp) warmUp(...component.warmUp());
      }, noop);
    },
  });
}

/**
 * Fetches the code of `view` ahead where it is a lazy view (see `LazyView.preload`); any other
 * view, or none, has nothing to fetch.
 */
export function preloadView(view: object | undefined): Promise<void> {
  const preload = (view as Partial<LazyView<object>> | undefined)?.preload;
  return preload ? preload() : Promise.resolve();
}

/** A lazy page: blank until its code arrives. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  return lazyView(load, <Page />);
}
