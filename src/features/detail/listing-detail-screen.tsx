/*
 * Draws the detail page of a listing, unless the active vertical brings a page of its own.
 * MarketDetail holds the state: it starts from the listing it was opened with, swaps in the
 * fetched one, and passes the current choice down to the top bar, photo header, body and bottom
 * bar. Those pieces report taps and swipes back through callbacks, and MarketDetail turns them
 * into navigation, sharing, reporting or dialling. The first frame carries the bars and one photo;
 * the body, the other photos and the menu follow in a deferred render. A warm-up component draws
 * the same first-frame pieces ahead of time with a placeholder listing.
 */
import {
  memo,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useAtomValue, useStore } from 'jotai';
import type { SvgIconComponent } from '@mui/icons-material';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ShareRounded from '@mui/icons-material/ShareRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { apiProvider } from '../../core/app-state';
import { flavorProvider, type Flavor } from '../../core/flavor';
import { timeAgoAr } from '../../core/format';
import { afterNextPaint } from '../../core/idle';
import { arabicProvider } from '../../core/locale';
import { useMounted } from '../../core/mounted';
import { Page, useNavigator, usePage } from '../../core/navigation';
import { preloadView } from '../../core/navigation/lazy-page';
import { shareSheet } from '../../core/platform/share';
import { telUri, urlLauncher } from '../../core/platform/url-launcher';
import { Listing, type Seller } from '../../core/records';
import { lProvider, type L } from '../../core/texts';
import { FONT_FAMILY, LINE_COLOR, MUTED_COLOR, cssColor, withOpacity } from '../../core/theme';
import { BOTTOM_BAR, toast } from '../../core/toast';
import { useRequest } from '../../core/use-request';
import { verticalProvider, type ListingProps, type Vertical } from '../../core/vertical';
import { errorText } from '../../shared/error-state';
import { HeartButton } from '../../shared/heart-button';
import { ListingCard } from '../../shared/listing-card';
import { NetImage } from '../../shared/net-image';
import { findScrollContainer } from '../../shared/pull-to-refresh';
import { Reveal } from '../../shared/reveal';
import { SceneClock, span, type Scene } from '../../shared/scene-clock';
import { SectionHeader } from '../../shared/section-header';
import { useRequireAuth } from '../auth';
import { ConversationScreen } from '../chat/conversation-screen';
import { CompareTrayBar } from '../compare';
import { SellerScreen } from '../seller/seller-screen';
import { listingShareText } from './listing-share';
import { rowKeys } from '../../core/row-keys';

/** The report reasons; the same in both languages, and the values sent. */
export const REPORT_REASONS = ['إعلان مخالف', 'احتيال أو تضليل', 'محتوى غير لائق', 'مكرر'] as const;
/**
 * Shown as it stands in both languages, unlike the copied-link message below, which has a text for
 * each.
 */
const REPORT_THANKS = 'تم استلام بلاغك، شكراً لك';
const COPIED = { ar: 'تم نسخ رابط الإعلان', en: 'Listing link copied' } as const;

/**
 * Pixels. The scroll handler uses this height both to cap the photo's drift and, less the bar's
 * height, to decide when the bar fills, so the layout and the handler have to share the one
 * constant.
 */
const HEADER_HEIGHT = 320;
/**
 * Pixels. The bar also pulls the content after it up by this amount, so that the photo begins at
 * the very top of the page.
 */
const BAR_HEIGHT = 56;
/**
 * Share of the scroll distance by which the photo is pushed back down: after 100px of scrolling it
 * is moved 50px, so it seems to leave at half the speed of the page.
 */
const PARALLAX = 0.5;
const SCRIM = 'rgba(0, 0, 0, 0.32)';
const SCRIM_HOVER = 'rgba(0, 0, 0, 0.42)';

/** Settles in the task after the next frame. */
const afterFirstFrame = () => new Promise<void>((resolve) => afterNextPaint(resolve));

/**
 * The page of one listing. It shows the listing it was opened with at once and the full listing
 * from the back end as soon as that arrives; when the full listing cannot be had, the first one
 * stays.
 */
export function ListingDetailScreen({ listing }: { listing: Listing }) {
  // This component holds no other hook, so the choice between the two pages can be made by an
  // early return. The hooks of the standard page live in MarketDetail, where they run on each of
  // its renders in the same order.
  const vertical = useAtomValue(verticalProvider);
  // The vertical's own page takes the detail's place and loads its own full listing.
  if (vertical.DetailPage) return <vertical.DetailPage listing={listing} />;
  return <MarketDetail listing={listing} vertical={vertical} />;
}

/**
 * Owns the state and the actions of the standard page. The actions read the listing currently
 * shown, so after the fetch they work with the full seller and phone even if the opening listing
 * lacked them.
 */
function MarketDetail({ listing, vertical }: { listing: Listing; vertical: Vertical }) {
  // The store is read at the moment of a request rather than subscribed to, so a change of the API
  // object does not render the page again.
  const store = useStore();
  const flavor = useAtomValue(flavorProvider);
  const arabic = useAtomValue(arabicProvider);
  const l = useAtomValue(lProvider);
  const navigator = useNavigator();
  const page = usePage();
  const requireAuth = useRequireAuth();
  // A function, not a flag: the actions below call it after each wait, because the user may have
  // left the page while a sign-in, a dialog or a request was pending.
  const mounted = useMounted();

  // Asked once the page's first frame is on screen: building the request is not part of the tap.
  const detail = useRequest(
    () => afterFirstFrame().then(() => store.get(apiProvider).listingDetail(listing.id)),
    [],
  );
  // Both the loading and the failed state fall back to the opening listing, so there is no spinner
  // or error view here and everything below can rely on having a listing.
  const shown = detail.status === 'value' ? detail.value : listing;
  // Zero-based index of the photo in view. It is kept here because the pager reports it and the
  // counter shows it, and it is not reset when the full listing arrives with another number of
  // photos.
  const [photo, setPhoto] = useState(0);
  // The button the menu hangs from, doubling as the open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [collapsed, setCollapsed] = useState(false);
  const header = useRef<HTMLDivElement>(null);
  const parallax = useRef<HTMLDivElement>(null);
  // The first render gets false, and React then schedules a second one with true. Until that runs,
  // the body and the menu are absent and the pager holds one photo, which keeps the first frame
  // cheap.
  const bodyShown = useDeferredValue(true, false);

  // Effects run after the refs are attached, and the photo header is part of the very first
  // render, so its element is there to search from. The scroll container is looked up once and
  // stays the same for the life of the page.
  useEffect(() => {
    const scroller = findScrollContainer(header.current);
    // The photo's drift follows every scroll on its own; the page renders only when the bar
    // fills or clears.
    const onScroll = () => {
      // Elastic scrolling can report negative offsets at the top; they count as zero so that the
      // photo is not pushed upwards.
      const top = Math.max(0, scroller.scrollTop);
      if (parallax.current) {
        // The drift stops growing once the header has scrolled away: 100px gives 50px, while both
        // 320px and 900px give 160px. Writing the style directly avoids a React render for each
        // scroll event.
        parallax.current.style.transform = `translateY(${Math.min(top, HEADER_HEIGHT) * PARALLAX}px)`;
      }
      // True from 264px (320 less 56), when the strip of photo still visible is exactly as tall as
      // the bar. Setting the same boolean again does not make React redraw the page, so calling
      // this on every event is cheap.
      setCollapsed(top >= HEADER_HEIGHT - BAR_HEIGHT);
    };
    // Passive, since the handler never cancels the scroll and the browser need not wait for it.
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, []);

  // A toast follows only when the text ended up copied; any other outcome passes without a message
  // from this page.
  const share = async () => {
    const outcome = await shareSheet.shareText(listingShareText(shown, flavor));
    if (outcome === 'copied' && mounted()) toast(arabic ? COPIED.ar : COPIED.en);
  };

  // Runs in three waits: sign-in, choice of reason, then the request. Leaving the page during the
  // first two ends it before anything is sent; leaving during the request only suppresses the
  // toast.
  const report = async () => {
    if (!(await requireAuth()) || !mounted()) return;
    const reason = await navigator.showDialog<string>(<ReportDialog />);
    // Closing the dialog without a choice yields no reason, and then nothing is sent.
    if (!reason || !mounted()) return;
    try {
      // The id comes from the listing shown when the menu item was tapped, as this function keeps
      // the values of that render.
      await store.get(apiProvider).reportListing(shown.id, reason);
      if (mounted()) toast(REPORT_THANKS);
    } catch (error) {
      if (mounted()) toast(errorText(error));
    }
  };

  // Opens a conversation about this listing once the user is signed in. Without a seller the title
  // falls back to the generic seller label and the recipient is null, so the listing id is what
  // still ties the conversation to its subject.
  const chat = async () => {
    if (!(await requireAuth()) || !mounted()) return;
    const seller = shown.seller;
    void navigator.push(
      <ConversationScreen
        conversationId=""
        title={seller?.name ?? l.t('seller')}
        listingId={shown.id}
        toUserId={seller?.id ?? null}
      />,
    );
  };

  // Needs no sign-in, unlike chatting and reporting.
  const call = () => {
    const uri = telUri(shown.seller?.phone);
    // A number that cannot be dialled is left without a message.
    if (uri) urlLauncher.launch(uri);
  };

  // The top bar comes before the photo header because it is sticky and overlaps what follows it.
  // The vertical's action arrives as a component rather than an element, so it is created at the
  // tap with the listing then shown.
  return (
    <Page>
      <TopBar
        listing={shown}
        collapsed={collapsed}
        menuOpen={menu !== null}
        onBack={() => page.pop()}
        onShare={() => void share()}
        onMore={(e) => setMenu(e.currentTarget)}
        onNeedAuth={() => void requireAuth()}
      >
        {/* Closed until asked for: it comes with the body, out of the page's first frame. */}
        {bodyShown ? (
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            <MenuItem
              onClick={() => {
                // The menu is closed first, so that it does not stay open behind the sign-in or
                // the reason dialog.
                setMenu(null);
                void report();
              }}
            >
              {l.t('report')}
            </MenuItem>
          </Menu>
        ) : null}
      </TopBar>

      <PhotoHeader
        listing={shown}
        all={bodyShown}
        photo={photo}
        onPhoto={setPhoto}
        headerRef={header}
        parallaxRef={parallax}
      />

      {/* The body comes in the frame after the page's first: the tap is answered by the photos
          and the bar, and the body's entrance starts from its own first frame. */}
      {bodyShown ? (
        <SceneClock
          duration={900}
          builder={(t) => <Body t={t} listing={shown} flavor={flavor} vertical={vertical} l={l} />}
        />
      ) : null}

      <BottomBar
        listing={shown}
        vertical={vertical}
        l={l}
        onCall={call}
        onChat={() => void chat()}
        onAction={(Action) => void navigator.push(<Action listing={shown} />)}
      />
    </Page>
  );
}

const WHITE = '#fff';

/** The bar over the photo: back, favourite, share and more, on discs until the bar fills. */
function TopBar({
  listing,
  collapsed,
  menuOpen,
  onBack,
  onShare,
  onMore,
  onNeedAuth,
  children,
}: {
  listing: Listing;
  collapsed: boolean;
  /**
   * Feeds only the expanded state announced on the button; the menu itself comes in as children.
   */
  menuOpen: boolean;
  onBack: () => void;
  onShare: () => void;
  onMore: (event: MouseEvent<HTMLElement>) => void;
  onNeedAuth: () => void;
  /**
   * Holds the menu on the real page; empty in the first frame and in the warm-up.
   */
  children?: ReactNode;
}) {
  const flavor = useAtomValue(flavorProvider);
  const arabic = useAtomValue(arabicProvider);
  const l = useAtomValue(lProvider);
  // White icons on a photo of any brightness: each sits on a soft dark disc until the bar fills.
  const onPhoto = collapsed
    ? { color: WHITE }
    : { color: WHITE, bgcolor: SCRIM, '&:hover': { bgcolor: SCRIM_HOVER } };
  // The negative bottom margin cancels the bar's own height, so it takes no room and the photo
  // slides under it, while the z-index keeps it on top. The back arrow points right in Arabic,
  // where going back runs in that direction.
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 3,
        height: BAR_HEIGHT,
        mb: `-${BAR_HEIGHT}px`,
        px: 0.5,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        bgcolor: collapsed ? cssColor(flavor.ink) : 'transparent',
        transition: 'background-color 150ms',
      }}
    >
      <IconButton aria-label={arabic ? 'رجوع' : 'Back'} onClick={onBack} sx={onPhoto}>
        {arabic ? <ArrowForwardRounded /> : <ArrowBackRounded />}
      </IconButton>
      <Box sx={{ flex: 1 }} />
      <HeartButton listing={listing} onNeedAuth={onNeedAuth} />
      <Tooltip title={l.t('share')}>
        <IconButton aria-label={l.t('share')} onClick={onShare} sx={onPhoto}>
          <ShareRounded />
        </IconButton>
      </Tooltip>
      <IconButton
        aria-label={arabic ? 'خيارات أخرى' : 'More options'}
        aria-haspopup="menu"
        aria-expanded={menuOpen ? true : undefined}
        onClick={onMore}
        sx={onPhoto}
      >
        <MoreVertRounded />
      </IconButton>
      {children}
    </Box>
  );
}

/** The photos under the bar, drifting as the page scrolls; veiled once sold. */
function PhotoHeader({
  listing,
  all,
  photo,
  onPhoto,
  headerRef,
  parallaxRef,
}: {
  listing: Listing;
  all: boolean;
  /**
   * May exceed the last index after the photo list shrinks. The counter therefore clamps it: index
   * 4 with three photos gives min(4, 2) + 1 and reads 3/3.
   */
  photo: number;
  onPhoto: (index: number) => void;
  /**
   * Gives the scroll handler an element inside the scroll container to start its search from; the
   * warm-up leaves it out.
   */
  headerRef?: RefObject<HTMLDivElement | null>;
  /**
   * The layer the scroll handler moves. The photos, the counter and the sold veil all sit in it
   * and so drift together.
   */
  parallaxRef?: RefObject<HTMLDivElement | null>;
}) {
  const flavor = useAtomValue(flavorProvider);
  const l = useAtomValue(lProvider);
  // The inline transform must stay a constant: React rewrites a style only when its value changes
  // between renders, so the offset written by the scroll handler survives a new photo index or the
  // arrival of the full listing. The outer box clips the layer as it drifts down.
  return (
    <Box
      ref={headerRef}
      sx={{
        position: 'relative',
        height: HEADER_HEIGHT,
        overflow: 'hidden',
        bgcolor: cssColor(flavor.ink),
        flexShrink: 0,
      }}
    >
      <Box ref={parallaxRef} sx={{ position: 'absolute', inset: 0 }} style={{ transform: 'translateY(0px)' }}>
        <PhotoPager photos={listing.photos} all={all} index={photo} onIndex={onPhoto} />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            insetInline: 0,
            top: 0,
            height: 96,
            pointerEvents: 'none',
            backgroundImage: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.38), rgba(0, 0, 0, 0))',
          }}
        />
        {listing.photos.length > 1 ? (
          <Box
            data-photo-counter=""
            dir="ltr"
            sx={{
              position: 'absolute',
              bottom: 14,
              insetInlineEnd: 14,
              px: 1.25,
              py: 0.25,
              borderRadius: 999,
              bgcolor: 'rgba(0, 0, 0, 0.55)',
              color: WHITE,
              fontSize: 12,
              fontFamily: FONT_FAMILY,
            }}
          >
            {`${Math.min(photo, listing.photos.length - 1) + 1}/${listing.photos.length}`}
          </Box>
        ) : null}
        {listing.sold ? (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(0, 0, 0, 0.45)',
              display: 'grid',
              placeItems: 'center',
              // The photos stay swipeable under the veil.
              pointerEvents: 'none',
            }}
          >
            <Typography
              component="span"
              sx={{ color: WHITE, fontSize: 26, fontWeight: 700, fontFamily: FONT_FAMILY }}
            >
              {l.t('sold')}
            </Typography>
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

// A listing with two photos and a phone, so that the warm-up draws what most pages show first.
// Its photos are no addresses: they are drawn as placeholders, fetching nothing.
const WARM_UP_LISTING = Listing.fromJson(
  { id: 'warm-up', photos: ['a', 'b'], seller: { id: '', name: '', phone: '0' } },
  '',
);
const noop = () => {};

/**
 * The page's first frame drawn ahead (see `warmUp`) with the very pieces the page uses: their
 * code runs and their styles go in before the first tap on a listing. One piece: the first
 * tap often comes soon after the page's code.
 */
function DetailWarmUp() {
  const vertical = useAtomValue(verticalProvider);
  // The effect below discards its result with void, since React accepts only a cleanup function or
  // nothing from an effect. It stands before the early return because hooks must run in the same
  // order on every render.
  const l = useAtomValue(lProvider);
  // The flavor's own section may come with code of its own: fetched now, so that the first page
  // is drawn whole when its listing comes in, not a round trip later.
  useEffect(() => void preloadView(vertical.DetailSection), [vertical.DetailSection]);
  // A vertical's own page has pieces of its own.
  if (vertical.DetailPage) return null;
  // Mirrors the state of a real first frame: clear bar, closed menu, one photo and no body. When
  // one of these pieces gains a required prop or the first frame changes, this has to follow.
  return (
    <Page>
      <TopBar
        listing={WARM_UP_LISTING}
        collapsed={false}
        menuOpen={false}
        onBack={noop}
        onShare={noop}
        onMore={noop}
        onNeedAuth={noop}
      />
      <PhotoHeader listing={WARM_UP_LISTING} all={false} photo={0} onPhoto={noop} />
      <BottomBar
        listing={WARM_UP_LISTING}
        vertical={vertical}
        l={l}
        onCall={noop}
        onChat={noop}
        onAction={noop}
      />
    </Page>
  );
}

// Attached to the screen function itself, so whoever holds the screen can warm it up without
// knowing its parts. The element needs a key because it is returned in an array.
ListingDetailScreen.warmUp = () => [<DetailWarmUp key="detail" />];

/**
 * Swiping is the browser's own horizontal scrolling with snap points, and the page number is
 * derived from the scroll offset. Control runs one way: the pager reports an index but does not
 * scroll to one it is given.
 */
function PhotoPager({
  photos,
  all,
  index,
  onIndex,
}: {
  photos: readonly string[];
  /** False for the page's first frame: only the first photo, the others are out of sight. */
  all: boolean;
  /**
   * The page last reported, compared against so that the parent is told only of changes.
   */
  index: number;
  onIndex: (index: number) => void;
}) {
  // Created before the return for an empty list, so the hook order holds when a listing without
  // photos is replaced by one that has them.
  const pager = useRef<HTMLDivElement>(null);
  if (photos.length === 0) return <NetImage url="" fit="cover" />;
  // Turns the offset into the nearest page: at a width of 400, an offset of -620 gives 1.55, which
  // rounds to page 2. The counter thus changes when a swipe passes the halfway point, and the
  // upper limit keeps overscroll from naming a page that does not exist.
  const onScroll = () => {
    const el = pager.current;
    // A pager without layout has width 0, and dividing by it would give no usable page number.
    if (!el || el.clientWidth === 0) return;
    // Right to left pages scroll to negative offsets.
    const page = Math.min(photos.length - 1, Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
    if (page !== index) onIndex(page);
  };
  // Slides are keyed by position, so the first one stays mounted when the others are added after
  // the first frame, and repeated addresses cause no clash. The forced snap stop makes a fast
  // swipe halt at each photo.
  return (
    <Box
      ref={pager}
      data-photo-pager=""
      onScroll={onScroll}
      sx={{
        display: 'flex',
        width: '100%',
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        // Past the last photo a swipe stops here, never going on to the page or the history.
        overscrollBehaviorX: 'none',
        touchAction: 'pan-x pan-y',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {(all ? photos : photos.slice(0, 1)).map((url, i) => (
        <Box
          key={i}
          sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
        >
          <NetImage url={url} fit="cover" />
        </Box>
      ))}
    </Box>
  );
}

/** One body item that fades in over its part of the entrance clock. */
function Part({ t, from, to, children }: { t: Scene; from: number; to: number; children: ReactNode }) {
  // The bounds are fractions of the clock's duration: with the 900ms used by the page, 0.1 to 0.5
  // runs from 90ms to 450ms.
  return <Reveal t={span(t, from, to)} dy={16} child={children} />;
}

/**
 * MarketDetail renders again when the photo, the menu or the bar changes, and none of those is
 * among these props. The memo lets the body skip such renders as long as it is handed the same
 * objects.
 */
const Body = memo(function Body({
  t,
  listing,
  flavor,
  vertical,
  l,
}: {
  t: Scene;
  listing: Listing;
  flavor: Flavor;
  vertical: Vertical;
  l: L;
}) {
  const navigator = useNavigator();
  const requireAuth = useRequireAuth();
  const primary = cssColor(flavor.primary);
  // Copied into an array so that it can be counted and mapped. The label of each pair also serves
  // as the React key, so labels have to differ within one listing.
  const specs = [...listing.specs];
  // A missing description and an empty one are treated alike: the section is left out together
  // with its heading.
  const description = listing.description ?? '';
  // Looked up by position in the strip below, so the keys must be built from the same array that
  // is mapped there.
  const similarKeys = rowKeys(listing.similar, (s) => s.id);
  const heading = (text: string) => (
    <Typography variant="titleMedium" component="h2" sx={{ m: 0, mb: 1 }}>
      {text}
    </Typography>
  );

  // The parts start one after another with overlapping ranges, the seller card ending last at
  // 0.85. The vertical's section and the similar listings stand outside the clock and show at
  // once. The similar strip undoes the side padding so that cards scroll to the screen edge, and
  // the empty box at the end leaves room for the fixed bottom bar.
  return (
    <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Part t={t} from={0.1} to={0.5}>
        <Typography variant="titleLarge" component="h1" sx={{ m: 0 }}>
          {listing.title}
        </Typography>
        <Box
          sx={{
            mt: 0.75,
            color: primary,
            fontSize: 19,
            fontWeight: 700,
            fontFamily: FONT_FAMILY,
            lineHeight: 1.4,
          }}
        >
          {listing.fullPrice}
        </Box>
      </Part>

      <Part t={t} from={0.2} to={0.55}>
        <MetaRow listing={listing} l={l} />
      </Part>

      {vertical.DetailSection && <vertical.DetailSection listing={listing} />}

      {specs.length > 0 ? (
        <Box component="section">
          <Part t={t} from={0.3} to={0.65}>
            {heading(l.t('specs'))}
          </Part>
          <Part t={t} from={0.35} to={0.7}>
            <Box
              component="ul"
              sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexWrap: 'wrap', gap: 1 }}
            >
              {specs.map(([label, value]) => (
                <Box
                  component="li"
                  key={label}
                  sx={{
                    px: 1.5,
                    py: 0.75,
                    borderRadius: '12px',
                    bgcolor: cssColor(flavor.tint),
                    typography: 'bodyMedium',
                  }}
                >
                  {`${label}: ${value}`}
                </Box>
              ))}
            </Box>
          </Part>
        </Box>
      ) : null}

      {description !== '' ? (
        <Box component="section">
          <Part t={t} from={0.4} to={0.75}>
            {heading(l.t('description'))}
          </Part>
          <Part t={t} from={0.45} to={0.8}>
            <Typography variant="bodyLarge" component="p" sx={{ m: 0, whiteSpace: 'pre-line' }}>
              {description}
            </Typography>
          </Part>
        </Box>
      ) : null}

      {listing.seller ? (
        <Part t={t} from={0.5} to={0.85}>
          <SellerCard seller={listing.seller} flavor={flavor} l={l} />
        </Part>
      ) : null}

      {listing.similar.length > 0 ? (
        <Box component="section">
          <SectionHeader title={l.t('similar')} />
          <Box
            sx={{
              mt: 1,
              mx: -2,
              px: 2,
              height: 238,
              display: 'flex',
              gap: 1.5,
              overflowX: 'auto',
              scrollbarWidth: 'none',
              '&::-webkit-scrollbar': { display: 'none' },
            }}
          >
            {listing.similar.map((s, i) => (
              <Box key={similarKeys[i]} sx={{ flex: '0 0 172px', width: 172, height: '100%' }}>
                <ListingCard
                  listing={s}
                  onTap={() => void navigator.push(<ListingDetailScreen listing={s} />)}
                  onNeedAuth={() => void requireAuth()}
                />
              </Box>
            ))}
          </Box>
        </Box>
      ) : null}

      <Box sx={{ height: 110, flexShrink: 0 }} />
    </Box>
  );
});

function MetaRow({ listing, l }: { listing: Listing; l: L }) {
  const items: [SvgIconComponent, string][] = [
    [PlaceOutlined, listing.location],
    [AccessTimeRounded, timeAgoAr(listing.createdAt)],
    [VisibilityOutlined, `${listing.views} ${l.t('views')}`],
  ];
  // The category is optional and gets no row when absent; a location or time that comes out empty
  // is dropped by the filter below, icon included.
  if (listing.categoryName) items.push([CategoryOutlined, listing.categoryName]);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.75 }}>
      {items
        .filter(([, text]) => text !== '')
        .map(([Icon, text]) => (
          <Box key={text} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Icon aria-hidden style={{ fontSize: 16, color: cssColor(MUTED_COLOR) }} />
            <Typography variant="bodySmall" component="span">
              {text}
            </Typography>
          </Box>
        ))}
    </Box>
  );
}

/** "4.5/5 (12)": the rating with one decimal and the number of ratings; null without a rating. */
export function sellerRatingLine(seller: Seller): string | null {
  // Compared with null rather than tested for truth, so a rating of 0 still gives a line: 0.0/5
  // (0) when there is no count either.
  if (seller.rating === null) return null;
  return `${seller.rating.toFixed(1)}/5 (${seller.ratingsCount ?? 0})`;
}

/**
 * The tap hands the seller screen both the id and the seller already at hand. Without an avatar
 * image the person icon is shown, and the rating is isolated as left to right so that its digits
 * and brackets keep their order in Arabic.
 */
function SellerCard({ seller, flavor, l }: { seller: Seller; flavor: Flavor; l: L }) {
  const primary = cssColor(flavor.primary);
  const rating = sellerRatingLine(seller);
  const navigator = useNavigator();
  return (
    <Card component="section" aria-label={l.t('seller')}>
      <ListItemButton
        onClick={() => void navigator.push(<SellerScreen sellerId={seller.id} seller={seller} />)}
        sx={{ gap: 1.5, py: 1.5 }}
      >
        <Avatar
          src={seller.avatar || undefined}
          alt=""
          sx={{ width: 52, height: 52, bgcolor: cssColor(flavor.tint), color: primary }}
        >
          <PersonRounded />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexWrap: 'wrap' }}>
            <Typography variant="titleSmall" component="span">
              {seller.name}
            </Typography>
            {seller.verified ? (
              <>
                <VerifiedRounded aria-hidden style={{ fontSize: 17, color: primary }} />
                <Typography variant="labelMedium" component="span" sx={{ color: primary }}>
                  {l.t('verified')}
                </Typography>
              </>
            ) : null}
          </Box>
          {rating !== null ? (
            <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
              <bdi dir="ltr">{rating}</bdi>
            </Typography>
          ) : null}
        </Box>
        {/* Points left in both reading directions. */}
        <ChevronLeftRounded aria-hidden sx={{ color: cssColor(MUTED_COLOR) }} />
      </ListItemButton>
    </Card>
  );
}

/**
 * Has two layouts. With a vertical action, that action is the wide button and messaging shrinks to
 * an icon; without one, messaging is the wide button. A sold listing disables both, while the call
 * button stays usable.
 */
function BottomBar({
  listing,
  vertical,
  l,
  onCall,
  onChat,
  onAction,
}: {
  listing: Listing;
  vertical: Vertical;
  l: L;
  onCall: () => void;
  onChat: () => void;
  onAction: (page: ComponentType<ListingProps>) => void;
}) {
  // Empty when either the seller or the phone is missing, which removes the call button and lets
  // the others take its width.
  const phone = listing.seller?.phone ?? '';
  const action = vertical.detailAction;
  const ActionIcon = action?.icon;
  // The message icon is wrapped in a span because a disabled button emits no pointer events, and
  // the tooltip needs an element that does. The bottom padding adds the device's safe area to the
  // usual 12px.
  return (
    <Box
      {...BOTTOM_BAR}
      sx={{
        position: 'fixed',
        insetInline: 0,
        bottom: 0,
        zIndex: 3,
        bgcolor: '#fff',
        borderTop: `1px solid ${cssColor(LINE_COLOR)}`,
        boxShadow: `0 -4px 16px ${cssColor(withOpacity(0xff000000, 0.05))}`,
        px: 2,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        paddingInlineStart: 'calc(16px + env(safe-area-inset-left))',
        paddingInlineEnd: 'calc(16px + env(safe-area-inset-right))',
        display: 'flex',
        flexWrap: 'wrap',
        gap: 1.5,
      }}
    >
      <CompareTrayBar />
      {phone !== '' ? (
        <Button
          variant="outlined"
          startIcon={<PhoneRounded />}
          onClick={onCall}
          sx={{ flex: 1, whiteSpace: 'nowrap', minHeight: 48 }}
        >
          {l.t('call')}
        </Button>
      ) : null}
      {action ? (
        <>
          <Button
            variant="contained"
            startIcon={ActionIcon ? <ActionIcon /> : undefined}
            disabled={listing.sold}
            onClick={() => onAction(action.page)}
            sx={{ flex: 2, whiteSpace: 'nowrap', minHeight: 48 }}
          >
            {listing.sold ? l.t('sold') : action.label}
          </Button>
          <Tooltip title={l.t('message')}>
            <span>
              <IconButton
                aria-label={l.t('message')}
                disabled={listing.sold}
                onClick={onChat}
                sx={{
                  width: 48,
                  height: 48,
                  bgcolor: 'scheme.secondaryContainer',
                  color: 'scheme.onSecondaryContainer',
                  '&:hover': { bgcolor: 'scheme.secondaryContainer' },
                }}
              >
                <ChatBubbleRounded />
              </IconButton>
            </span>
          </Tooltip>
        </>
      ) : (
        <Button
          variant="contained"
          startIcon={<ChatBubbleRounded />}
          disabled={listing.sold}
          onClick={onChat}
          sx={{ flex: 2, whiteSpace: 'nowrap', minHeight: 48 }}
        >
          {listing.sold ? l.t('sold') : l.t('message')}
        </Button>
      )}
    </Box>
  );
}

/** The four report reasons; closes with the chosen one. */
function ReportDialog() {
  const l = useAtomValue(lProvider);
  // Popping with a value is what completes the wait in the report action: the tapped reason
  // becomes the dialog's result, and the same string is then sent to the back end.
  const page = usePage();
  return (
    <>
      <DialogTitle>{l.t('report')}</DialogTitle>
      <List sx={{ pt: 0, pb: 1 }}>
        {REPORT_REASONS.map((reason) => (
          <ListItemButton key={reason} onClick={() => page.pop(reason)} sx={{ px: 3 }}>
            {reason}
          </ListItemButton>
        ))}
      </List>
    </>
  );
}
