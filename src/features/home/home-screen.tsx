/*
 * Renders the home tab as one scrolling column under pull to refresh, where a scene clock hands
 * its progress `t` down and the animated sections turn it into their own reveal. Each data-driven
 * section reads its own future provider and decides alone what to show while loading, on error or
 * when empty, so one failed request does not blank the rest. Listing taps come back through
 * callbacks made in HomeScreen, which push lazily loaded pages onto the navigator. The horizontal
 * rows share Strip and LazyTile, which put off building tiles that are out of view. LatestGrid
 * also sets the pace for the network: once its request settles, it releases the text fonts and
 * schedules the page prefetch.
 */
import {
  Children,
  isValidElement,
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useAtomValue, useStore } from 'jotai';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import BusinessCenterRounded from '@mui/icons-material/BusinessCenterRounded';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import CarpenterRounded from '@mui/icons-material/CarpenterRounded';
import ChairRounded from '@mui/icons-material/ChairRounded';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import CodeRounded from '@mui/icons-material/CodeRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import ElectricalServicesRounded from '@mui/icons-material/ElectricalServicesRounded';
import FormatPaintRounded from '@mui/icons-material/FormatPaintRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import HomeRepairServiceRounded from '@mui/icons-material/HomeRepairServiceRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import PlumbingRounded from '@mui/icons-material/PlumbingRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SmartphoneRounded from '@mui/icons-material/SmartphoneRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import WatchRounded from '@mui/icons-material/WatchRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import { apiProvider, categoriesProvider, storiesProvider, unreadProvider } from '../../core/app-state';
import { flavorProvider } from '../../core/flavor';
import { laterFontsMayLoad, textFontsMayLoad } from '../../core/fonts';
import { verticalProvider } from '../../core/vertical';
import { futureProvider, invalidate, useFuture } from '../../core/future';
import { whenIdle } from '../../core/idle';
import { ListingFilter } from '../../core/listing-filter';
import { arabicProvider } from '../../core/locale';
import { useMounted } from '../../core/mounted';
import { Page, preloadOverlays, useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import type { Auction, Category, Listing, Story } from '../../core/records';
import type { Store } from '../../core/store';
import { lProvider } from '../../core/texts';
import { LINE_COLOR, MUTED_COLOR, cssColor } from '../../core/theme';
import { BrandMark } from '../../shared/brand-mark';
import { EmptyState } from '../../shared/empty-state';
import { ErrorState } from '../../shared/error-state';
import { ListingCard } from '../../shared/listing-card';
import { ListingGridSkeleton } from '../../shared/listing-grid-skeleton';
import { NetImage } from '../../shared/net-image';
import { PullToRefresh } from '../../shared/pull-to-refresh';
import { Reveal } from '../../shared/reveal';
import { SceneClock, span, stagger, type Scene } from '../../shared/scene-clock';
import { SectionHeader } from '../../shared/section-header';
import { useRequireAuth } from '../auth';
import { MapHomeBanner } from '../map';
import { ListingCell, ListingGrid } from '../../shared/listing-grid';
import { rowKeys } from '../../core/row-keys';

// Screens the home only opens later: their code loads when first opened.
const SearchScreen = lazyPage(() => import('../search/search-screen').then((m) => m.SearchScreen));
const ListingDetailScreen = lazyPage(() =>
  import('../detail/listing-detail-screen').then((m) => m.ListingDetailScreen),
);
// The two the home opens most are fetched ahead once the first cards are in, at the first idle
// moment or soon after, so that their first tap does not wait on the network nor on the module
// (built app only). The text weights the first screen does not need, and the frame of sheets
// and dialogs, come after them: on a slow link they would hold that code back.
const PREFETCH_WAIT_MS = 300;
/**
 * Called from LatestGrid's idle job. Both preloads run in parallel, and the steps in `then` start
 * only once the two have resolved.
 */
function prefetchLikelyPages(): void {
  void Promise.all([SearchScreen.preload(), ListingDetailScreen.preload()]).then(() => {
    laterFontsMayLoad('first cards');
    // Waits for a further idle moment, since the callback that releases the fonts may itself run
    // while the thread is busy.
    whenIdle(() => void preloadOverlays());
  });
}

const NotificationsScreen = lazyPage(() =>
  import('../notifications/notifications-screen').then((m) => m.NotificationsScreen),
);
const AuctionsScreen = lazyPage(() => import('../auctions/auctions-screen').then((m) => m.AuctionsScreen));
const AuctionDetailScreen = lazyPage(() =>
  import('../auctions/auction-detail-screen').then((m) => m.AuctionDetailScreen),
);

/** The first page of the newest listings. */
const _latestProvider = futureProvider((get) => get(apiProvider).listings(new ListingFilter()));

/** Ten featured listings, or the ten newest when nothing is featured. */
const _featuredProvider = futureProvider(async (get): Promise<readonly Listing[]> => {
  const api = get(apiProvider);
  // Asks for featured listings first. The fallback request is sent only after this one comes back
  // empty, so a catalogue with nothing featured costs two round trips in sequence, while the usual
  // case costs one.
  const featured = await api.listings(new ListingFilter({ perPage: 10, featured: true }));
  if (featured.items.length > 0) return featured.items;
  // Same page size without the featured flag, so the strip has at most ten requested cards either
  // way. An empty result here is what makes FeaturedStrip render nothing.
  return (await api.listings(new ListingFilter({ perPage: 10 }))).items;
});

/**
 * Holds the auctions as the API returns them. AuctionsStrip filters them down to the live ones
 * when it renders.
 */
const _homeAuctionsProvider = futureProvider((get) => get(apiProvider).auctions());

/**
 * Row order decides between overlapping names, because the search stops at the first hit: "خدمات
 * تنظيف" contains both "خدم" and "تنظيف" and gets the handyman icon, as that row comes first. Most
 * texts are word stems, so "سيار" covers both "سيارة" and "سيارات". Matching is by exact
 * characters with no normalisation of the hamza, which is why "أثاث" and "اثاث" are both listed.
 * Put a more specific row above a broader one when adding to the table.
 */
const ICONS: readonly (readonly [readonly string[], SvgIconComponent])[] = [
  [['سيار', 'مركب'], DirectionsCarRounded],
  [['عقار', 'شق', 'فلل'], ApartmentRounded],
  [['جوال', 'هاتف'], SmartphoneRounded],
  [['أثاث', 'اثاث'], ChairRounded],
  [['مواش', 'غنم', 'حيوان'], PetsRounded],
  [['خدم'], HandymanRounded],
  [['وظ'], WorkRounded],
  [['تقنية'], CodeRounded],
  [['مبيعات', 'تسويق'], StorefrontRounded],
  [['محاسبة', 'مالية'], CalculateRounded],
  [['تصميم'], PaletteRounded],
  [['إدارة'], BusinessCenterRounded],
  [['عملاء'], SupportAgentRounded],
  [['سباك'], PlumbingRounded],
  [['كهرب'], ElectricalServicesRounded],
  [['تكييف'], AcUnitRounded],
  [['نجار'], CarpenterRounded],
  [['دهان'], FormatPaintRounded],
  [['تنظيف'], CleaningServicesRounded],
  [['نقل'], LocalShippingRounded],
  [['أجهزة'], HomeRepairServiceRounded],
  [['إلكترون', 'كمبيوتر', 'لابتوب'], DevicesRounded],
  [['ساع', 'مجوهر'], WatchRounded],
  [['ملابس', 'أزياء'], CheckroomRounded],
];

/** The icon of a category tile: the first row whose text the name contains, else the grid. */
export function categoryIcon(name: string): SvgIconComponent {
  for (const [texts, icon] of ICONS) {
    // A plain substring test, so a text may match in the middle of a word; a very short stem such
    // as "وظ" can catch more names than intended when new categories appear.
    if (texts.some((text) => name.includes(text))) return icon;
  }
  // Reached by a name that contains none of the Arabic texts, which includes a category named
  // purely in Latin letters.
  return GridViewRounded;
}

/**
 * Pull to refresh: every section's provider again; the indicator waits for the latest listings
 * only. Providers of sections the flavor does not show are left alone.
 */
async function _refresh(store: Store): Promise<void> {
  // Read from the store at the moment of the pull rather than through a hook, since this runs
  // outside rendering.
  const { features } = store.get(flavorProvider);
  void invalidate(categoriesProvider, store);
  if (features.stories) void invalidate(storiesProvider, store);
  void invalidate(_featuredProvider, store);
  // The promise is kept here and awaited on the last line. Awaiting it at this point would hold
  // back the auctions and the unread count until the listings had arrived.
  const latest = invalidate(_latestProvider, store);
  if (features.auctions) void invalidate(_homeAuctionsProvider, store);
  void invalidate(unreadProvider, store);
  await latest;
}

/**
 * Used twice for each card: as the tile width given to Strip and as the width of the box around
 * the card. The two must agree, because Strip works out how many tiles fill the screen from this
 * number.
 */
const STRIP_CARD_WIDTH = 172;
/**
 * Fixed height of the card strips. The wrappers and the card root are set to 100% height, so cards
 * with shorter text still line up at the bottom.
 */
const STRIP_HEIGHT = 238;

/** The first tab of the shell: brand, search, the flavor's sections, stories, categories and listings. */
export function HomeScreen() {
  const flavor = useAtomValue(flavorProvider);
  const l = useAtomValue(lProvider);
  const arabic = useAtomValue(arabicProvider);
  const store = useStore();
  const navigator = useNavigator();
  const requireAuth = useRequireAuth();
  // Lets a handler check, after an await, that the screen is still there before it navigates.
  const mounted = useMounted();

  // Memoised because the scene builder runs again as the animation advances: an inline function
  // would hand every card a new `onOpen` each time and defeat any memoised child.
  const openListing = useCallback(
    (listing: Listing) => void navigator.push(<ListingDetailScreen listing={listing} />),
    [navigator],
  );
  // Passed to the cards as `onNeedAuth`. The outcome is dropped, so signing in this way does not
  // by itself resume whatever the user was about to do.
  const guest = useCallback(() => void requireAuth(), [requireAuth]);
  // A null filter opens the search with no preset; a category tile passes a filter holding its id.
  // Only the search bar asks for autofocus, so the "see all" links and the tiles do not request
  // the keyboard.
  const search = (filter: ListingFilter | null, autofocus: boolean) =>
    void navigator.push(<SearchScreen filter={filter} autofocus={autofocus} />);
  // The notifications page opens only if `requireAuth` resolves to a truthy result. That wait can
  // last as long as the user takes to sign in, hence the mounted check before the push.
  const openNotifications = async () => {
    if ((await requireAuth()) && mounted()) void navigator.push(<NotificationsScreen />);
  };
  const refresh = useCallback(() => _refresh(store), [store]);
  const vertical = useAtomValue(verticalProvider);
  // A vertical may define its own hint, chosen by language. The shared text is used when it has no
  // `searchHint` function or when that function returns null or undefined.
  const hint = vertical.searchHint?.(arabic) ?? l.t('searchHint');

  return (
    <Page sx={{ pt: 'env(safe-area-inset-top)' }}>
      <PullToRefresh onRefresh={refresh}>
        <SceneClock
          duration={900}
          builder={(t) => (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, py: 2 }}>
              <Reveal
                t={span(t, 0, 0.4)}
                dy={16}
                child={<Header onBell={() => void openNotifications()} />}
              />
              <Reveal
                t={span(t, 0.1, 0.5)}
                dy={16}
                child={
                  <Box sx={{ px: 2 }}>
                    <ButtonBase
                      onClick={() => search(null, true)}
                      aria-label={hint}
                      sx={{
                        width: '100%',
                        justifyContent: 'flex-start',
                        gap: 1.25,
                        px: 2,
                        height: 50,
                        borderRadius: 999,
                        bgcolor: '#fff',
                        border: `1px solid ${cssColor(LINE_COLOR)}`,
                      }}
                    >
                      <SearchRounded sx={{ color: 'primary.main' }} />
                      <Typography
                        component="span"
                        sx={{
                          fontSize: 14,
                          color: cssColor(MUTED_COLOR),
                          whiteSpace: 'nowrap',
                          overflow: 'hidden',
                          textOverflow: 'ellipsis',
                        }}
                      >
                        {hint}
                      </Typography>
                    </ButtonBase>
                  </Box>
                }
              />
              {/* The vertical's row keeps the margin of the others. */}
              {vertical.HomeShortcuts && (
                <Box sx={{ px: 2 }}>
                  <vertical.HomeShortcuts />
                </Box>
              )}
              {flavor.features.mapSearch && <MapHomeBanner />}
              {vertical.HomeSection && <vertical.HomeSection />}
              {flavor.features.stories && <StoriesRow onOpen={openListing} />}
              <Section>
                <SectionHeader
                  title={l.t('categories')}
                  action={l.t('seeAll')}
                  onTap={() => search(null, false)}
                />
              </Section>
              <CategoriesRow t={t} onOpen={(c) => search(new ListingFilter({ category: c.id }), false)} />
              <Section>
                <SectionHeader title={l.t('featured')} />
              </Section>
              <FeaturedStrip t={t} onOpen={openListing} onNeedAuth={guest} />
              {flavor.features.auctions && <AuctionsStrip t={t} />}
              <Section>
                <SectionHeader
                  title={l.t('latest')}
                  action={l.t('seeAll')}
                  onTap={() => search(null, false)}
                />
              </Section>
              <LatestGrid t={t} onOpen={openListing} onNeedAuth={guest} />
            </Box>
          )}
        />
      </PullToRefresh>
    </Page>
  );
}

/**
 * Gives headings the same side margin as the search bar and the grid. The strips stay outside it
 * because they scroll edge to edge and carry the padding inside their scrolling box.
 */
function Section({ children }: { children: ReactNode }) {
  return <Box sx={{ px: 2 }}>{children}</Box>;
}

function Header({ onBell }: { onBell: () => void }) {
  const flavor = useAtomValue(flavorProvider);
  const arabic = useAtomValue(arabicProvider);
  const l = useAtomValue(lProvider);
  // Counts as zero while there is no value yet, which hides the badge, so the bell can be drawn at
  // once without waiting for the request.
  const unread = useFuture(unreadProvider).value ?? 0;
  return (
    <Box sx={{ px: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <BrandMark flavor={flavor} size={44} radius={13} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleLarge" component="h1" sx={{ m: 0 }}>
          {arabic ? flavor.nameAr : flavor.nameEn}
        </Typography>
        <Typography variant="bodySmall" noWrap>
          {arabic ? flavor.taglineAr : flavor.taglineEn}
        </Typography>
      </Box>
      {/* The native tooltip: the toolkit's own would bring its popper code into the first screen. */}
      <IconButton aria-label={l.t('notifications')} title={l.t('notifications')} onClick={onBell}>
        {/* The full count: no "99+". */}
        <Badge badgeContent={unread} invisible={unread < 1} max={Number.MAX_SAFE_INTEGER} color="error">
          <NotificationsOutlined />
        </Badge>
      </IconButton>
    </Box>
  );
}

/**
 * A horizontal list of tiles `tile` wide. The first screenful is built at once; each later tile
 * is built as it comes near view (half a screen ahead), and skips layout and paint until it is
 * in view.
 */
function Strip({
  height,
  gap,
  tile,
  children,
}: {
  /**
   * Pixels, fixed for the whole row, so building a tile later does not move the sections below.
   */
  height: number;
  gap: number;
  /**
   * Must equal the width the caller gives its own children: it sizes the empty wrapper before a
   * tile is built and enters the count of eager tiles. Stories pass 66 and categories 72, matching
   * their buttons.
   */
  tile: number;
  /**
   * Give each direct child a key. `Children.toArray` derives a unique key from it, which is then
   * put on the LazyTile, so a tile's built state follows its item when the list changes rather
   * than its position.
   */
  children: ReactNode;
}) {
  // Handed to each LazyTile as the observer's root, so nearness is measured against this scrolling
  // box and not the page.
  const ref = useRef<HTMLDivElement>(null);
  // Tiles that fit across the window, rounded up, plus one spare. With a 390 px window and cards
  // of 172 + 12, 390 / 184 is about 2.1, which gives 3 + 1 = 4 tiles; for categories, 390 / 80
  // gives 5 + 1 = 6. Resizing is not listened for: tiles uncovered by a wider window are built by
  // their observers.
  const eager = Math.ceil(window.innerWidth / (tile + gap)) + 1;
  return (
    <Box
      ref={ref}
      sx={{
        height,
        display: 'flex',
        gap: `${gap}px`,
        overflowX: 'auto',
        overflowY: 'hidden',
        px: 2,
        scrollbarWidth: 'none',
        '& > *': { flexShrink: 0, contentVisibility: 'auto' },
        '& .MuiCard-root': { height: '100%' },
      }}
    >
      {Children.toArray(children).map((child, i) => (
        <LazyTile key={isValidElement(child) ? child.key : i} width={tile} strip={ref} eager={i < eager}>
          {child}
        </LazyTile>
      ))}
    </Box>
  );
}

/**
 * Goes one way, from an empty box to a built tile; scrolling away does not unmount the content, so
 * its state is kept. The wrapper has its full width from the start, which keeps the row's scroll
 * length and the positions the observer measures correct before anything is inside.
 */
function LazyTile({
  width,
  strip,
  eager,
  children,
}: {
  width: number;
  strip: RefObject<HTMLDivElement | null>;
  eager: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The initialiser runs only on mount, so a later change of `eager` has no effect on an existing
  // tile. Where IntersectionObserver does not exist every tile starts out built, as nothing could
  // trigger it later.
  const [built, setBuilt] = useState(() => eager || typeof IntersectionObserver !== 'function');
  useEffect(() => {
    const el = ref.current;
    // Eager tiles stop here and never create an observer.
    if (built || !el) return;
    // React attaches refs before it runs effects, so `strip.current` already points to the
    // scrolling box. The 50% margin widens that box sideways by half its own width: in a 390 px
    // strip, a tile is built once it is within 195 px of either edge.
    const seen = new IntersectionObserver(
      (entries) => {
        // Setting the state changes `built`, which makes React run the cleanup below, so the
        // observer is disconnected after its first hit without a call here.
        if (entries.some((e) => e.isIntersecting)) setBuilt(true);
      },
      { root: strip.current, rootMargin: '0px 50%' },
    );
    seen.observe(el);
    // Also covers a tile unmounted before it ever came near view.
    return () => seen.disconnect();
  }, [built, strip]);
  return (
    <div ref={ref} style={{ width, display: 'flex' }}>
      {built ? children : null}
    </div>
  );
}

/** A section's placeholder box; an error view taller than the box grows it rather than overlap. */
function Centered({ height, children }: { height: number; children: ReactNode }) {
  return <Box sx={{ minHeight: height, display: 'grid', placeItems: 'center', px: 2 }}>{children}</Box>;
}

/**
 * An extra on the page, so loading, failure and an empty list all render nothing, with no spinner
 * or retry. The hooks stay above that early return because React needs them called in the same
 * order on each render.
 */
function StoriesRow({ onOpen }: { onOpen: (listing: Listing) => void }) {
  const flavor = useAtomValue(flavorProvider);
  const stories = useFuture(storiesProvider);
  const store = useStore();
  const mounted = useMounted();
  if (stories.status !== 'value' || stories.value.length === 0) return null;
  // Stories carry no id of their own.
  const storyKeys = rowKeys(stories.value, (s) => `${s.listingId}|${s.title}|${s.image}`);

  const open = async (story: Story) => {
    // A story with no listing attached still shows its picture and title, but a tap has nowhere to
    // lead.
    if (!story.listingId) return;
    try {
      // The story holds only the listing's id, while the detail page takes a whole listing, so it
      // is fetched on tap. Reading the API from the store here avoids subscribing the row to it.
      const listing = await store.get(apiProvider).listingDetail(story.listingId);
      // The fetch may finish after the row has gone, and opening a page then would surprise a user
      // who has moved on.
      if (mounted()) onOpen(listing);
    } catch {
      // A story whose listing cannot be loaded does nothing.
    }
  };

  return (
    <Strip height={92} gap={10} tile={66}>
      {stories.value.map((story, i) => (
        <ButtonBase
          key={storyKeys[i]}
          onClick={() => void open(story)}
          aria-label={story.title}
          sx={{ width: 66, flexDirection: 'column', justifyContent: 'flex-start', gap: 0.5, borderRadius: 2 }}
        >
          <Box
            sx={{
              width: 62,
              height: 62,
              borderRadius: '50%',
              p: '2.5px',
              // Physical left to right in both reading directions.
              '/* @noflip */ background': `linear-gradient(to right, ${cssColor(flavor.accent)}, ${cssColor(flavor.primary)})`,
            }}
          >
            <Box sx={{ width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden' }}>
              <NetImage url={story.image} fit="cover" />
            </Box>
          </Box>
          <Typography variant="labelSmall" noWrap sx={{ width: '100%', textAlign: 'center' }}>
            {story.title}
          </Typography>
        </ButtonBase>
      ))}
    </Strip>
  );
}

function CategoriesRow({ t, onOpen }: { t: Scene; onOpen: (category: Category) => void }) {
  const flavor = useAtomValue(flavorProvider);
  const categories = useFuture(categoriesProvider);
  // The spinner's box reserves space so that the sections below shift little when the tiles
  // arrive.
  if (categories.status === 'loading') {
    return (
      <Centered height={92}>
        <CircularProgress size={28} />
      </Centered>
    );
  }
  // No retry button here: pulling to refresh invalidates this provider along with the others. The
  // heading is drawn by HomeScreen and does not depend on this result.
  if (categories.status === 'error') return null;
  return (
    <Strip height={96} gap={8} tile={72}>
      {categories.value.map((category, i) => {
        // The capital letter matters: JSX treats a lowercase tag as an HTML element name, not as a
        // component held in a variable.
        const Icon = categoryIcon(category.name);
        // The index in the key keeps it unique even if an id occurs twice: id 5 in third place
        // becomes "5:2". The price is that a category which changes place gets a new key and is
        // mounted afresh.
        return (
          <Reveal
            key={category.id + ':' + i}
            t={stagger(i, t)}
            dy={16}
            child={
              <ButtonBase
                onClick={() => onOpen(category)}
                sx={{
                  width: 72,
                  flexDirection: 'column',
                  justifyContent: 'flex-start',
                  gap: 0.75,
                  borderRadius: 2,
                }}
              >
                <Box
                  sx={{
                    width: 58,
                    height: 58,
                    borderRadius: '18px',
                    bgcolor: cssColor(flavor.tint),
                    display: 'grid',
                    placeItems: 'center',
                  }}
                >
                  <Icon sx={{ fontSize: 27, color: cssColor(flavor.primary) }} />
                </Box>
                <Typography
                  variant="labelMedium"
                  noWrap
                  sx={{ width: '100%', textAlign: 'center', color: 'text.primary' }}
                >
                  {category.name}
                </Typography>
              </ButtonBase>
            }
          />
        );
      })}
    </Strip>
  );
}

/**
 * Each card's outer box is the direct child of Strip, so it must carry the key; the Reveal inside
 * then animates only the content, leaving the box's size alone.
 */
function FeaturedStrip({
  t,
  onOpen,
  onNeedAuth,
}: {
  t: Scene;
  onOpen: (listing: Listing) => void;
  onNeedAuth: () => void;
}) {
  const featured = useFuture(_featuredProvider);
  if (featured.status === 'loading') {
    return (
      <Centered height={230}>
        <CircularProgress size={28} />
      </Centered>
    );
  }
  if (featured.status === 'error') {
    // Retry invalidates this provider alone, so the sections that did load are not fetched again.
    return (
      <Centered height={160}>
        <ErrorState error={featured.error} onRetry={() => void invalidate(_featuredProvider)} />
      </Centered>
    );
  }
  // Happens only when the fallback to the newest listings was empty too.
  if (featured.value.length === 0) return null;
  // Built from the same array that is mapped below, so `featuredKeys[i]` belongs to listing `i`.
  const featuredKeys = rowKeys(featured.value, (listing) => listing.id);
  return (
    <Strip height={STRIP_HEIGHT} gap={12} tile={STRIP_CARD_WIDTH}>
      {featured.value.map((listing, i) => (
        <Box key={featuredKeys[i]} sx={{ width: STRIP_CARD_WIDTH, '& > div': { height: '100%' } }}>
          <Reveal
            t={stagger(i, t)}
            dy={16}
            child={<ListingCell listing={listing} onOpen={onOpen} onNeedAuth={onNeedAuth} />}
          />
        </Box>
      ))}
    </Strip>
  );
}

/**
 * Unlike the other strips, it draws its own heading, so the heading disappears together with the
 * cards when there is nothing live to show.
 */
function AuctionsStrip({ t }: { t: Scene }) {
  const l = useAtomValue(lProvider);
  const navigator = useNavigator();
  const auctions = useFuture(_homeAuctionsProvider);
  // Kept stable for the sake of AuctionCard's memo: this component renders again whenever `t`
  // changes, and a fresh function each time would redraw every card.
  const openAuction = useCallback(
    (auction: Auction) => void navigator.push(<AuctionDetailScreen auction={auction} />),
    [navigator],
  );
  if (auctions.status !== 'value') return null;
  // Relies on the `live` flag as it was at the last fetch; an auction that ends while the screen
  // is open stays until the provider is refreshed.
  const live = auctions.value.filter((a) => a.live);
  if (live.length === 0) return null;
  // Taken from the filtered list, not from `auctions.value`, because the map below indexes it by
  // position among the live auctions.
  const liveKeys = rowKeys(live, (auction) => auction.id);
  return (
    <>
      <Section>
        <SectionHeader
          title={l.t('auctions')}
          action={l.t('seeAll')}
          onTap={() => void navigator.push(<AuctionsScreen />)}
        />
      </Section>
      <Strip height={STRIP_HEIGHT} gap={12} tile={STRIP_CARD_WIDTH}>
        {live.map((auction, i) => (
          <Box key={liveKeys[i]} sx={{ width: STRIP_CARD_WIDTH, '& > div': { height: '100%' } }}>
            <Reveal
              t={stagger(i, t)}
              dy={16}
              child={<AuctionCard auction={auction} onOpen={openAuction} />}
            />
          </Box>
        ))}
      </Strip>
    </>
  );
}

/**
 * The memo compares both props by identity. Filtering builds a new array but keeps the same
 * auction objects, so during the entrance animation the props are unchanged and the card's content
 * is not rendered again.
 */
const AuctionCard = memo(function AuctionCard({
  auction,
  onOpen,
}: {
  auction: Auction;
  onOpen: (auction: Auction) => void;
}) {
  return <ListingCard listing={auction.listing} onTap={() => onOpen(auction)} />;
});

/**
 * Reads the provider twice over: `current` tells at once when the request has ended and drives the
 * effect, while the deferred `latest` chooses what is drawn. For a moment the request can be done
 * while the skeleton is still showing.
 */
function LatestGrid({
  t,
  onOpen,
  onNeedAuth,
}: {
  t: Scene;
  onOpen: (listing: Listing) => void;
  onNeedAuth: () => void;
}) {
  const current = useFuture(_latestProvider);
  // The grid's cards are built after the sections above it, in a render that gives way to
  // other work (the splash's lift at its time): above it are the cards the first screen shows.
  const latest = useDeferredValue(current);
  // Once the first cards are drawn, the text fonts and the pages a tap on a card or the search
  // opens may share the network.
  const settled = current.status !== 'loading';
  useEffect(() => {
    // An error counts as settled too, so a failed first request does not hold back the fonts for
    // good.
    if (!settled) return;
    textFontsMayLoad();
    // In development nothing is fetched ahead, so the later weights have no pages to wait for and
    // are released straight away.
    if (!import.meta.env.PROD) {
      laterFontsMayLoad('first cards');
      return;
    }
    // Tells the cleanup whether the idle job has run. If it has, prefetchLikelyPages is in charge
    // of releasing the later weights once its pages are in, and the cleanup must not let them go
    // early.
    let prefetched = false;
    // Soon even on a busy thread: on a slow link the fetch takes a second or more.
    const cancel = whenIdle(() => {
      prefetched = true;
      prefetchLikelyPages();
    }, PREFETCH_WAIT_MS);
    // Runs on unmount, and also if the status returns to loading, in which case the effect
    // schedules a new job when it settles again.
    return () => {
      cancel();
      // The later weights still come when the pages are not fetched ahead.
      if (!prefetched) laterFontsMayLoad('first cards');
    };
  }, [settled]);
  // Filled by one of four outcomes of the deferred value: skeleton, error with retry, empty state
  // or grid. They share the padded box at the end, so the margin does not change between them.
  let body: ReactNode;
  if (latest.status === 'loading') body = <ListingGridSkeleton />;
  else if (latest.status === 'error') {
    body = (
      <Centered height={240}>
        <ErrorState error={latest.error} onRetry={() => void invalidate(_latestProvider)} />
      </Centered>
    );
  } else if (latest.value.items.length === 0) {
    body = (
      <Centered height={240}>
        <EmptyState icon={SearchOffRounded} />
      </Centered>
    );
  } else {
    // Held in a constant so that `count` and `renderCell` work on the same array and the index
    // stays in range.
    const items = latest.value.items;
    body = (
      <ListingGrid
        count={items.length}
        renderCell={(i) => (
          <Reveal
            t={stagger(i, t)}
            dy={16}
            child={<ListingCell listing={items[i]} onOpen={onOpen} onNeedAuth={onNeedAuth} />}
          />
        )}
      />
    );
  }
  return <Box sx={{ px: 2 }}>{body}</Box>;
}
