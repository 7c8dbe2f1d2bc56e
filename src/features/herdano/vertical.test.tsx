/*
 * Checks the object that the livestock flavor plugs into the shared screens, using its members as
 * those screens would. The link field is rendered with a form map, the posting check is called
 * directly, and each home shortcut is clicked and followed to the listing request it causes. The
 * app is set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TextController } from '../../core/text-controller';
import { fakeReducedMotion } from '../../shared/testing';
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
  // One turn of the timer queue lets work that is already due finish here rather than during the
  // next test.
  await new Promise((r) => setTimeout(r, 0));
});

/**
 * The pairs that open each expected query. Arrays are compared in order, so the order of the
 * parameters is checked too.
 */
const DEFAULT: [string, string][] = [
  ['page', '1'],
  ['per_page', '20'],
];

describe('the livestock vertical', () => {
  it('brings the video link field, which joins the form map', async () => {
    const { CreateExtras } = vertical;
    // The member is optional in the type; the guard narrows it for the JSX below.
    if (!CreateExtras) throw new Error('no extras');
    const controllers = new Map<string, TextController>();
    renderPage(
      <CreateExtras
        values={{}}
        controllers={controllers}
        price={new TextController()}
        onChanged={() => {}}
      />,
      { flavor: 'herdano' },
    );
    // The view is loaded lazily, so the field has to be awaited. Its controller joins the map when
    // it renders, hence the look at the keys afterwards.
    expect(await screen.findByRole('textbox', { name: 'رابط فيديو الذبيحة *' })).toBeInTheDocument();
    expect([...controllers.keys()]).toEqual(['video_url']);
  });

  it.each([
    [0, 'الصورة إلزامية — ارفع صورة واحدة على الأقل للإعلان.'],
    [1, null],
  ])('checks the post with %i photos', (photos, expected) => {
    // A valid link, with spaces that must not matter, leaves the number of photos to decide the
    // outcome.
    const texts = { video_url: ' https://vimeo.com/824601337 ' };
    expect(vertical.createError?.(photos, { animal_type: 'أغنام' }, texts)).toBe(expected);
  });

  it.each([
    ['يوجد توصيل', [...DEFAULT, ['sort', 'newest'], ['delivery', '1']]],
    ['بالفيديو', [...DEFAULT, ['sort', 'newest'], ['videos_only', '1']]],
    ['أرخص سعر كيلو', [...DEFAULT, ['sort', 'price_asc']]],
  ])('"%s" on the home opens a fresh search for just that', async (label, query) => {
    const { HomeShortcuts } = vertical;
    if (!HomeShortcuts) throw new Error('no shortcuts');
    const user = userEvent.setup();
    renderPage(<HomeShortcuts />, { flavor: 'herdano' });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'يوجد توصيل',
      'بالفيديو',
      'أرخص سعر كيلو',
    ]);
    await user.click(screen.getByRole('button', { name: label }));
    // Exactly one request is expected, carrying no filter besides the shortcut's own.
    await waitFor(() => expect(listingQueries()).toEqual([query]));
    expect(screen.getByRole('textbox', { name: 'بحث' })).not.toHaveFocus();
  });

  it('has no profile tiles (no inspections here)', () => {
    expect(vertical.ProfileTiles).toBeUndefined();
  });
});
