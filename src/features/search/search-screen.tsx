import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';
import { useAtomValue, useStore } from 'jotai';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import BookmarkAddOutlined from '@mui/icons-material/BookmarkAddOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { apiProvider, authProvider } from '../../core/app-state';
import { flavorProvider } from '../../core/flavor';
import { ListingFilter } from '../../core/listing-filter';
import { useMounted } from '../../core/mounted';
import { Page, useNavigator } from '../../core/navigation';
import { whenQuiet } from '../../core/idle';
import { lazyPage } from '../../core/navigation/lazy-page';
import type { Listing } from '../../core/records';
import { lProvider } from '../../core/texts';
import { toast } from '../../core/toast';
import { EmptyState } from '../../shared/empty-state';
import { ErrorState } from '../../shared/error-state';
import { ListingGridSkeleton } from '../../shared/listing-grid-skeleton';
import { PullToRefresh, findScrollContainer } from '../../shared/pull-to-refresh';
import { useRequireAuth } from '../auth';
import { CompareTrayBar } from '../compare';
import { MapFilters } from '../map';
import { FiltersSheet } from './filters-sheet';
import { ListingCell, ListingGrid } from '../../shared/listing-grid';
import { PageAppBar } from '../../shared/page-app-bar';
import { SearchField } from '../../shared/search-field';
import { useStaticClass } from '../../shared/static-class';

const ListingDetailScreen = lazyPage(() =>
  import('../detail/listing-detail-screen').then((m) => m.ListingDetailScreen),
);
const MapSearchScreen = lazyPage(() => import('../map/map-search-screen').then((m) => m.MapSearchScreen));

/** A next page is asked once the user is closer than this to the end of the results. */
export const LOAD_MORE_DISTANCE = 400;

const MAP_LABEL = 'تصفح على الخريطة';
const SAVED_TEXT = 'تم حفظ البحث ✓';

interface SearchState {
  /** The criteria of the results shown; its page is the last page loaded. */
  readonly filter: ListingFilter;
  readonly results: readonly Listing[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly error: unknown;
}

/** What a search asks for, whatever page it has come to. */
const criteriaOf = (f: ListingFilter) => JSON.stringify(f.copyWith({ page: 1 }).toQuery());

const moreAfter = (page: { page: number; perPage: number; total: number }) =>
  page.page * page.perPage < page.total;

// The spinner under the results while the next page loads.
const centredFill = () => ({ height: '100%', display: 'grid', placeItems: 'center' }) as const;

/** Search results with a text field, the filters sheet and pages loaded as the user scrolls. */
export function SearchScreen({
  filter,
  autofocus = false,
}: {
  filter?: ListingFilter | null;
  autofocus?: boolean;
}) {
  const l = useAtomValue(lProvider);
  const flavor = useAtomValue(flavorProvider);
  const signedIn = useAtomValue(authProvider).signedIn;
  const store = useStore();
  const navigator = useNavigator();
  const requireAuth = useRequireAuth();
  const mounted = useMounted();

  const [state, setState] = useState<SearchState>(() => ({
    filter: filter ?? new ListingFilter(),
    results: [],
    loading: true,
    loadingMore: false,
    hasMore: false,
    error: null,
  }));
  const [query, setQuery] = useState(() => filter?.q ?? '');
  // What async steps read: always the latest state, without waiting for a render.
  const live = useRef(state);
  // Bumped by every first-page load: replies of an earlier search are dropped.
  const search = useRef(0);
  const area = useRef<HTMLDivElement>(null);

  const commit = useCallback((patch: Partial<SearchState>) => {
    live.current = { ...live.current, ...patch };
    setState(live.current);
  }, []);

  const _load = useCallback(async (): Promise<void> => {
    const run = ++search.current;
    const f = live.current.filter.copyWith({ page: 1 });
    // A next page of the earlier search may still be on its way; it no longer counts.
    commit({ loading: true, error: null, filter: f, loadingMore: false });
    try {
      const result = await store.get(apiProvider).listings(f);
      if (!mounted() || run !== search.current) return;
      commit({ results: result.items, hasMore: moreAfter(result), loading: false });
    } catch (error) {
      if (!mounted() || run !== search.current) return;
      commit({ error, loading: false });
    }
  }, [commit, mounted, store]);

  const _loadMore = useCallback(async (): Promise<void> => {
    const run = search.current;
    commit({ loadingMore: true });
    const next = live.current.filter.copyWith({ page: live.current.filter.page + 1 });
    try {
      const result = await store.get(apiProvider).listings(next);
      if (!mounted() || run !== search.current) return;
      commit({
        filter: next,
        results: [...live.current.results, ...result.items],
        hasMore: moreAfter(result),
        loadingMore: false,
      });
    } catch {
      // Silent: the same page is asked again at the next scroll near the end.
      if (!mounted() || run !== search.current) return;
      commit({ loadingMore: false });
    }
  }, [commit, mounted, store]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // Paging follows the page's own scroll area.
  useEffect(() => {
    const scroller = findScrollContainer(area.current);
    const target: HTMLElement | Window = scroller === document.scrollingElement ? window : scroller;
    const onScroll = () => {
      const s = live.current;
      if (s.loading || s.error !== null || !s.hasMore || s.loadingMore) return;
      const maxOffset = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop > maxOffset - LOAD_MORE_DISTANCE) void _loadMore();
    };
    target.addEventListener('scroll', onScroll, { passive: true });
    return () => target.removeEventListener('scroll', onScroll);
  }, [_loadMore]);

  const submit = useCallback(
    (e: FormEvent) => {
      e.preventDefault();
      commit({ filter: live.current.filter.copyWith({ q: query.trim() }) });
      void _load();
    },
    [commit, _load, query],
  );

  // The filters sheet of the criteria shown, drawn ahead (in small steps) once the page is idle
  // and nobody scrolls, so that it opens at once; any other criteria get a sheet of their own.
  // It goes by the criteria, not by the page the list has come to: each page that comes in would
  // draw it again.
  const [sheetRuns, setSheetRuns] = useState(0);
  const criteria = criteriaOf(state.filter);
  const [sheetFilter, setSheetFilter] = useState(state.filter);
  if (criteriaOf(sheetFilter) !== criteria) setSheetFilter(state.filter);
  const sheet = useMemo(
    () => ({
      criteria: criteriaOf(sheetFilter),
      node: <FiltersSheet key={sheetRuns} filter={sheetFilter} />,
    }),
    [sheetFilter, sheetRuns],
  );
  useEffect(() => {
    let drop = () => {};
    const idle = whenQuiet(() => (drop = navigator.prepareSheet(sheet.node)));
    return () => {
      idle();
      drop();
    };
  }, [navigator, sheet]);

  const _openFilters = useCallback(async () => {
    const f = live.current.filter;
    const chosen = await navigator.showSheet<ListingFilter>(
      criteriaOf(f) === sheet.criteria ? sheet.node : <FiltersSheet filter={f} />,
    );
    // The next opening gets a sheet of its own, drawn ahead again.
    if (mounted()) setSheetRuns((n) => n + 1);
    if (!chosen || !mounted()) return;
    commit({ filter: chosen });
    void _load();
  }, [navigator, sheet, mounted, commit, _load]);
  const openFilters = useCallback(() => void _openFilters(), [_openFilters]);

  const openMap = useCallback(() => {
    const f = live.current.filter;
    const q = query.trim();
    void navigator.push(
      <MapSearchScreen
        filters={
          new MapFilters({
            q: q || null,
            city: f.city,
            minPrice: f.priceMin,
            maxPrice: f.priceMax,
            poolOnly: false,
          })
        }
      />,
    );
  }, [navigator, query]);

  // Saves the search on show: named by its own text, from its first page.
  const saveSearch = useCallback(async () => {
    const f = live.current.filter;
    const title = f.q?.trim() || l.t('savedSearches');
    try {
      await store.get(apiProvider).createSavedSearch(title, f.copyWith({ page: 1 }).toQuery());
      if (mounted()) toast(SAVED_TEXT);
    } catch (error) {
      if (mounted()) toast(error instanceof Error ? error.message : String(error));
    }
  }, [l, store, mounted]);

  const openListing = useCallback(
    (listing: Listing) => void navigator.push(<ListingDetailScreen listing={listing} />),
    [navigator],
  );
  const onNeedAuth = useCallback(() => void requireAuth(), [requireAuth]);

  const { results, loading, loadingMore, error } = state;
  // Its style is in from the page's first build: a new rule inserted while the results scroll
  // would restyle the whole page in the middle of the fling.
  const trailingClass = useStaticClass(centredFill);
  // Stable while the results stay: the cells shown are not drawn again for a spinner.
  const renderCell = useCallback(
    (i: number) => <ListingCell listing={results[i]} onOpen={openListing} onNeedAuth={onNeedAuth} />,
    [results, openListing, onNeedAuth],
  );
  let body;
  if (loading) body = <ListingGridSkeleton />;
  else if (error !== null) body = centred(<ErrorState error={error} onRetry={() => void _load()} />);
  else if (results.length === 0) body = centred(<EmptyState icon={SearchOffRounded} />);
  else {
    body = (
      <PullToRefresh onRefresh={_load}>
        <ListingGrid
          count={results.length}
          renderCell={renderCell}
          trailing={
            loadingMore ? (
              <div className={trailingClass}>
                <CircularProgress size={28} />
              </div>
            ) : undefined
          }
        />
      </PullToRefresh>
    );
  }

  const activeCount = state.filter.activeCount;
  return (
    <Page>
      {/* The bar, the field and the save link stay put; only the results scroll under them. */}
      <SearchBar
        query={query}
        onQuery={setQuery}
        onSubmit={submit}
        onFilters={openFilters}
        onMap={flavor.features.mapSearch ? openMap : null}
        onSave={signedIn ? saveSearch : null}
        activeCount={activeCount}
        autofocus={autofocus}
      />
      <Box ref={area} sx={{ flex: 1, display: 'flex', flexDirection: 'column', px: 2, pt: 1, pb: 2 }}>
        {body}
      </Box>
      <CompareTrayBar />
    </Page>
  );
}

/**
 * The page's bar, its search field and the filters, map and save actions. Its own component
 * with stable callbacks: a page of results coming in does not draw it again.
 */
const SearchBar = memo(function SearchBar({
  query,
  onQuery,
  onSubmit,
  onFilters,
  onMap,
  onSave,
  activeCount,
  autofocus,
}: {
  query: string;
  onQuery: (query: string) => void;
  onSubmit: (e: FormEvent) => void;
  onFilters: () => void;
  /** Null where the flavor has no map search. */
  onMap: (() => void) | null;
  /** Null for a guest, who cannot save a search. */
  onSave: (() => Promise<void>) | null;
  activeCount: number;
  autofocus: boolean;
}) {
  const l = useAtomValue(lProvider);
  return (
    <Box sx={{ position: 'sticky', top: 0, zIndex: 'appBar', bgcolor: 'background.default' }}>
      <PageAppBar title={l.t('search')} position="static" />
      <Box sx={{ px: 2, pb: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="form" role="search" onSubmit={onSubmit} sx={{ flex: 1, minWidth: 0 }}>
          <SearchField
            value={query}
            onChange={onQuery}
            placeholder={l.t('searchHint')}
            label={l.t('search')}
            autoFocus={autofocus}
          />
        </Box>
        <Badge
          badgeContent={activeCount}
          invisible={activeCount < 1}
          max={Number.MAX_SAFE_INTEGER}
          color="primary"
          overlap="circular"
        >
          <IconButton aria-label={l.t('filters')} title={l.t('filters')} onClick={onFilters} sx={tonal}>
            <TuneRounded />
          </IconButton>
        </Badge>
        {onMap && (
          <IconButton aria-label={MAP_LABEL} title={MAP_LABEL} onClick={onMap} sx={tonal}>
            <MapOutlined />
          </IconButton>
        )}
      </Box>
      {onSave && (
        <Box sx={{ px: 1, display: 'flex' }}>
          <Button
            variant="text"
            startIcon={<BookmarkAddOutlined sx={{ fontSize: 18 }} />}
            onClick={() => void onSave()}
          >
            {l.t('saveSearch')}
          </Button>
        </Box>
      )}
    </Box>
  );
});

/** An empty or error state in the middle of the results area. */
const centred = (state: ReactNode) => (
  <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>{state}</Box>
);

const tonal = {
  bgcolor: 'scheme.secondaryContainer',
  color: 'scheme.onSecondaryContainer',
  '&:hover': { bgcolor: 'scheme.secondaryContainer' },
} as const;
