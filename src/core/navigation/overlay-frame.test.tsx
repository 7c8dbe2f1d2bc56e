import { afterEach, beforeEach, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { appStore, resetAppStore } from '../store';
import { NavigatorHost, appNavigator, preloadOverlays } from '.';

beforeEach(() => resetAppStore());
afterEach(cleanup);

// This file's first overlay comes before the code of its frame.
it('drops a dialog closed before its frame came in, and opens the next one over the page', async () => {
  render(
    <Provider store={appStore()}>
      <NavigatorHost initial={() => <p>home</p>} />
    </Provider>,
  );
  let answer: unknown = 'open';
  act(() => {
    void appNavigator()
      .showDialog(<p>first question</p>)
      .then((value) => (answer = value));
    appNavigator().pop('closed');
  });
  await act(() => preloadOverlays());
  await waitFor(() => expect(answer).toBe('closed'));
  // Not kept, hidden, in the page: it is gone from the stack.
  expect(screen.queryByText('first question')).toBeNull();

  act(() => void appNavigator().showDialog(<p>second question</p>));
  expect(await screen.findByRole('dialog')).toHaveTextContent('second question');
  expect(document.querySelectorAll('.MuiDialog-root')).toHaveLength(1);
});
