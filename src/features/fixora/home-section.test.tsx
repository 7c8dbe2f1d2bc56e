/*
 * Checks where the tiles and the banner of the tradesman home section lead, for a guest and for a
 * signed-in user, and that the profile tab offers the same destinations. Pages are recognised by
 * their level 1 heading, since a tile carries the same words as the page it opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../test/test-app';
import { ProfileScreen } from '../profile/profile-screen';
import { FixoraHomeSection } from './home-section';
import { fixoraApp } from '../../test/fixora-app';

afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  await new Promise((r) => setTimeout(r, 0));
});

/**
 * Each text is used as a button name on the home section, as the heading of the page behind it and
 * as a row name in the profile.
 */
const TILES = ['طلباتي', 'حجوزاتي', 'لوحة المعلّم', 'ملفي كمعلّم'];

describe('FixoraHomeSection', () => {
  it('asks a guest to sign in first and opens nothing when they give up', async () => {
    await fixoraApp(null);
    const user = userEvent.setup();
    renderApp(() => <FixoraHomeSection />);
    await user.click(screen.getByRole('button', { name: 'طلباتي' }));
    expect(await screen.findByRole('heading', { name: 'تسجيل الدخول' })).toBeInTheDocument();
    // Going back without signing in is the guest giving up; the page behind the tile must not open
    // after that.
    await user.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(screen.queryByRole('heading', { level: 1, name: 'طلباتي' })).toBeNull();
    expect(screen.getByRole('button', { name: /^اطلب خدمة/ })).toBeInTheDocument();
  });

  it.each(TILES)('opens "%s" at once for a signed-in user', async (tile) => {
    await fixoraApp('customer');
    const user = userEvent.setup();
    renderApp(() => <FixoraHomeSection />);
    await user.click(screen.getByRole('button', { name: tile }));
    expect(await screen.findByRole('heading', { level: 1, name: tile })).toBeInTheDocument();
  });

  it('opens the request form from its banner', async () => {
    await fixoraApp('customer');
    const user = userEvent.setup();
    renderApp(() => <FixoraHomeSection />);
    // Matched by its beginning, which leaves room for further text in the banner's accessible
    // name.
    await user.click(screen.getByRole('button', { name: /^اطلب خدمة/ }));
    expect(await screen.findByRole('heading', { level: 1, name: 'اطلب خدمة' })).toBeInTheDocument();
  });
});

describe('the profile tab in the tradesman flavor', () => {
  it('lists the four tradesman rows for a signed-in user only', async () => {
    await fixoraApp('customer');
    renderApp(() => <ProfileScreen />);
    // One known row leads to its list, and the search for all four then stays inside that list.
    const list = (await screen.findByRole('button', { name: 'لوحة المعلّم' })).closest('ul')!;
    for (const tile of TILES) expect(within(list).getByRole('button', { name: tile })).toBeInTheDocument();
    // The first profile has to be gone before the guest's is drawn, or its rows would still be
    // found in the document.
    cleanup();
    await fixoraApp(null);
    renderApp(() => <ProfileScreen />);
    // Waits until the guest's profile is on screen; without this the absence check could pass
    // before anything was drawn.
    await screen.findByRole('button', { name: 'تسجيل الدخول' });
    expect(screen.queryByRole('button', { name: 'لوحة المعلّم' })).toBeNull();
  });
});
