/*
 * Checks the account tab as a guest, as a signed-in user and in the changes between the two.
 * open() puts a flavor in the store and renders the screen, while signIn() logs the demo account
 * in through the real notifier. Calling signIn() first gives the signed-in form from the start;
 * leaving it out gives the guest form. The order of the entries is compared as a list of texts
 * from rows(), and failures are provoked by replacing a single method of the secure store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DEMO_USER } from '../../../server/seed';
import { AuthState, authProvider } from '../../core/app-state';
import { flavorFor, flavorProvider, type FlavorKey } from '../../core/flavor';
import { arabicProvider } from '../../core/locale';
import { secureStore } from '../../core/platform/secure-store';
import { AppUser } from '../../core/records';
import { appStore } from '../../core/store';
import StarRounded from '@mui/icons-material/StarRounded';
import { ProfileTile } from '../../shared/profile-tile';
import { freshApp, installVertical, reduceMotion, renderApp } from '../../test/test-app';
import { ProfileScreen } from './profile-screen';

function open(flavor: FlavorKey = 'herdano') {
  // The flavor goes into the store before rendering, so that the first render already has the
  // right rows and brand.
  appStore().set(flavorProvider, flavorFor(flavor));
  const user = userEvent.setup();
  renderApp(() => <ProfileScreen />);
  return user;
}

/** The texts of the entries card's rows, in order. */
const rows = () =>
  [...document.querySelectorAll('.MuiCard-root .MuiListItemText-primary')].map((el) => el.textContent);

async function signIn() {
  // Wrapped in act so that state updates caused by the login are applied before the test goes on.
  await act(() => authProvider.notifier().login(DEMO_USER.phone, DEMO_USER.password));
}

describe('ProfileScreen', () => {
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
  });
  afterEach(async () => {
    cleanup();
    // Gives secureStore.delete its real behaviour back after the logout failure test; otherwise
    // later logouts would fail as well.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    await new Promise((r) => setTimeout(r, 0));
  });

  it('shows a guest the ways in, the auctions and the language, without logout', async () => {
    open();
    expect(screen.getByRole('heading', { name: 'حسابي' })).toBeInTheDocument();
    expect(screen.getByText('أنت تتصفح كزائر')).toBeInTheDocument();
    expect(screen.getByText('سجّل دخولك للمتابعة')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'حساب جديد' })).toBeInTheDocument();
    // A guest of the default flavor gets two rows: the auctions depend on the flavor and the
    // language is fixed, while the three personal entries need a user.
    expect(rows()).toEqual(['المزادات المباشرة', 'اللغة']);
    expect(screen.queryByRole('button', { name: 'تسجيل الخروج' })).toBeNull();
    expect(screen.getByText('هيردانو · هيردانو من المرعى لبابك')).toBeInTheDocument();
  });

  it.each([['jobrin'], ['fixora'], ['domira']] as const)(
    'gives a guest of %s only the language row',
    (flavor) => {
      // These flavors have the auctions feature off, so a guest is left with nothing but the
      // language row.
      open(flavor);
      expect(rows()).toEqual(['اللغة']);
    },
  );

  it("places the vertical's tiles after its own rows and before the language", async () => {
    // The vertical has to be installed before the render, as the screen takes its tiles from
    // there.
    installVertical({
      ProfileTiles: () => <ProfileTile icon={StarRounded} title="طلباتي" onTap={() => {}} />,
    });
    await signIn();
    open();
    await waitFor(() => expect(rows()).toContain('طلباتي'));
    // The last two texts show that the tile sits directly before the language row, with nothing
    // between them.
    expect(rows().slice(-2)).toEqual(['طلباتي', 'اللغة']);
    expect(rows().indexOf('إعلاناتي')).toBeLessThan(rows().indexOf('طلباتي'));
  });

  it('counts a user without a token as a guest', () => {
    open();
    // The state is replaced while the screen is mounted, so act is needed for the change to reach
    // the page. The user object is present here, which shows that the screen goes by signedIn and
    // not by the user alone.
    act(() => {
      // As while a stored login is being restored: a token, no user yet; and the other way round.
      (authProvider.notifier() as unknown as { state: AuthState }).state = new AuthState(
        new AppUser({ id: '1', name: 'سالم', phone: null, avatar: '', verified: false }),
        null,
      );
    });
    expect(screen.getByText('أنت تتصفح كزائر')).toBeInTheDocument();
  });

  it('opens sign-in from the guest card and turns into the signed-in form on its own', async () => {
    const user = open();
    await user.click(screen.getByRole('button', { name: 'حساب جديد' }));
    expect(await screen.findByRole('heading', { name: 'حساب جديد' })).toBeInTheDocument();
    // Going back without registering returns to the guest card, from which the second way in is
    // tried.
    await user.click(screen.getByRole('button', { name: 'رجوع' }));

    await user.click(await screen.findByRole('button', { name: 'تسجيل الدخول' }));
    await screen.findByRole('heading', { name: 'تسجيل الدخول' });
    await user.type(screen.getByLabelText('رقم الجوال'), '0500000001');
    // Enter in the password field submits the form, so no button has to be pressed.
    await user.type(screen.getByLabelText('كلمة المرور'), `${DEMO_USER.password}{Enter}`);

    // Nothing renders the tab anew here; it follows the auth state and swaps the guest card for
    // the user's name.
    expect(await screen.findByRole('heading', { name: DEMO_USER.name })).toBeInTheDocument();
    // The page itself runs right to left, so the phone number needs its own direction.
    expect(screen.getByText(DEMO_USER.phone)).toHaveAttribute('dir', 'ltr');
    expect(rows()).toEqual(['إعلاناتي', 'البحث المحفوظ', 'التنبيهات', 'المزادات المباشرة', 'اللغة']);
    expect(screen.getByRole('button', { name: 'تسجيل الخروج' })).toBeInTheDocument();
  });

  it('logs out with a toast and shows the guest card again', async () => {
    await signIn();
    const user = open();
    await user.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    expect(await screen.findByText('أنت تتصفح كزائر')).toBeInTheDocument();
    // Button and toast share the same text. Exactly one match therefore means that the button is
    // gone and only the toast is left.
    expect(screen.getAllByText('تسجيل الخروج')).toHaveLength(1);
    expect(document.querySelector('.MuiSnackbar-root')).toHaveTextContent('تسجيل الخروج');
    expect(rows()).toEqual(['المزادات المباشرة', 'اللغة']);
  });

  it('tells why when the stored token cannot be deleted, and stays signed in', async () => {
    await signIn();
    // Makes the deletion of the stored token fail, which rejects the logout. The error's own
    // message is what the toast should show.
    vi.spyOn(secureStore, 'delete').mockRejectedValue(new Error('تعذّر حذف بيانات الدخول'));
    const user = open();
    await user.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    expect(await screen.findByText('تعذّر حذف بيانات الدخول')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: DEMO_USER.name })).toBeInTheDocument();
    // The store is checked besides the page: a failed logout must not leave a signed-out state
    // behind a header that still shows the name.
    expect(appStore().get(authProvider).signedIn).toBe(true);
  });

  it('switches the whole tab to English and back from the language selector', async () => {
    await signIn();
    const user = open();
    const selector = screen.getByRole('group', { name: 'اللغة' });
    // Arabic is the starting language, which the segment reports through its pressed state.
    expect(within(selector).getByRole('button', { name: 'العربية' })).toHaveAttribute('aria-pressed', 'true');

    await user.click(within(selector).getByRole('button', { name: 'EN' }));
    expect(appStore().get(arabicProvider)).toBe(false);
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeInTheDocument();
    expect(rows()).toEqual(['My ads', 'Saved searches', 'Notifications', 'Live auctions', 'Language']);
    expect(screen.getByRole('button', { name: 'Log out' })).toBeInTheDocument();
    expect(screen.getByText('Herdano · From pasture to your door')).toBeInTheDocument();
    // The direction is set on an ancestor and may follow later than the texts, hence the wait.
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Profile' }).closest('[dir]')).toHaveAttribute('dir', 'ltr'),
    );

    // The chosen segment again changes nothing.
    await user.click(screen.getByRole('button', { name: 'EN' }));
    // Still English: since the switch is a toggle, a second press that got through would have
    // turned the tab back to Arabic.
    expect(appStore().get(arabicProvider)).toBe(false);
    await user.click(screen.getByRole('button', { name: 'العربية' }));
    expect(screen.getByRole('heading', { name: 'حسابي' })).toBeInTheDocument();
  });
});
