/*
 * Drives the compare buttons and the tray bar together on one page, as a user would. `show` picks
 * the flavor and renders `Host`; clicks on the buttons then change the shared tray, and the tests
 * read the outcome from the bar, the buttons, the store and the recorded requests. Elements are
 * found by their accessible names, so the Arabic labels are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { flavorFor, flavorProvider, type FlavorKey } from '../../core/flavor';
import { appStore } from '../../core/store';
import { listingOf } from '../../shared/testing';
import { recordedRequests } from '../../test/msw';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { CompareButton } from './compare-button';
import { compareTrayProvider } from './compare-tray';
import { CompareTrayBar } from './compare-tray-bar';

// Ids of the car data set, so that the comparison finds them.
const listings = ['3', '4', '5'].map((id) => listingOf({ id, title: `سيارة ${id}` }));

/**
 * The compare buttons share their wording, so each sits in a section named after its listing. A
 * named section has the role `region`, which is what `buttonOf` searches by.
 */
function Host() {
  return (
    <div>
      {listings.map((l) => (
        <section key={l.id} aria-label={l.title}>
          <CompareButton listing={l} />
        </section>
      ))}
      <CompareTrayBar />
    </div>
  );
}

/**
 * The flavor is set before rendering, so the first render already has the right features.
 */
function show(flavor: FlavorKey = 'karvex') {
  appStore().set(flavorProvider, flavorFor(flavor));
  renderApp(() => <Host />);
  return userEvent.setup();
}

const buttonOf = (title: string) => within(screen.getByRole('region', { name: title })).getByRole('button');
/**
 * Uses a query that gives null instead of throwing, so tests can assert that the bar is absent.
 */
const bar = () => screen.queryByRole('region', { name: 'المقارنة' });

describe('CompareButton and CompareTrayBar', () => {
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
  });
  afterEach(async () => {
    cleanup();
    vi.unstubAllGlobals();
    // Lets callbacks that are already queued run before the next test sets up its own app.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('shows nothing of the tray, not even the button, in a flavor without comparison', () => {
    show('herdano');
    // With no button to click in this flavor, the tray is filled through its notifier. Two
    // listings are in it, so the missing bar is due to the flavor and not to an empty tray. `act`
    // flushes the renders this causes.
    act(() => {
      compareTrayProvider.notifier().toggle(listings[0]);
      compareTrayProvider.notifier().toggle(listings[1]);
    });
    expect(bar()).toBeNull();
    expect(screen.queryByText('جاهز للمقارنة')).toBeNull();
    expect(screen.queryByRole('button', { name: 'قارن' })).toBeNull();
  });

  it('shows no bar while the tray is empty', () => {
    show();
    expect(bar()).toBeNull();
  });

  it('asks for a second listing, then opens the comparison of the two in the order added', async () => {
    const user = show();
    // Listing 4 is picked before listing 3 on purpose: a comparison sorted by id or by place on
    // the page would then show up as a wrong order.
    await user.click(buttonOf('سيارة 4'));
    expect(buttonOf('سيارة 4')).toHaveTextContent('في المقارنة');
    expect(within(bar()!).getByText('اختر إعلاناً ثانياً للمقارنة')).toBeInTheDocument();
    expect(within(bar()!).getByRole('button', { name: 'قارن الآن' })).toBeDisabled();

    await user.click(buttonOf('سيارة 3'));
    expect(within(bar()!).getByText('جاهز للمقارنة')).toBeInTheDocument();
    await user.click(within(bar()!).getByRole('button', { name: 'قارن الآن' }));
    expect(await screen.findByRole('heading', { name: 'المقارنة' })).toBeInTheDocument();
    await screen.findByRole('table', { name: 'جدول المقارنة' });
    // Only requests with `r=compare` count. The expected `['4,3']` checks two things at once: one
    // request was sent for the opening, and the listing picked first comes first.
    const ids = recordedRequests()
      .filter((r) => r.query.some(([k, v]) => k === 'r' && v === 'compare'))
      .map((r) => Object.fromEntries(r.query).ids);
    expect(ids).toEqual(['4,3']);
    // The tray keeps both listings.
    expect(
      appStore()
        .get(compareTrayProvider)
        .map((l) => l.id),
    ).toEqual(['4', '3']);
  });

  it('refuses a third listing with a message and leaves the tray as it was', async () => {
    const user = show();
    await user.click(buttonOf('سيارة 3'));
    await user.click(buttonOf('سيارة 4'));
    await user.click(buttonOf('سيارة 5'));
    expect(await screen.findByText('المقارنة لإعلانين فقط — أزل واحداً أولاً')).toBeInTheDocument();
    expect(buttonOf('سيارة 5')).toHaveTextContent('قارن');
    // The store is checked as well as the button: the refused listing 5 must neither join the tray
    // nor push out 3 or 4.
    expect(
      appStore()
        .get(compareTrayProvider)
        .map((l) => l.id),
    ).toEqual(['3', '4']);
  });

  it("turns a listing's button back to Compare when the bar's badge takes it out", async () => {
    const user = show();
    await user.click(buttonOf('سيارة 3'));
    await user.click(buttonOf('سيارة 4'));
    // The badge's label includes the listing's title, which tells the two badges in the bar apart.
    await user.click(screen.getByRole('button', { name: 'إزالة من المقارنة: سيارة 3' }));
    expect(buttonOf('سيارة 3')).toHaveTextContent('قارن');
    expect(buttonOf('سيارة 3')).toHaveAttribute('aria-pressed', 'false');
    // With one listing left, the bar falls back from ready to asking for a second one.
    expect(within(bar()!).getByText('اختر إعلاناً ثانياً للمقارنة')).toBeInTheDocument();
  });
});
