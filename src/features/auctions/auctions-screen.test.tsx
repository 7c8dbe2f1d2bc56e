/*
 * Renders the auctions screen in a fresh app and checks what a visitor sees: the listed cells, the
 * ended label, the lifetime of the one-second timer and the recovery after a failed load. Cells
 * are counted across the whole document, so the tree of one test has to be removed before the next
 * one renders, or its cards would be counted again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { armBackend } from '../../test/msw';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { AuctionsScreen } from './auctions-screen';

const cells = () => document.querySelectorAll('.MuiCard-root');

describe('AuctionsScreen', () => {
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
  });
  afterEach(async () => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    // Gives work that was already queued one turn to run before the next test sets up its own app.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('lists every auction, ended ones included, under one ticking timer released with the screen', async () => {
    const setInterval = vi.spyOn(globalThis, 'setInterval');
    const clearInterval = vi.spyOn(globalThis, 'clearInterval');
    const { unmount } = renderApp(() => <AuctionsScreen />);
    await waitFor(() => expect(cells()).toHaveLength(7));
    // Ended ones are listed too; the one past its end time reads "ended".
    expect(screen.getAllByText('انتهى')).toHaveLength(1);
    // Other code may start intervals too, so just those with a 1000 ms delay count. Calls and
    // results share an index, which gives the handle that must be cleared after unmounting.
    const tickers = () => setInterval.mock.results.filter((_, i) => setInterval.mock.calls[i][1] === 1000);
    // The ticker starts in an effect, which may run after the cells are drawn.
    await waitFor(() => expect(tickers()).toHaveLength(1));
    unmount();
    expect(clearInterval).toHaveBeenCalledWith(tickers()[0].value);
  });

  it('shows the failure with a retry that loads again', async () => {
    await armBackend({
      resource: 'auctions',
      action: 'list',
      status: 500,
      body: { ok: false, error: 'تعذّر تحميل المزادات' },
    });
    const user = userEvent.setup();
    renderApp(() => <AuctionsScreen />);
    expect(await screen.findByText('تعذّر تحميل المزادات')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'حاول مجدداً' }));
    await waitFor(() => expect(cells()).toHaveLength(7));
  });
});
