/*
 * Checks how the shell builds its tabs, marks the selected one and puts sign-in before some of its
 * actions. The mocked screens show a plain heading and count their mounts in `screenMounts`, which
 * the tests read as a record of what was built and in which order. Tests of background building
 * swap the browser's idle callbacks for a queue and drain it by hand. The others click entries of
 * the bar, complete or leave the sign-in page, and then look at the visible heading and the entry
 * marked as current.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiProvider, authProvider } from '../../core/app-state';
import { flavorFor, flavorProvider, type FlavorKey } from '../../core/flavor';
import { arabicProvider } from '../../core/locale';
import { appStore } from '../../core/store';
import { armBackend } from '../../test/msw';
import {
  fakeScreen,
  freshApp,
  installVertical,
  reduceMotion,
  renderApp,
  screenMounts,
} from '../../test/test-app';
import { ShellScreen } from './shell-screen';

// The tabs and the posting page stand in as plain screens, so that the shell is tested alone.
vi.mock('../home/home-screen', async () => ({
  HomeScreen: (await import('../../test/test-app')).fakeScreen('home'),
}));
// Each factory imports the helper itself, because `vi.mock` is hoisted above the file's imports
// and cannot rely on them.
vi.mock('../favorites/favorites-screen', async () => ({
  FavoritesScreen: (await import('../../test/test-app')).fakeScreen('favorites'),
}));
vi.mock('../chat/chat-list-screen', async () => ({
  ChatListScreen: (await import('../../test/test-app')).fakeScreen('chats'),
}));
vi.mock('../profile/profile-screen', async () => ({
  ProfileScreen: (await import('../../test/test-app')).fakeScreen('profile'),
}));
// Only the general posting page is replaced here; the jobrin and fixora tests below expect the
// headings of their own forms.
vi.mock('../create/create-listing-screen', async () => ({
  CreateListingScreen: (await import('../../test/test-app')).fakeScreen('create listing'),
}));

/**
 * The flavour goes into the store before the render, so the first draw already has it. Anything
 * else that shapes the bar, such as the language or an installed vertical, is likewise set before
 * this call.
 */
function renderShell(flavor: FlavorKey = 'herdano') {
  appStore().set(flavorProvider, flavorFor(flavor));
  renderApp(() => <ShellScreen />);
  return userEvent.setup();
}

const bar = () => screen.getByRole('navigation');
/**
 * Searched inside the bar, so that a button of the same name on a page cannot match.
 */
const entry = (name: string) => within(bar()).getByRole('button', { name });
/**
 * Gives `undefined` when no entry is marked, which then fails the comparison with an expected
 * entry.
 */
const selectedEntry = () =>
  within(bar())
    .getAllByRole('button')
    .find((b) => b.getAttribute('aria-current') === 'page');
/**
 * Uses a query that returns `null` when nothing matches, so it can also be used to wait for the
 * page to go.
 */
const signInHeading = () => screen.queryByRole('heading', { name: 'تسجيل الدخول' });

/**
 * Returns once the sign-in page has gone. The action that asked for it may finish a little later,
 * so callers still wait for its result.
 */
async function signInOnPage(user: ReturnType<typeof userEvent.setup>) {
  await screen.findByRole('heading', { name: 'تسجيل الدخول' });
  await user.type(screen.getByLabelText('رقم الجوال'), '0500000001');
  await user.type(screen.getByLabelText('كلمة المرور'), 'secret123{Enter}');
  await waitFor(() => expect(signInHeading()).toBeNull());
}

describe('ShellScreen', () => {
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
    // The counts live in a module shared by the tests, so those of the previous test would
    // otherwise carry over.
    screenMounts.clear();
  });
  afterEach(async () => {
    // Unmounts while the stubs are still in place, so that a cancel during unmounting meets the
    // same stub that took the request.
    cleanup();
    vi.unstubAllGlobals();
    await new Promise((r) => setTimeout(r, 0));
  });

  /** Holds the idle callbacks back, so that the test runs them one at a time. */
  function holdIdle(): (() => void)[] {
    const idle: (() => void)[] = [];
    // `push` returns the new length, which doubles as the callback's handle: 1 for the first, 2
    // for the second.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    // Cancelling does nothing, so a cancelled callback stays in the queue and still runs when the
    // test drains it.
    vi.stubGlobal('cancelIdleCallback', () => {});
    return idle;
  }

  it('builds the home first and each hidden tab after it in a task of its own, once', async () => {
    // Taken over before the render, so that the shell's first request already lands in the queue.
    const idle = holdIdle();
    const user = renderShell();
    // A Map lists its keys in the order they were added, so this compares the order of first
    // builds as well as the names.
    expect([...screenMounts.keys()]).toEqual(['home']);
    // Role queries leave out hidden elements, so a tab that is mounted but not shown does not
    // appear here.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['home']);
    expect(selectedEntry()).toBe(entry('الرئيسية'));
    // Other idle work (the app's own warm-ups) may be queued in between: one task builds one tab.
    for (const next of [['favorites'], ['favorites', 'chats'], ['favorites', 'chats', 'profile']]) {
      const before = screenMounts.size;
      // Stops at the first task that adds a screen. A task that built two tabs would take the size
      // from 1 to 3, and the comparison below would fail.
      while (screenMounts.size === before && idle.length > 0) await act(async () => idle.shift()!());
      expect([...screenMounts.keys()]).toEqual(['home', ...next]);
    }

    // Kept across switches, each built once.
    await user.click(screen.getByRole('button', { name: 'home tapped 0' }));
    await user.click(entry('حسابي'));
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['profile']);
    expect(selectedEntry()).toBe(entry('حسابي'));
    await user.click(entry('الرئيسية'));
    // The tap made before switching is still counted, so the home kept its state and was not built
    // anew.
    expect(screen.getByRole('button', { name: 'home tapped 1' })).toBeVisible();
    expect(Object.fromEntries(screenMounts)).toEqual({ home: 1, favorites: 1, chats: 1, profile: 1 });
  });

  it('builds no hidden tab while a reply is due: the shown tab is drawn with its data first', async () => {
    const idle = holdIdle();
    await armBackend({ resource: 'categories', delayMs: 300 });
    renderShell();
    // Kept without awaiting, so that the reply is still outstanding while the queue is drained.
    const call = appStore().get(apiProvider).categoryTree();
    // Runs the queue dry, including tasks that earlier ones add, to show that none of them builds
    // a tab yet.
    while (idle.length > 0) await act(async () => idle.shift()!());
    expect([...screenMounts.keys()]).toEqual(['home']);
    await act(() => call);
    await waitFor(async () => {
      // The retry drains again because the next task may be queued only some time after the reply.
      // The size check stops it after one new tab; without it the chats could be built too, and
      // the exact list would never match.
      while (screenMounts.size === 1 && idle.length > 0) await act(async () => idle.shift()!());
      expect([...screenMounts.keys()]).toEqual(['home', 'favorites']);
    });
  });

  it('builds the hidden tabs anyway when a reply takes too long', async () => {
    const idle = holdIdle();
    await armBackend({ resource: 'categories', delayMs: 3000 });
    renderShell();
    void appStore().get(apiProvider).categoryTree();
    await waitFor(
      async () => {
        while (screenMounts.size === 1 && idle.length > 0) await act(async () => idle.shift()!());
        expect([...screenMounts.keys()]).toEqual(['home', 'favorites']);
      },
      { timeout: 4000 },
    );
  });

  it('builds a tab at once when it is selected before its turn, and the rest after it', async () => {
    const idle = holdIdle();
    const user = renderShell();
    // No idle task has run at this point, so the profile can only have been built by the tap,
    // which puts it second in the order.
    await user.click(entry('حسابي'));
    expect(screen.getByRole('heading', { name: 'profile' })).toBeVisible();
    expect([...screenMounts.keys()]).toEqual(['home', 'profile']);
    // The rest wait for a quiet spell after the tap.
    await waitFor(
      async () => {
        // Drained without a stop, since only the totals matter here: the profile must still count
        // 1 after the rest are built.
        while (idle.length > 0) await act(async () => idle.shift()!());
        expect(Object.fromEntries(screenMounts)).toEqual({ home: 1, favorites: 1, chats: 1, profile: 1 });
      },
      { timeout: 3000 },
    );
  });

  // Each row gives a flavour, whether the language is Arabic, and the expected label. The herdano
  // label changes with the language, while those of jobrin and fixora stay the same in both.
  it.each([
    ['herdano', true, 'أضف إعلان'],
    ['herdano', false, 'Post ad'],
    ['jobrin', true, 'انشر وظيفة'],
    ['jobrin', false, 'انشر وظيفة'],
    ['fixora', true, 'اطلب خدمة'],
    ['fixora', false, 'اطلب خدمة'],
    ['vendaro', false, 'Post ad'],
  ] as const)('labels the centre of %s (Arabic %s) "%s"', async (flavor, arabic, label) => {
    // The app starts in Arabic, so a single toggle before the render switches it to English.
    if (!arabic) await act(() => arabicProvider.notifier().toggle());
    renderShell(flavor);
    expect(entry(label)).toBeInTheDocument();
    // Shows that the switch took effect even in rows where the centre label stays Arabic.
    if (!arabic) expect(entry('Favorites')).toBeInTheDocument();
  });

  it('asks a guest to sign in for favourites: back keeps home, a login selects favourites', async () => {
    const user = renderShell();
    await user.click(entry('المفضلة'));
    await screen.findByRole('heading', { name: 'تسجيل الدخول' });
    // Going back is how a guest declines, and the tab he asked for must then not be selected.
    act(() => window.history.back());
    await waitFor(() => expect(signInHeading()).toBeNull());
    expect(selectedEntry()).toBe(entry('الرئيسية'));

    await user.click(entry('المفضلة'));
    await signInOnPage(user);
    // The gate answers after the sign-in page has gone.
    await waitFor(() => expect(selectedEntry()).toBe(entry('المفضلة')));
    expect(screen.getByRole('heading', { name: 'favorites' })).toBeVisible();

    // Signed in: chats open at once.
    await user.click(entry('المحادثات'));
    expect(signInHeading()).toBeNull();
    expect(selectedEntry()).toBe(entry('المحادثات'));
  });

  it('opens the posting page from the centre after sign-in, leaving the tab as it was', async () => {
    const user = renderShell();
    // The profile opens without sign-in and is not the starting tab, so finding it selected at the
    // end cannot be mistaken for a return to the home.
    await user.click(entry('حسابي'));
    await user.click(entry('أضف إعلان'));
    await signInOnPage(user);
    expect(await screen.findByRole('heading', { name: 'create listing' })).toBeInTheDocument();
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'create listing' })).toBeNull());
    expect(selectedEntry()).toBe(entry('حسابي'));
  });

  it('gives a signed-in user the posting page without a sign-in page', async () => {
    await act(() => authProvider.notifier().login('966500000001', 'secret123'));
    const user = renderShell();
    await user.click(entry('أضف إعلان'));
    expect(await screen.findByRole('heading', { name: 'create listing' })).toBeInTheDocument();
    expect(signInHeading()).toBeNull();
  });

  it('in jobrin the centre opens the job form after sign-in, not the posting page', async () => {
    const user = renderShell('jobrin');
    // `findByRole` allows the label to appear after the first draw.
    await user.click(await within(bar()).findByRole('button', { name: 'انشر وظيفة' }));
    await signInOnPage(user);
    // The bar's button has the same text, so the heading role is what proves that the form opened.
    expect(await screen.findByRole('heading', { name: 'انشر وظيفة' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'create listing' })).toBeNull();
  });

  it('in fixora the centre opens the service request form after sign-in', async () => {
    const user = renderShell('fixora');
    await user.click(await within(bar()).findByRole('button', { name: 'اطلب خدمة' }));
    await signInOnPage(user);
    // Level 1 asks for the page's title, in case the text is repeated in a lower heading.
    expect(await screen.findByRole('heading', { level: 1, name: 'اطلب خدمة' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'create listing' })).toBeNull();
  });

  it("opens the vertical's centre page after sign-in, under its label, in place of posting", async () => {
    // Installed before the render and supplies both label and page, so the test covers the entry's
    // name as well as where it leads.
    installVertical({ centreAction: { label: 'اطلب فني', page: fakeScreen('request service') } });
    const user = renderShell('vendaro');
    await user.click(await within(bar()).findByRole('button', { name: 'اطلب فني' }));
    await signInOnPage(user);
    expect(await screen.findByRole('heading', { name: 'request service' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'create listing' })).toBeNull();
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'request service' })).toBeNull());
    expect(selectedEntry()).toBe(entry('الرئيسية'));
  });

  it('keeps a declining guest where he was after the centre action', async () => {
    const user = renderShell();
    await user.click(entry('أضف إعلان'));
    await screen.findByRole('heading', { name: 'تسجيل الدخول' });
    act(() => window.history.back());
    await waitFor(() => expect(signInHeading()).toBeNull());
    // Checked only after the sign-in page has gone, when a declined request could otherwise still
    // have led on to posting.
    expect(screen.queryByRole('heading', { name: 'create listing' })).toBeNull();
    expect(selectedEntry()).toBe(entry('الرئيسية'));
  });
});
