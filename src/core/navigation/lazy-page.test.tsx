/*
 * Checks lazy views against mocked loaders: what is on screen before, during and after a fetch,
 * and how often the loader runs. The fetched component and the pending promise live in the closure
 * of one `lazyView` call, so every test makes its own view and two renders of that view share one
 * fetch. Synchronous `getBy` queries stand where the view must be drawn in the same step, `findBy`
 * queries where a fetch has to settle first.
 */
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { lazyView, type WarmableView } from './lazy-page';
import * as warmUps from './warm-up';

/**
 * Shows the message of an error thrown while its children render, which is how a lazy view without
 * a retry time reports a failed fetch.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error}</p> : this.props.children;
  }
}

const Greeting = ({ name }: { name: string }) => <p>hello {name}</p>;

describe('lazyView', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    // One test switches to fake timers; left on, they would stall the waits of the tests after it.
    vi.useRealTimers();
  });

  it('shows the fallback until the code is in, then every later view at once', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const View = lazyView(load, <p>loading</p>);
    const first = render(<View name="first" />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByText('hello first')).toBeInTheDocument();
    first.unmount();

    // The component is already held by the view, so the first render must show it: the query does
    // not wait, and a fallback here would fail the test.
    render(<View name="again" />);
    expect(screen.getByText('hello again')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed fetch to the error boundary and fetches again for a later view', async () => {
    // React reports what reaches an error boundary.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const View = lazyView(load);
    const first = render(
      <Boundary>
        <View name="first" />
      </Boundary>,
    );
    expect(await screen.findByText('failed: offline')).toBeInTheDocument();
    first.unmount();

    render(<View name="later" />);
    expect(await screen.findByText('hello later')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('with a retry time, keeps the fallback through a failed fetch and tries again', async () => {
    vi.useFakeTimers();
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const View = lazyView(load, <p>loading</p>, { retryMs: 3000 });
    render(<View name="back online" />);
    // The failed fetch sets its retry for 3000 ms. At 2900 ms it is not due, so there is still one
    // call; 200 ms more makes 3100 and the second call has run.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByText('hello back online')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches ahead once, hands the view its warm-up, and draws the first view at once', async () => {
    const warmUp = vi.spyOn(warmUps, 'warmUp').mockImplementation(() => {});
    const Warm: WarmableView<{ name: string }> = Object.assign((p: { name: string }) => <Greeting {...p} />, {
      warmUp: () => [<p key="piece">piece</p>],
    });
    const load = vi.fn(() => Promise.resolve(Warm));
    const View = lazyView(load, <p>loading</p>);
    View.preload();
    // Finds the first fetch still pending and joins it, so neither the loader nor the warm-up runs
    // a second time.
    View.preload();
    await vi.waitFor(() => expect(warmUp).toHaveBeenCalledTimes(1));
    expect(load).toHaveBeenCalledTimes(1);

    render(<View name="first" />);
    expect(screen.getByText('hello first')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('leaves a failed fetch ahead to the first view, which asks again', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const View = lazyView(load, <p>loading</p>);
    View.preload();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // The failed fetch is forgotten in a promise callback, after the loader was called. A view
    // rendered before that would join the failed fetch and throw its error instead of asking
    // again.
    await Promise.resolve();
    render(<View name="later" />);
    expect(await screen.findByText('hello later')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
