import { atom, useAtomValue, type Atom, type Getter, type PrimitiveAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { appStore, type Store } from './store';

/**
 * The state of a load, shared by future providers and screen-owned requests.
 *
 * - `loading`: no run has finished yet (the first run is under way).
 * - `value` / `error`: the outcome of the latest finished run.
 * - `reloading`: a newer run is under way; until it ends the previous outcome stays shown.
 *
 * `value` and `error` can be read on every variant (undefined where they do not apply);
 * narrow on `status` to tell an undefined value from no value.
 */
export type AsyncState<T> =
  | {
      readonly status: 'loading';
      readonly value?: undefined;
      readonly error?: undefined;
      readonly reloading: false;
    }
  | {
      readonly status: 'value';
      readonly value: T;
      readonly error?: undefined;
      readonly reloading: boolean;
    }
  | {
      readonly status: 'error';
      readonly value?: undefined;
      readonly error: unknown;
      readonly reloading: boolean;
    };

export const LOADING: AsyncState<never> = Object.freeze({ status: 'loading', reloading: false });

export function valueState<T>(value: T): AsyncState<T> {
  return { status: 'value', value, reloading: false };
}

export function errorState<T>(error: unknown): AsyncState<T> {
  return { status: 'error', error, reloading: false };
}

declare const futureBrand: unique symbol;

/** A future provider: an atom whose value is the state of its call. */
export type FutureProvider<T> = Atom<AsyncState<T>> & { readonly [futureBrand]: true };

interface Internals {
  readonly epoch: PrimitiveAtom<number>;
  readonly run: Atom<Promise<unknown>>;
}

const internals = new WeakMap<object, Internals>();

/**
 * A future provider over `read`. It runs `read` the first time it is read, keeps the outcome
 * (value or error) for the life of the store even when nobody watches it, and runs again when
 * it is invalidated or when an atom that `read` read through `get` (before or after an await)
 * changes. While a newer run is under way it keeps showing the previous outcome, marked
 * `reloading`; an older run that ends after a newer one started is ignored.
 *
 * A provider that follows the login state and the client is one line:
 *   futureProvider((get) => (get(authProvider), get(apiProvider).unreadCount()))
 */
export function futureProvider<T>(read: (get: Getter) => Promise<T>): FutureProvider<T> {
  const epoch = atom(0);
  const run = atom((get): Promise<AsyncState<T>> => {
    get(epoch);
    let call: Promise<T>;
    try {
      call = Promise.resolve(read(get));
    } catch (error) {
      call = Promise.reject(error);
    }
    return call.then(valueState<T>, errorState<T>);
  });
  // One reloading copy per outcome, so watchers see a stable value while a run is pending.
  const reloadingCopies = new WeakMap<AsyncState<T>, AsyncState<T>>();
  const pending = (prev?: AsyncState<T>): AsyncState<T> => {
    if (!prev || prev.status === 'loading') return LOADING;
    let copy = reloadingCopies.get(prev);
    if (!copy) {
      copy = { ...prev, reloading: true };
      reloadingCopies.set(prev, copy);
    }
    return copy;
  };
  const provider = unwrap(run, pending) as FutureProvider<T>;
  internals.set(provider, { epoch, run });
  return provider;
}

/**
 * Runs the provider again (whether or not anyone watches it). The returned promise settles when
 * that run ends; it never rejects, the outcome goes into the provider's state.
 */
export function invalidate(provider: FutureProvider<unknown>, store: Store = appStore()): Promise<void> {
  const parts = internals.get(provider);
  if (!parts) return Promise.resolve();
  store.set(parts.epoch, (n) => n + 1);
  const running = store.get(parts.run);
  // Let the provider follow the new run even while no view watches it.
  store.get(provider);
  return running.then(() => undefined);
}

/** Watches a future provider from a component. */
export function useFuture<T>(provider: FutureProvider<T>): AsyncState<T> {
  return useAtomValue(provider);
}
