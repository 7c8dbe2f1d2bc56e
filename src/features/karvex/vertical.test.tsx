import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { authProvider } from '../../core/app-state';
import { TextController } from '../../core/text-controller';
import { fakeReducedMotion, listingOf } from '../../shared/testing';
import { DEMO_USER } from '../../../server/seed';
import { freshApp } from '../../test/test-app';
import { listingQueries, renderPage } from '../../test/page-testing';
import { vertical } from './vertical';

beforeEach(async () => {
  await freshApp();
  fakeReducedMotion(true);
});
afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  await new Promise((r) => setTimeout(r, 0));
});

const { CreateExtras, DetailSection, Filters, HomeShortcuts, ProfileTiles } = vertical;

describe('the cars vertical', () => {
  it('brings its filters, its bank field for a transfer and its detail section', async () => {
    if (!Filters || !CreateExtras || !DetailSection) throw new Error('members missing');
    renderPage(
      <>
        <Filters domain={{}} onChanged={() => {}} />
        <DetailSection listing={listingOf({ price: 95000 })} />
        <CreateExtras
          values={{ offer_type: 'تنازل' }}
          controllers={new Map()}
          price={new TextController()}
          onChanged={() => {}}
        />
      </>,
      { flavor: 'karvex' },
    );
    expect(await screen.findByRole('switch', { name: 'تنازل فقط' })).toBeInTheDocument();
    expect(await screen.findByRole('combobox', { name: 'البنك *' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'حاسبة القسط الشهري' })).toBeInTheDocument();
  });

  it.each([
    [{ offer_type: 'تنازل', bank: '  ' }, 'اختر البنك لإعلانات التنازل.'],
    [{ offer_type: 'للبيع' }, null],
  ])('checks the post %j', (values, expected) => {
    expect(vertical.createError?.(0, values, {})).toBe(expected);
  });

  it('has the calculator, transfers and inspections on the home, in order', () => {
    if (!HomeShortcuts) throw new Error('no shortcuts');
    renderPage(<HomeShortcuts />, { flavor: 'karvex' });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'حاسبة القسط',
      'سيارات تنازل',
      'طلبات الفحص',
    ]);
  });

  it('opens a fresh search for transfers alone', async () => {
    if (!HomeShortcuts) throw new Error('no shortcuts');
    const user = userEvent.setup();
    renderPage(<HomeShortcuts />, { flavor: 'karvex' });
    await user.click(screen.getByRole('button', { name: 'سيارات تنازل' }));
    await waitFor(() =>
      expect(listingQueries()).toEqual([
        [
          ['page', '1'],
          ['per_page', '20'],
          ['sort', 'newest'],
          ['transfer', '1'],
        ],
      ]),
    );
    expect(screen.getByRole('textbox', { name: 'بحث' })).not.toHaveFocus();
  });

  it('opens the calculator page from its chip', async () => {
    if (!HomeShortcuts) throw new Error('no shortcuts');
    const user = userEvent.setup();
    renderPage(<HomeShortcuts />, { flavor: 'karvex' });
    await user.click(screen.getByRole('button', { name: 'حاسبة القسط' }));
    expect(await screen.findByRole('textbox', { name: 'سعر السيارة (ر.س)' })).toHaveValue('95000');
  });

  it('gives a guest the calculator tile, and the inspections once signed in', async () => {
    if (!ProfileTiles) throw new Error('no tiles');
    renderPage(<ProfileTiles />, { flavor: 'karvex' });
    const tiles = () => screen.queryAllByRole('button').map((b) => b.textContent);
    expect(tiles()).toEqual(['حاسبة القسط']);
    await act(() => authProvider.notifier().login(DEMO_USER.phone, DEMO_USER.password));
    expect(tiles()).toEqual(['طلبات الفحص', 'حاسبة القسط']);
  });
});
