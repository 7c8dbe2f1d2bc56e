/*
 * Exercises future providers through rendered views and through bare store reads. A view prints
 * its state as one line of text, so a single match covers the status, the outcome and the
 * reloading mark. Deferred promises hold a run open where a test must look at the state before
 * that run ends. Views and `invalidate` both use the store that `appStore()` returns; a view on
 * another store would not see the invalidated run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider, atom } from 'jotai';
import { appStore, resetAppStore } from './store';
import { futureProvider, invalidate, useFuture, type AsyncState, type FutureProvider } from './future';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An error is read through its `message`, so the providers here must fail with real `Error`
 * objects.
 */
function describeState(s: AsyncState<unknown>): string {
  const outcome =
    s.status === 'value'
      ? `value ${String(s.value)}`
      : s.status === 'error'
        ? `error ${(s.error as Error).message}`
        : 'loading';
  return s.reloading ? `${outcome} (reloading)` : outcome;
}

function View({ provider, name = 'view' }: { provider: FutureProvider<unknown>; name?: string }) {
  return <p>{`${name}: ${describeState(useFuture(provider))}`}</p>;
}

function show(...views: { provider: FutureProvider<unknown>; name?: string }[]) {
  return render(
    <Provider store={appStore()}>
      {views.map((v, i) => (
        <View key={i} {...v} />
      ))}
    </Provider>,
  );
}

/**
 * Awaiting an empty async `act` lets promise callbacks already queued run and React apply the
 * updates they cause. It settles no deferred promise.
 */
const flush = () => act(async () => {});

describe('futureProvider', () => {
  beforeEach(() => {
    resetAppStore();
  });
  // `getByText` throws when several elements match, so a `view: ...` line left from an earlier
  // test would break a later one.
  afterEach(cleanup);

  it('runs once on first read, shares the outcome and keeps it while nobody watches', async () => {
    const read = vi.fn(async () => 'cats');
    const provider = futureProvider(read);
    const first = show({ provider, name: 'a' }, { provider, name: 'b' });
    expect(screen.getByText('a: loading')).toBeInTheDocument();
    expect(await screen.findByText('a: value cats')).toBeInTheDocument();
    expect(screen.getByText('b: value cats')).toBeInTheDocument();
    first.unmount();

    show({ provider, name: 'c' });
    // Read without awaiting: the new view must show the stored outcome in its very first render,
    // with no loading state in between.
    expect(screen.getByText('c: value cats')).toBeInTheDocument();
    await flush();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('keeps the previous value, then the previous error, while an invalidated run is under way', async () => {
    const runs = [deferred<string>(), deferred<string>(), deferred<string>()];
    let n = 0;
    // Each run takes the next deferred in order, so `n` also counts the runs.
    const provider = futureProvider(() => runs[n++].promise);
    show({ provider });
    runs[0].resolve('one');
    expect(await screen.findByText('view: value one')).toBeInTheDocument();

    let settled = false;
    let again: Promise<void> = Promise.resolve();
    act(() => {
      again = invalidate(provider).then(() => {
        settled = true;
      });
    });
    expect(screen.getByText('view: value one (reloading)')).toBeInTheDocument();
    // Gives `again` a chance to settle too early; without this the check below would pass even if
    // `invalidate` did not wait for the run.
    await flush();
    expect(settled).toBe(false);

    await act(async () => {
      runs[1].reject(new Error('down'));
      // This await does not throw although the run fails: the provider turns the rejection into an
      // error state, and `invalidate` resolves once that is done.
      await again;
    });
    expect(settled).toBe(true);
    expect(screen.getByText('view: error down')).toBeInTheDocument();

    act(() => void invalidate(provider));
    expect(screen.getByText('view: error down (reloading)')).toBeInTheDocument();
    runs[2].resolve('three');
    expect(await screen.findByText('view: value three')).toBeInTheDocument();
    expect(n).toBe(3);
  });

  it('runs again on invalidate with no watcher, and holds a thrown error', async () => {
    let n = 0;
    const provider = futureProvider(async () => {
      n += 1;
      if (n === 1) throw new Error('first fails');
      return n;
    });
    const store = appStore();
    // A plain read starts the first run without subscribing anything to the provider.
    store.get(provider);
    await flush();
    expect(describeState(store.get(provider))).toBe('error first fails');

    await invalidate(provider);
    // The promise from `invalidate` follows the run, not the provider's state, so pending
    // callbacks get a turn before that state is read.
    await flush();
    expect(describeState(store.get(provider))).toBe('value 2');
  });

  it('re-runs when a watched atom changes and drops a run that a newer one overtook', async () => {
    const city = atom('riyadh');
    const runs = new Map<string, ReturnType<typeof deferred<string>>>();
    const provider = futureProvider((get) => {
      const d = deferred<string>();
      // `get(city)` is called while `read` runs, which makes the provider depend on `city`. Keying
      // by city lets the test settle overlapping runs in any order.
      runs.set(get(city), d);
      return d.promise;
    });
    show({ provider });
    runs.get('riyadh')!.resolve('R');
    expect(await screen.findByText('view: value R')).toBeInTheDocument();

    act(() => appStore().set(city, 'jeddah'));
    expect(screen.getByText('view: value R (reloading)')).toBeInTheDocument();
    // Changes the city again while the jeddah run is still open, so two runs overlap and only the
    // dammam one is current.
    act(() => appStore().set(city, 'dammam'));
    runs.get('dammam')!.resolve('D');
    expect(await screen.findByText('view: value D')).toBeInTheDocument();
    // The overtaken run ends last; if its outcome were taken, the view would change from D to J.
    runs.get('jeddah')!.resolve('J');
    await flush();
    expect(screen.getByText('view: value D')).toBeInTheDocument();
  });

  it('follows an atom read after an await, also with no watcher', async () => {
    const page = atom(1);
    const provider = futureProvider(async (get) => {
      await Promise.resolve();
      return get(page) * 10;
    });
    const store = appStore();
    store.get(provider);
    await flush();
    expect(describeState(store.get(provider))).toBe('value 10');

    // The run has already finished, so this works only if the `get` after the await was still
    // recorded as a dependency. The outcome goes from 1 * 10 to 2 * 10.
    store.set(page, 2);
    expect(describeState(store.get(provider))).toBe('value 10 (reloading)');
    await flush();
    expect(describeState(store.get(provider))).toBe('value 20');
  });
});
