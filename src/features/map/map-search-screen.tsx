/*
 * Runs the map search: it loads pins for a set of criteria and shows them on a map or as a list.
 * State changes go through commit, which updates a ref and the React state together, so async
 * steps can read the latest values. Submitting text or applying the sheet first commits new
 * filters and then calls _fetch, which reads them from the ref. Moving the map just records the
 * new area; a request follows when the user asks for it. The map exists only outside list mode, so
 * a camera target chosen in the list waits in mapStart.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent, type MouseEvent } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import MapOutlined from '@mui/icons-material/MapOutlined';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { apiProvider } from '../../core/app-state';
import { fullPriceAr } from '../../core/format';
import { arabicProvider } from '../../core/locale';
import { useMounted } from '../../core/mounted';
import { Page, useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import { verticalProvider } from '../../core/vertical';
import { SearchField } from '../../shared/search-field';
import { PageAppBar } from '../../shared/page-app-bar';
import { EmptyState } from '../../shared/empty-state';
import { ErrorState, errorText } from '../../shared/error-state';
import { NetImage } from '../../shared/net-image';
import { PullToRefresh } from '../../shared/pull-to-refresh';
import { LatLng, type MapBounds, type MapFilters, type MapPin, type MapResult } from './map-data';
import { fitCamera, type Camera } from './map-geometry';
import { MapFiltersSheet } from './map-filters-sheet';
import { mapTexts, type MapTexts } from './map-texts';
import { SlippyMap, SlippyMapController } from './osm-map';

/**
 * Loaded on demand, so the detail code is fetched when a listing is opened rather than with the
 * map.
 */
const ListingDetailScreen = lazyPage(() =>
  import('../detail/listing-detail-screen').then((m) => m.ListingDetailScreen),
);

const START = new LatLng(24.7136, 46.6753);
/**
 * The zoom used when a pin is picked in the list, closer than either mode's starting zoom of 10 or
 * 11.
 */
const PIN_ZOOM = 14;
const TEXT = '#1f2d3d';
const MUTED = '#64748b';

/**
 * Replaced as a whole by commit, never changed in place.
 */
interface ScreenState {
  readonly filters: MapFilters;
  /**
   * Null until a load succeeds. A later failure keeps the last result, so pins and count stay on
   * screen beside the error.
   */
  readonly result: MapResult | null;
  readonly selected: MapPin | null;
  /**
   * The area the map last reported as moved to and not yet searched. A successful load clears it;
   * a failed one leaves it for another try.
   */
  readonly pendingBounds: MapBounds | null;
  readonly loading: boolean;
  readonly listMode: boolean;
  /**
   * True if the last successful load was limited to an area. It decides whether the next text or
   * filter search is limited too.
   */
  readonly bounded: boolean;
  /**
   * Set by the first result that has pins. Later results leave the camera where the user put it.
   */
  readonly fitted: boolean;
  /**
   * Null means no error; each load resets it when it starts.
   */
  readonly error: unknown;
  /** Where the next map starts: the mode's start, a pin chosen in the list, or a fit that fell while the list was shown. */
  readonly mapStart: Camera | null;
}

/**
 * Listings of a set of criteria as price pins on the map, or as a list of cards: a search field,
 * the filters sheet, "search this area" after the map was moved, and the way into a listing.
 */
export function MapSearchScreen({ filters }: { filters: MapFilters }) {
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  const arabic = useAtomValue(arabicProvider);
  const chalet = useAtomValue(verticalProvider).mapMode === 'chalet';
  const t = mapTexts(arabic, chalet);
  // Chalet mode starts one zoom level further out.
  const startZoom = chalet ? 10 : 11;

  // Created once per mount, so the same controller serves each map that is shown as the user
  // switches between views.
  const [controller] = useState(() => new SlippyMapController());
  // What is typed in the field, kept apart from filters.q until a submit or the sheet applies it.
  const [text, setText] = useState(() => filters.q ?? '');
  // The filters prop is read here for the first render only; passing other filters to a mounted
  // screen does not start a new search.
  const [state, setState] = useState<ScreenState>(() => ({
    filters,
    result: null,
    selected: null,
    pendingBounds: null,
    loading: true,
    listMode: false,
    bounded: false,
    fitted: false,
    error: null,
    mapStart: null,
  }));
  // What async steps read: always the latest state, without waiting for a render.
  const live = useRef(state);
  // The ref is written first, so two commits in a row build on each other: loading set to false
  // and then fitted to true leaves both in place. A direct setState elsewhere would be undone by
  // the next commit, which starts from the ref.
  const commit = useCallback((patch: Partial<ScreenState>) => {
    live.current = { ...live.current, ...patch };
    setState(live.current);
  }, []);
  // Bumped by every load: the reply of a load that a newer one overtook is dropped.
  const sequence = useRef(0);

  const _fetch = useCallback(
    async (bounds?: MapBounds | null): Promise<void> => {
      // Suppose the first load is run 1 and a search starts run 2 before it ends: sequence.current
      // is then 2, and both the reply and the error of run 1 are ignored.
      const run = ++sequence.current;
      commit({ loading: true, error: null });
      let result: MapResult;
      try {
        // The filters come from the ref, so a commit made just before the call already counts,
        // although no render has happened yet.
        result = await store.get(apiProvider).mapListings(live.current.filters.toQuery(bounds ?? null));
      } catch (error) {
        // Touches nothing but these two fields: result, selection, pending area and bounded stay
        // as they were before the failed load.
        if (mounted() && run === sequence.current) commit({ error, loading: false });
        return;
      }
      // An overtaken run leaves loading alone, as the newer run still needs it.
      if (!mounted() || run !== sequence.current) return;
      // The selection is read after the await, so a pin tapped while the load was running is taken
      // into account. It survives if its id is among the new pins.
      const { selected } = live.current;
      commit({
        result,
        loading: false,
        pendingBounds: null,
        bounded: !!bounds,
        selected: selected && result.pins.some((p) => p.id === selected.id) ? selected : null,
      });
      // An empty first result leaves fitted false, so the fit waits for the first load that brings
      // pins.
      if (!live.current.fitted && result.pins.length > 0) {
        commit({ fitted: true });
        _fitPins(result.pins);
      }
    },
    // _fitPins only reads refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [commit, mounted, store],
  );

  /** Moves the camera onto the pins; a fit that falls while the list is shown waits for the map. */
  const _fitPins = (pins: readonly MapPin[]) => {
    // A memoised _fetch may hold the _fitPins of an earlier render. That works because live,
    // commit and controller stay the same for the life of the screen; a prop or state value read
    // here could be out of date.
    const camera = fitCamera(pins);
    // Without a camera to go to, the map stays where it is.
    if (!camera) return;
    // No map is mounted in list mode, so the target is stored and becomes the start of the map
    // shown next.
    if (live.current.listMode) commit({ mapStart: camera });
    else controller.moveTo(camera.center, camera.zoom);
  };

  // Sends the first load, which has no area.
  useEffect(() => {
    void _fetch();
  }, [_fetch]);

  /** The area of later loads: the visible one while the last search was limited to an area. */
  const areaOfSearch = () => (live.current.bounded ? controller.bounds : null);

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Must come before _fetch, which takes its criteria from the ref. Typing "  villa " and
    // submitting searches for "villa".
    commit({ filters: live.current.filters.copyWith({ q: text.trim() }) });
    void _fetch(areaOfSearch());
  };

  const _openFilters = async () => {
    const chosen = await navigator.showSheet<MapFilters>(
      <MapFiltersSheet filters={live.current.filters} chalet={chalet} />,
    );
    // Dismissing the sheet yields no filters, and then nothing changes and no request is sent.
    if (!chosen || !mounted()) return;
    // The text in the field wins over the one in the returned filters. Text typed but not
    // submitted is applied this way, and a reset in the sheet does not lose it.
    commit({ filters: chosen.copyWith({ q: text.trim() }) });
    void _fetch(areaOfSearch());
  };

  const _openListing = async (pin: MapPin) => {
    let listing;
    try {
      listing = await store.get(apiProvider).listingDetail(pin.id);
    } catch {
      // Whatever the failure, the page still opens, with as much as the pin knows about the
      // listing.
      listing = pin.toListing();
    }
    // The user may have left while the details were loading; a push now would put a listing over
    // some other page.
    if (!mounted()) return;
    void navigator.push(<ListingDetailScreen listing={listing} />);
  };

  const toggleView = () => {
    const s = live.current;
    if (s.listMode) commit({ listMode: false });
    else commit({ listMode: true, mapStart: null });
  };

  // The controller cannot be used from the list, so the position goes through mapStart. One commit
  // sets view, selection and start together, so the map mounts already centred on the pin.
  const showOnMap = (pin: MapPin) =>
    commit({
      listMode: false,
      selected: pin,
      mapStart: { center: new LatLng(pin.lat, pin.lng), zoom: PIN_ZOOM },
    });

  // These three handlers keep their identity between renders, because commit never changes, so the
  // map does not get new callbacks each time the state does.
  const onPinTap = useCallback((pin: MapPin) => commit({ selected: pin }), [commit]);
  const onTap = useCallback(() => commit({ selected: null }), [commit]);
  // Only remembers the area. The request waits for the button, so dragging the map does not send a
  // stream of searches.
  const onMoved = useCallback((bounds: MapBounds) => commit({ pendingBounds: bounds }), [commit]);

  const { result, selected, loading, listMode } = state;
  const activeCount = state.filters.activeCount;
  const start = state.mapStart ?? { center: START, zoom: startZoom };

  // In map mode the page is held to the full height, so that the map box with flex 1 has a height
  // to fill; the list may grow with its cards. Retry calls _fetch without an area and so lifts the
  // limit, while refresh keeps it. The small spinner's thickness is given in MUI's 44-unit view
  // box: 2.6 / 22 * 44 is 5.2 units, drawn as 2.6 pixels at size 22.
  return (
    <Page sx={listMode ? undefined : { height: '100%' }}>
      <PageAppBar
        title={t.title}
        actions={
          <>
            <IconButton aria-label={t.filters} title={t.filters} onClick={() => void _openFilters()}>
              <Badge
                badgeContent={activeCount}
                invisible={activeCount < 1}
                max={Number.MAX_SAFE_INTEGER}
                color="primary"
              >
                <TuneRounded />
              </Badge>
            </IconButton>
            <IconButton
              edge="end"
              aria-label={listMode ? t.showMap : t.showList}
              title={listMode ? t.showMap : t.showList}
              onClick={toggleView}
            >
              {listMode ? <MapOutlined /> : <FormatListBulletedRounded />}
            </IconButton>
          </>
        }
      />
      <Box component="form" role="search" onSubmit={submit} sx={{ px: 2, pb: 1 }}>
        <SearchField value={text} onChange={setText} placeholder={t.searchHint} label={t.search} />
      </Box>
      {listMode ? (
        <ListView
          state={state}
          t={t}
          chalet={chalet}
          onRetry={() => void _fetch()}
          onRefresh={() => _fetch(areaOfSearch())}
          onOpen={(pin) => void _openListing(pin)}
          onShowOnMap={showOnMap}
        />
      ) : (
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <SlippyMap
            pins={result?.pins ?? []}
            selectedId={selected?.id ?? null}
            onPinTap={onPinTap}
            onTap={onTap}
            onMoved={onMoved}
            controller={controller}
            center={start.center}
            zoom={start.zoom}
          />
          <CountChip state={state} t={t} />
          {state.pendingBounds && !loading && (
            // Under the count chip rather than beside it, so that a long count is not covered.
            <Box
              sx={{
                position: 'absolute',
                top: 50,
                left: 0,
                right: 0,
                display: 'flex',
                justifyContent: 'center',
                pointerEvents: 'none',
              }}
            >
              <Button
                variant="contained"
                startIcon={<SearchRounded sx={{ fontSize: 18 }} />}
                onClick={() => void _fetch(live.current.pendingBounds)}
                sx={{
                  width: 'auto',
                  minHeight: 42,
                  px: 2.5,
                  fontSize: 14,
                  pointerEvents: 'auto',
                  borderRadius: 999,
                  boxShadow: 3,
                }}
              >
                {t.searchArea}
              </Button>
            </Box>
          )}
          {loading && (
            <CircularProgress
              size={22}
              thickness={(2.6 / 22) * 44}
              aria-label={t.searching}
              sx={{ position: 'absolute', left: 16, top: 56 }}
            />
          )}
          <BottomStack
            state={state}
            t={t}
            chalet={chalet}
            onRetry={() => void _fetch()}
            onOpen={(pin) => void _openListing(pin)}
            onClose={onTap}
          />
        </Box>
      )}
    </Page>
  );
}

/**
 * Picks one label for the load state: a running load hides the last count, and the dash remains
 * when there is no result after a failed first load.
 */
function CountChip({ state, t }: { state: ScreenState; t: MapTexts }) {
  const { loading, result } = state;
  let label = '—';
  if (loading) label = t.searching;
  else if (result) {
    // The total includes matches without a location, so it can be higher than the number of pins.
    label = `${result.total} ${t.countWord}`;
    // A total of 40 with 3 lacking coordinates gets a second part after the dot that starts with
    // 3; with 0 the label ends after the first part.
    if (result.withoutCoords >= 1) label += ` · ${result.withoutCoords}${t.withoutLocation}`;
  }
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        top: 12,
        left: 12,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.75,
        borderRadius: 999,
        bgcolor: '#fff',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
        pointerEvents: 'none',
      }}
    >
      <PlaceRounded sx={{ fontSize: 15, color: 'primary.main' }} />
      <Typography component="span" sx={{ color: TEXT, fontSize: 12.5, fontWeight: 600, lineHeight: 1.3 }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Turns pointer events back on for the cards. The column around them has them off, so the map can
 * still be dragged in the gaps.
 */
const overlayCard = {
  p: 2,
  borderRadius: 4,
  boxShadow: '0 4px 14px rgba(0, 0, 0, 0.16)',
  pointerEvents: 'auto',
} as const;

/**
 * The cards at the foot of the map: the error or the empty-area card, and under it the selected
 * pin's card. Stacked in one column, so that neither covers the other.
 */
function BottomStack({
  state,
  t,
  chalet,
  onRetry,
  onOpen,
  onClose,
}: {
  state: ScreenState;
  t: MapTexts;
  chalet: boolean;
  onRetry: () => void;
  onOpen: (pin: MapPin) => void;
  onClose: () => void;
}) {
  const { error, loading, result, selected } = state;
  // Says "nothing here" only for a finished, successful load. While one runs or after it failed,
  // an empty pin list proves nothing about the area.
  const empty = !loading && error === null && result !== null && result.pins.length === 0;
  const notice = error !== null || empty;
  // The column holds a spacer when no pin is selected, so without this return an empty box would
  // be rendered over the map. The spacer's 64 pixels, a gap of 12 and the bottom offset of 14 add
  // up to 90.
  if (!notice && !selected) return null;
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom: 14,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        pointerEvents: 'none',
      }}
    >
      {error !== null && (
        <Card role="alert" sx={{ ...overlayCard, mx: 0.5, display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <CloudOffRounded sx={{ color: MUTED }} />
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>{errorText(error)}</Typography>
          <Button variant="text" onClick={onRetry}>
            {t.retry}
          </Button>
        </Card>
      )}
      {empty && (
        <Card sx={{ ...overlayCard, mx: 0.5, textAlign: 'center' }}>
          <Typography sx={{ fontSize: 14 }}>{t.emptyArea}</Typography>
        </Card>
      )}
      {selected ? (
        <Box sx={{ pointerEvents: 'auto' }}>
          <_PinCard pin={selected} chalet={chalet} t={t} onOpen={() => onOpen(selected)} onClose={onClose} />
        </Box>
      ) : (
        // Without a pin card the notice keeps its place, 90 px above the map's foot.
        <Box sx={{ height: 76 - 12 }} />
      )}
    </Box>
  );
}

/**
 * Shows one body for each state of the load. It holds no state of its own and reports actions
 * through its callbacks.
 */
function ListView({
  state,
  t,
  chalet,
  onRetry,
  onRefresh,
  onOpen,
  onShowOnMap,
}: {
  state: ScreenState;
  t: MapTexts;
  chalet: boolean;
  onRetry: () => void;
  /**
   * The promise lets the pull gesture follow the load to its end. It resolves after a failed
   * request as well, since _fetch catches the error.
   */
  onRefresh: () => Promise<void>;
  onOpen: (pin: MapPin) => void;
  onShowOnMap: (pin: MapPin) => void;
}) {
  const { result, loading, error } = state;
  // The order of the cases matters. Spinner and error are used only while there is no result; once
  // one is in, its cards stay in place through later loads and failures.
  let body;
  if (!result && loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={t.searching} />
      </Box>
    );
  } else if (!result && error !== null) {
    body = <ErrorState error={error} onRetry={onRetry} />;
  } else if (!result || result.pins.length === 0) {
    // Reached for a result without pins, which can still have matches that lack a location.
    body = <EmptyState icon={MapOutlined} />;
  } else {
    body = (
      <PullToRefresh onRefresh={onRefresh}>
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            m: 0,
            px: 2,
            pt: 0.5,
            pb: 3,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          {result.pins.map((pin) => (
            <li key={pin.id}>
              <_PinCard
                pin={pin}
                chalet={chalet}
                t={t}
                onOpen={() => onOpen(pin)}
                onShowOnMap={() => onShowOnMap(pin)}
              />
            </li>
          ))}
        </Box>
      </PullToRefresh>
    );
  }
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>;
}

/** The price line of a pin's card: the server's text (even an empty one), else the price. */
export function priceLineOf(pin: MapPin, chalet: boolean, t: MapTexts): string {
  // Compared with null on purpose: an empty label is returned as it is, while a plain truth test
  // would replace it with the price.
  if (pin.priceLabel !== null) return pin.priceLabel;
  if (pin.price === null) return t.priceOnRequest;
  // The suffix for one night is added to the computed price alone; a label from the server is
  // shown unchanged.
  return fullPriceAr(pin.price) + (chalet ? t.perNight : '');
}

/** The card's line of facts: place, then rooms, baths and area, or capacity, pool and rating. */
export function factsOf(pin: MapPin, chalet: boolean, t: MapTexts): string {
  const items: string[] = [];
  // Missing and empty places are both skipped, so the line does not start with a bare separator.
  if (pin.location) items.push(pin.location);
  if (chalet) {
    if (pin.capacity !== null) items.push(t.capacity(pin.capacity));
    // The pin's own pool label is preferred, with the general word used when it is null.
    if (pin.pool) items.push(pin.poolLabel ?? t.pool);
    // One decimal is kept even for whole ratings, so 4 is shown as 4.0.
    if (pin.rating !== null) items.push(t.rating(pin.rating.toFixed(1)));
  } else {
    // The test is for null rather than zero, so 0 rooms is still shown as a fact.
    if (pin.rooms !== null) items.push(`${pin.rooms}${t.rooms}`);
    if (pin.bathrooms !== null) items.push(`${pin.bathrooms}${t.baths}`);
    // Rounds halves away from zero, which Math.round alone does not do for negative numbers: -2.5
    // becomes -3 here instead of -2. For 120.5 the result is 121.
    if (pin.area !== null) items.push(`${Math.sign(pin.area) * Math.round(Math.abs(pin.area))}${t.sqm}`);
  }
  return items.join(' · ');
}

/**
 * Wraps the action of a button inside a card. The card itself opens the listing on click, so
 * without stopPropagation closing it would also open the listing, and the open link would push it
 * twice.
 */
const stop = (action: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  action();
};

/**
 * One card for both views; the optional callbacks decide which extra button appears. The whole
 * card is clickable, so buttons within it must go through stop.
 */
function _PinCard({
  pin,
  chalet,
  t,
  onOpen,
  onClose,
  onShowOnMap,
}: {
  pin: MapPin;
  chalet: boolean;
  t: MapTexts;
  onOpen: () => void;
  /**
   * Passed on the map, where the card lies over the pins and can be dismissed.
   */
  onClose?: () => void;
  /**
   * Passed in the list, where the card can lead back to the map.
   */
  onShowOnMap?: () => void;
}) {
  // The second line is the weekend label for chalets and the ppmLabel otherwise; when it is null
  // or empty the line is left out and takes no space.
  const second = chalet ? pin.weekendLabel : pin.ppmLabel;
  const facts = factsOf(pin, chalet, t);
  return (
    <Card
      component="article"
      aria-label={pin.title}
      data-pin-card={pin.id}
      onClick={onOpen}
      sx={{
        display: 'flex',
        borderRadius: 4,
        overflow: 'hidden',
        cursor: 'pointer',
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.26)',
      }}
    >
      <Box sx={{ width: 108, height: 118, flexShrink: 0, position: 'relative' }}>
        <NetImage url={pin.cover} fit="cover" />
        {pin.sold && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(0, 0, 0, 0.45)',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <Typography sx={{ color: '#fff', fontSize: 15, fontWeight: 700 }}>{t.sold}</Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, px: 1.5, py: 1, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minHeight: 24 }}>
          <Typography
            noWrap
            sx={{ flex: 1, minWidth: 0, color: 'primary.main', fontSize: 16, fontWeight: 700 }}
          >
            {priceLineOf(pin, chalet, t)}
          </Typography>
          {onClose && (
            <IconButton size="small" aria-label={t.close} onClick={stop(onClose)} sx={{ p: 0.25, my: -0.5 }}>
              <CloseRounded sx={{ fontSize: 18, color: MUTED }} />
            </IconButton>
          )}
        </Box>
        {second && (
          <Typography noWrap sx={{ fontSize: 12.5, color: MUTED }}>
            {second}
          </Typography>
        )}
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, color: TEXT }}>
          {pin.title}
        </Typography>
        {facts && (
          <Typography noWrap sx={{ fontSize: 12.5, color: MUTED }}>
            {facts}
          </Typography>
        )}
        <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'center' }}>
          <ButtonBase
            onClick={stop(onOpen)}
            sx={{ color: 'primary.main', fontSize: 13, fontWeight: 600, borderRadius: 1, py: 0.5 }}
          >
            {t.openListing}
            {t.arabic ? (
              <ChevronLeftRounded sx={{ fontSize: 18 }} />
            ) : (
              <ChevronRightRounded sx={{ fontSize: 18 }} />
            )}
          </ButtonBase>
          {onShowOnMap && (
            <Button
              variant="text"
              size="small"
              startIcon={<PlaceRounded sx={{ fontSize: 16 }} />}
              onClick={stop(onShowOnMap)}
              sx={{ minHeight: 32, marginInlineStart: 'auto' }}
            >
              {t.onMap}
            </Button>
          )}
        </Box>
      </Box>
    </Card>
  );
}
