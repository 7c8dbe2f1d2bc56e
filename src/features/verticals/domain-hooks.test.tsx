import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { authProvider } from '../../core/app-state';
import type { FlavorKey } from '../../core/flavor';
import { appNavigator } from '../../core/navigation';
import { fakeReducedMotion, listingOf } from '../../shared/testing';
import { DEMO_USER } from '../../../server/seed';
import { freshApp } from '../auth/test-app';
import { TextController } from '../create/form-fields';
import { listingQueries, renderPage } from '../search/testing';
import {
  DomainCreateExtras,
  DomainDetailSection,
  DomainFilters,
  DomainHomeShortcuts,
  DomainProfileTiles,
  domainCreateError,
} from './domain-hooks';

beforeEach(async () => {
  await freshApp();
  fakeReducedMotion(true);
});
afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  await new Promise((r) => setTimeout(r, 0));
});

/** Every hook view of the flavor together, as their hosts place them. */
function AllHooks() {
  return (
    <div data-hooks="">
      <DomainHomeShortcuts />
      <DomainFilters domain={{}} onChanged={() => {}} />
      <DomainDetailSection
        listing={listingOf({ battery_health: 90, video_url: 'https://youtube.com/shorts/kX3bT9qLmP0' })}
      />
      <DomainCreateExtras values={{ offer_type: 'تنازل' }} controllers={new Map()} onChanged={() => {}} />
      <DomainProfileTiles />
    </div>
  );
}

describe('the hooks outside the goods flavors', () => {
  it.each<FlavorKey>(['vendaro', 'domira', 'jobrin', 'fixora', 'campira'])(
    'give %s nothing and no posting error',
    async (key) => {
      renderPage(<AllHooks />, { flavor: key });
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(document.querySelector('[data-hooks]')).toBeEmptyDOMElement();
      expect(
        domainCreateError(key, 0, { offer_type: 'تنازل', condition: 'مستخدم', animal_type: 'أغنام' }, {}),
      ).toBeNull();
    },
  );
});

describe('domainCreateError', () => {
  it.each([
    ['karvex', 0, { offer_type: 'تنازل', bank: '  ' }, {}, 'اختر البنك لإعلانات التنازل.'],
    ['karvex', 0, { offer_type: 'للبيع' }, {}, null],
    [
      'celluma',
      3,
      { condition: 'مستخدم' },
      { battery_health: '   ' },
      'نسبة صحة البطارية مطلوبة للجوالات المستعملة.',
    ],
    ['celluma', 0, { condition: 'جديد' }, { battery_health: ' 95 ' }, null],
    [
      'herdano',
      0,
      { animal_type: 'أغنام' },
      { video_url: ' https://vimeo.com/824601337 ' },
      'الصورة إلزامية — ارفع صورة واحدة على الأقل للإعلان.',
    ],
    ['herdano', 1, { animal_type: 'أغنام' }, { video_url: ' https://vimeo.com/824601337 ' }, null],
  ] as const)('asks the %s check (%i photos)', (key, photos, values, texts, expected) => {
    expect(domainCreateError(key, photos, values, texts)).toBe(expected);
  });
});

describe('the hooks of the goods flavors', () => {
  it('hand the car flavor its filters, its bank field and its detail section', async () => {
    renderPage(<AllHooks />, { flavor: 'karvex' });
    expect(await screen.findByRole('switch', { name: 'تنازل فقط' })).toBeInTheDocument();
    expect(await screen.findByRole('combobox', { name: 'البنك *' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'حاسبة القسط الشهري' })).toBeInTheDocument();
  });

  it('hand the phone flavor its filters and detail, and no posting field', async () => {
    renderPage(<AllHooks />, { flavor: 'celluma' });
    expect(await screen.findByRole('group', { name: 'صحة البطارية على الأقل' })).toBeInTheDocument();
    expect(await screen.findByText('صحة البطارية ممتازة')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  it('hand the livestock flavor its link field, which joins the form map', async () => {
    const controllers = new Map<string, TextController>();
    renderPage(<DomainCreateExtras values={{}} controllers={controllers} onChanged={() => {}} />, {
      flavor: 'herdano',
    });
    expect(await screen.findByRole('textbox', { name: 'رابط فيديو الذبيحة *' })).toBeInTheDocument();
    expect([...controllers.keys()]).toEqual(['video_url']);
  });
});

const DEFAULT: [string, string][] = [
  ['page', '1'],
  ['per_page', '20'],
];

describe('DomainHomeShortcuts', () => {
  it.each([
    ['karvex', 'سيارات تنازل', [...DEFAULT, ['sort', 'newest'], ['transfer', '1']]],
    ['celluma', 'بطارية فوق 90%', [...DEFAULT, ['sort', 'newest'], ['battery_min', '90']]],
    ['herdano', 'يوجد توصيل', [...DEFAULT, ['sort', 'newest'], ['delivery', '1']]],
    ['herdano', 'بالفيديو', [...DEFAULT, ['sort', 'newest'], ['videos_only', '1']]],
    ['herdano', 'أرخص سعر كيلو', [...DEFAULT, ['sort', 'price_asc']]],
  ] as const)('in %s, "%s" opens a fresh search for just that', async (key, label, query) => {
    const user = userEvent.setup();
    renderPage(<DomainHomeShortcuts />, { flavor: key });
    await user.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(listingQueries()).toEqual([query]));
    expect(screen.getByRole('textbox', { name: 'بحث' })).not.toHaveFocus();
  });

  it('shows each goods flavor its three chips in order', () => {
    const names = (key: FlavorKey) => {
      const view = renderPage(<DomainHomeShortcuts />, { flavor: key });
      const chips = screen.getAllByRole('button').map((b) => b.textContent);
      view.unmount();
      return chips;
    };
    expect(names('karvex')).toEqual(['حاسبة القسط', 'سيارات تنازل', 'طلبات الفحص']);
    expect(names('celluma')).toEqual(['ابحث بصورة', 'بطارية فوق 90%', 'طلبات الفحص']);
    expect(names('herdano')).toEqual(['يوجد توصيل', 'بالفيديو', 'أرخص سعر كيلو']);
  });

  it('offers a guest sign-in before the inspections, and opens nothing when declined', async () => {
    const user = userEvent.setup();
    renderPage(<DomainHomeShortcuts />, { flavor: 'celluma' });
    await user.click(screen.getByRole('button', { name: 'طلبات الفحص' }));
    expect(await screen.findByRole('heading', { name: 'تسجيل الدخول' })).toBeInTheDocument();
    act(() => appNavigator().pop());
    await waitFor(() => expect(screen.getByRole('button', { name: 'طلبات الفحص' })).toBeVisible());
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(appNavigator().canPop()).toBe(false);
  });

  it('opens the calculator page from the car chip', async () => {
    const user = userEvent.setup();
    renderPage(<DomainHomeShortcuts />, { flavor: 'karvex' });
    await user.click(screen.getByRole('button', { name: 'حاسبة القسط' }));
    expect(await screen.findByRole('textbox', { name: 'سعر السيارة (ر.س)' })).toHaveValue('95000');
  });
});

describe('DomainProfileTiles', () => {
  const tiles = () => screen.queryAllByRole('button').map((b) => b.textContent);

  it('give guests the calculator or photo search, and the inspections only once signed in', async () => {
    renderPage(<DomainProfileTiles />, { flavor: 'karvex' });
    expect(tiles()).toEqual(['حاسبة القسط']);
    await act(() => authProvider.notifier().login(DEMO_USER.phone, DEMO_USER.password));
    expect(tiles()).toEqual(['طلبات الفحص', 'حاسبة القسط']);
    cleanup();

    renderPage(<DomainProfileTiles />, { flavor: 'celluma' });
    expect(tiles()).toEqual(['طلبات الفحص', 'البحث بصورة']);
    cleanup();

    // The livestock flavor has no inspections: no tile at all.
    renderPage(<DomainProfileTiles />, { flavor: 'herdano' });
    expect(tiles()).toEqual([]);
  });

  it('opens search by photo', async () => {
    const user = userEvent.setup();
    renderPage(<DomainProfileTiles />, { flavor: 'celluma' });
    await user.click(screen.getByRole('button', { name: 'البحث بصورة' }));
    expect(await screen.findByRole('heading', { name: 'البحث بصورة' })).toBeInTheDocument();
  });
});
