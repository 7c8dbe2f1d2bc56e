/*
 * Runs `DrawnInSteps` inside a real `NavigatorHost` to check when its parts appear: stepwise in a
 * sheet prepared ahead, all at once elsewhere or on opening. The `data-part` spans show what is in
 * the document, and the `mounts` callback shows that no part is mounted twice. The store is reset
 * before each test and the rendered tree removed after it.
 */
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { appStore, resetAppStore } from '../store';
import { NavigatorHost, appNavigator, preloadOverlays } from '.';
import { DrawnInSteps } from './draw-ahead';

/**
 * Searches the whole document, so it also finds parts in a sheet that is mounted but still closed.
 */
const drawn = (): string[] => [...document.querySelectorAll('[data-part]')].map((e) => e.textContent ?? '');

function renderStack(initial: ReactNode = <p>home</p>) {
  return render(
    <Provider store={appStore()}>
      <NavigatorHost initial={() => initial} />
    </Provider>,
  );
}

/** Five parts, drawn in steps of two after the first; each counts its mounts. */
function Parts({ mounts }: { mounts: (part: number) => void }) {
  // While drawing ahead, the shown count goes from 1 to 3 to 5, and then no further step is
  // queued.
  return (
    <DrawnInSteps step={2} first={1}>
      {[1, 2, 3, 4, 5].map((n) => (
        <Part key={n} n={n} mounts={mounts} />
      ))}
    </DrawnInSteps>
  );
}

function Part({ n, mounts }: { n: number; mounts: (part: number) => void }) {
  // The effect runs again only if `n` or `mounts` changes, so with a stable callback each call
  // stands for one mount.
  useEffect(() => mounts(n), [n, mounts]);
  return <span data-part="">{n}</span>;
}

// The sheet's frame is in, as it is once the app's first screen has settled.
beforeAll(() => preloadOverlays());
beforeEach(() => resetAppStore());
afterEach(cleanup);

describe('DrawnInSteps', () => {
  it('draws a sheet drawn ahead part by part, in order, each part once', async () => {
    const mounts = vi.fn();
    renderStack();
    act(() => void appNavigator().prepareSheet(<Parts mounts={mounts} />));
    // Only the first part is there yet, because further steps wait for a quiet page.
    expect(drawn()).toEqual(['1']);
    await waitFor(() => expect(drawn()).toEqual(['1', '2', '3', '4', '5']));
    expect(mounts.mock.calls.map(([n]) => n)).toEqual([1, 2, 3, 4, 5]);
  });

  it('draws what is missing in the render that opens the sheet', () => {
    const mounts = vi.fn();
    renderStack();
    // The same element goes to both calls. Five mounts in total mean that the prepared sheet was
    // opened and filled up, not drawn a second time.
    const node = <Parts mounts={mounts} />;
    act(() => void appNavigator().prepareSheet(node));
    expect(drawn()).toEqual(['1']);
    act(() => void appNavigator().showSheet(node));
    // Read without waiting: opening has to draw the missing four parts at once, or the sheet would
    // slide in incomplete.
    expect(drawn()).toEqual(['1', '2', '3', '4', '5']);
    expect(document.querySelector('[data-part]')?.closest('[aria-hidden="true"]')).toBeNull();
    expect(mounts).toHaveBeenCalledTimes(5);
  });

  it.each([
    ['a page', (node: ReactNode) => renderStack(node)],
    [
      'a sheet opened at once',
      (node: ReactNode) => {
        renderStack();
        act(() => void appNavigator().showSheet(node));
      },
    ],
  ])('draws every part at once in %s', async (_name, show) => {
    // Neither case is drawing ahead, so the shown count starts unlimited and is capped at the five
    // children.
    show(<Parts mounts={() => {}} />);
    expect(await screen.findByText('5')).toBeInTheDocument();
    expect(drawn()).toEqual(['1', '2', '3', '4', '5']);
  });

  it('stops drawing a sheet that is dropped', async () => {
    const mounts = vi.fn();
    renderStack();
    let drop = () => {};
    act(() => {
      drop = appNavigator().prepareSheet(<Parts mounts={mounts} />);
    });
    act(() => drop());
    expect(drawn()).toEqual([]);
    // 700 ms outlasts the 300 ms quiet time plus the 50 ms idle timeout, so a step left in the
    // queue would have run by now. The single mount is the first part, drawn before the drop.
    await new Promise((done) => setTimeout(done, 700));
    expect(mounts).toHaveBeenCalledTimes(1);
  });
});
