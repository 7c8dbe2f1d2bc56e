import {
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type DependencyList,
} from 'react';
import { LOADING, errorState, valueState, type AsyncState } from './future';
import { useMounted } from './mounted';

export type RequestState<T> = AsyncState<T> & {
  /** Loads again; settles when this run ends (never rejects: the outcome goes into the state). */
  readonly reload: () => Promise<void>;
};

/**
 * A screen's own request: loads when the component mounts and whenever `deps` change, and again
 * on `reload()` (pull to refresh, retry, after a row action). The previous value or error stays
 * shown, marked `reloading`, until the newer run ends; the outcome of a run that a newer one
 * overtook is dropped, and nothing is set once the component is gone.
 */
export function useRequest<T>(load: () => Promise<T>, deps: DependencyList): RequestState<T> {
  const [state, setState] = useState<AsyncState<T>>(LOADING);
  const mounted = useMounted();
  const latest = useRef(0);
  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });

  const reload = useCallback((): Promise<void> => {
    const run = ++latest.current;
    setState((s) => (s.status === 'loading' || s.reloading ? s : { ...s, reloading: true }));
    let call: Promise<T>;
    try {
      call = Promise.resolve(loadRef.current());
    } catch (error) {
      call = Promise.reject(error);
    }
    const settle = (next: AsyncState<T>) => {
      if (mounted() && run === latest.current) setState(next);
    };
    return call.then(
      (value) => settle(valueState(value)),
      (error: unknown) => settle(errorState(error)),
    );
  }, [mounted]);

  useEffect(() => {
    void reload();
    // The caller's deps decide when to load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return useMemo(() => ({ ...state, reload }), [state, reload]);
}

/**
 * `useRequest` for a view that may be out of sight (a hidden tab): each new state is drawn in a
 * render of its own that gives way to input, so a reply that comes in meanwhile is not drawn
 * inside the render of a tap elsewhere. The caller memoises its tree on the state.
 */
export function useDeferredRequest<T>(load: () => Promise<T>, deps: DependencyList): RequestState<T> {
  return useDeferredValue(useRequest(load, deps));
}
