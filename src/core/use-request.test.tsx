import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { useRequest } from './use-request';

// Records every state update the hook makes, so that updates after unmount show up.
const updates = vi.hoisted(() => ({ count: 0 }));
vi.mock('react', async (importOriginal) => {
  const react = await importOriginal<typeof import('react')>();
  const useState = ((initial: unknown) => {
    const [state, set] = react.useState(initial);
    return [
      state,
      (next: unknown) => {
        updates.count += 1;
        set(next);
      },
    ];
  }) as typeof react.useState;
  return { ...react, default: { ...react, useState }, useState };
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A load whose every call waits for the test to settle it. */
function scriptedLoad<T>() {
  const calls: ReturnType<typeof deferred<T>>[] = [];
  const load = vi.fn((_key?: string) => {
    const d = deferred<T>();
    calls.push(d);
    return d.promise;
  });
  return { load, calls };
}

const flush = () => act(async () => {});

describe('useRequest', () => {
  afterEach(cleanup);

  it('loads on mount and keeps the previous value, then the previous error, while reloading', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result } = renderHook(() => useRequest(load, []));
    expect(result.current).toMatchObject({ status: 'loading', reloading: false });
    await act(async () => calls[0].resolve('first'));
    expect(result.current).toMatchObject({ status: 'value', value: 'first', reloading: false });

    let reloaded = false;
    act(() => void result.current.reload().then(() => (reloaded = true)));
    expect(result.current).toMatchObject({ status: 'value', value: 'first', reloading: true });
    await act(async () => calls[1].reject(new Error('offline')));
    expect(reloaded).toBe(true);
    expect(result.current).toMatchObject({ status: 'error', reloading: false });
    expect((result.current.error as Error).message).toBe('offline');

    act(() => void result.current.reload());
    expect(result.current).toMatchObject({ status: 'error', reloading: true });
    await act(async () => calls[2].resolve('third'));
    expect(result.current).toMatchObject({ status: 'value', value: 'third', reloading: false });
  });

  it('drops the outcome of a run that a newer one overtook', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result, rerender } = renderHook(({ id }) => useRequest(() => load(id), [id]), {
      initialProps: { id: 'a' },
    });
    rerender({ id: 'b' });
    expect(load).toHaveBeenLastCalledWith('b');
    await act(async () => calls[1].resolve('for b'));
    await act(async () => calls[0].resolve('for a'));
    expect(result.current.value).toBe('for b');

    act(() => void result.current.reload());
    act(() => void result.current.reload());
    await act(async () => calls[3].reject(new Error('latest failed')));
    await act(async () => calls[2].resolve('older'));
    expect(result.current.status).toBe('error');
  });

  it('sets nothing once unmounted', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { unmount } = renderHook(() => useRequest(load, []));
    await flush();
    unmount();
    const before = updates.count;
    calls[0].resolve('late');
    await flush();
    expect(updates.count).toBe(before);
  });

  it('turns a load that throws at once into an error', async () => {
    const { result } = renderHook(() =>
      useRequest((): Promise<string> => {
        throw new Error('bad input');
      }, []),
    );
    await flush();
    expect(result.current.status).toBe('error');
  });
});
