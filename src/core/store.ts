import { atom, createStore, type Atom, type PrimitiveAtom } from 'jotai';

export type Store = ReturnType<typeof createStore>;

// One store for the whole app. Tests start from a clean one with resetAppStore().
let store: Store = createStore();
const instances = new Map<object, unknown>();

export function appStore(): Store {
  return store;
}

export function resetAppStore(): Store {
  store = createStore();
  instances.clear();
  return store;
}

/**
 * Owner of one piece of mutable shared state. The state lives in one atom of the store
 * that was current when the notifier was created.
 */
export abstract class Notifier<S> {
  protected readonly store: Store;

  constructor(private readonly stateAtom: PrimitiveAtom<S>) {
    this.store = appStore();
  }

  get state(): S {
    return this.store.get(this.stateAtom);
  }

  protected set state(value: S) {
    this.store.set(this.stateAtom, value);
  }
}

export type NotifierProvider<S, N extends Notifier<S>> = Atom<S> & {
  /** The notifier behind the provider, created on first use. */
  notifier(): N;
};

/**
 * A provider whose value is a notifier's state. Reading it (from a view or from plain code
 * through the store) creates the notifier first; constructors must not publish synchronously.
 */
export function notifierProvider<S, N extends Notifier<S>>(
  initial: S,
  create: (state: PrimitiveAtom<S>) => N,
): NotifierProvider<S, N> {
  const state = atom(initial);
  const key = {};
  const notifier = (): N => {
    let n = instances.get(key) as N | undefined;
    if (!n) {
      n = create(state);
      instances.set(key, n);
    }
    return n;
  };
  const provider = atom((get) => {
    notifier();
    return get(state);
  });
  return Object.assign(provider, { notifier });
}
