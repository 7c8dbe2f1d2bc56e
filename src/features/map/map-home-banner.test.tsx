/*
 * Checks the home banner's wording in both modes, and that a tap starts a map search without
 * criteria. The second test judges by the requests listed in mapQueries, so the app store is reset
 * before each test and the page is unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { resetAppStore } from '../../core/store';
import { MapHomeBanner } from './map-home-banner';
import { mapQueries, renderMapPage } from '../../test/map-testing';

beforeEach(() => {
  resetAppStore();
});
afterEach(cleanup);

describe('MapHomeBanner', () => {
  it.each([
    ['property', 'شوف العقارات حولك بأسعارها وسعر المتر'],
    ['chalet', 'شوف الشاليهات والاستراحات حولك بأسعار الليلة'],
  ] as const)('speaks to the %s mode under the same title', async (mode, subtitle) => {
    renderMapPage(<MapHomeBanner />, mode);
    expect(await screen.findByText(subtitle)).toBeInTheDocument();
    expect(screen.getByText('تصفح على الخريطة')).toBeInTheDocument();
  });

  it('opens a new map search with no criteria on every tap', async () => {
    const user = userEvent.setup();
    renderMapPage(<MapHomeBanner />);
    await user.click(await screen.findByRole('button', { name: /تصفح على الخريطة/ }));
    await waitFor(() => expect(mapQueries()).toEqual([[]]));
    const field = await screen.findByRole('textbox', { name: 'بحث' });
    // Leaves a text behind in this first search, so that a reused screen or reused criteria would
    // show up after the next tap.
    await user.type(field, 'فيلا{Enter}');
    await waitFor(() => expect(mapQueries()).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: 'رجوع' }));
    await user.click(await screen.findByRole('button', { name: /تصفح على الخريطة/ }));
    await waitFor(() => expect(mapQueries()).toHaveLength(3));
    // The third request carries no parameters: the text searched before did not come along.
    expect(mapQueries()[2]).toEqual([]);
    expect(await screen.findByRole('textbox', { name: 'بحث' })).toHaveValue('');
  });
});
