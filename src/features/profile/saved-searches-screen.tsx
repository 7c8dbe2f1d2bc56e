/*
 * Shows the saved searches as cards: a tap opens the search screen with a filter rebuilt from the
 * record, and the bin deletes the record through the API. One request feeds the whole page;
 * ListState receives its state and calls the row function with the loaded searches. Retry, a pull
 * and a finished delete all use that request's reload. The list is not edited locally, so a row
 * leaves only when a fresh answer comes without it.
 */
import { useAtomValue } from 'jotai';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { apiProvider } from '../../core/app-state';
import { flavorProvider } from '../../core/flavor';
import { ListingFilter } from '../../core/listing-filter';
import { useMounted } from '../../core/mounted';
import { Page, useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import type { SavedSearch } from '../../core/records';
import { lProvider } from '../../core/texts';
import { cssColor } from '../../core/theme';
import { toast } from '../../core/toast';
import { useRequest } from '../../core/use-request';
import { errorText } from '../../shared/error-state';
import { ListState } from '../../shared/list-state';
import { PullToRefresh } from '../../shared/pull-to-refresh';
import { PageAppBar } from '../../shared/page-app-bar';

/**
 * The import is dynamic, so the search screen's code is not a static dependency of this page; the
 * then step picks the named export.
 */
const SearchScreen = lazyPage(() => import('../search/search-screen').then((m) => m.SearchScreen));

/**
 * The leading space parts the count from the words, since the row joins the two directly: 3
 * becomes "3 إعلان جديد".
 */
const NEW_MATCHES = ' إعلان جديد';

/**
 * The search a saved search opens: its text alone, newest first; whatever else was saved with it
 * is not part of the record.
 */
export function savedSearchFilter(search: SavedSearch): ListingFilter {
  // A record with the query "غنم" opens a search that sends page 1, 20 per page, newest first and
  // q=غنم.
  return new ListingFilter({ q: search.query, sort: 'newest', page: 1, perPage: 20 });
}

/** The user's saved searches: a tap searches again, the bin deletes one at once. */
export function SavedSearchesScreen() {
  const api = useAtomValue(apiProvider);
  const flavor = useAtomValue(flavorProvider);
  const l = useAtomValue(lProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const _future = useRequest(() => api.savedSearches(), [api]);
  const _refresh = _future.reload;

  // The row stays in place while the call runs. A failure returns before the reload, so the list
  // is left as it was and only the toast tells of it.
  const _delete = async (search: SavedSearch) => {
    try {
      await api.deleteSavedSearch(search.id);
    } catch (error) {
      // The user may have left the page during the call; the error is then dropped without a
      // toast.
      if (mounted()) toast(errorText(error));
      return;
    }
    await _refresh();
  };

  // Each tap builds a new filter, so whatever is changed on the opened screen does not touch the
  // saved record.
  const open = (search: SavedSearch) =>
    void navigator.push(<SearchScreen filter={savedSearchFilter(search)} autofocus={false} />);

  // The bin is the row's secondary action, outside the ListItemButton, so tapping it does not also
  // open the search. The Card is already the li, hence the inner ListItem is a div. A newCount of
  // 0 gives no second line.
  const body = (
    <ListState
      state={_future}
      onRetry={() => void _refresh()}
      loadingLabel={l.t('savedSearches')}
      emptyIcon={BookmarkBorderRounded}
    >
      {(searches) => (
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}
        >
          {searches.map((search) => (
            <Card key={search.id} component="li">
              <ListItem
                component="div"
                disablePadding
                secondaryAction={
                  <IconButton
                    edge="end"
                    aria-label={`${l.t('delete')}: ${search.title}`}
                    onClick={() => void _delete(search)}
                  >
                    <DeleteOutlineRounded />
                  </IconButton>
                }
              >
                <ListItemButton onClick={() => open(search)}>
                  <ListItemAvatar>
                    <Avatar sx={{ bgcolor: cssColor(flavor.tint) }}>
                      <SearchRounded sx={{ color: cssColor(flavor.primary) }} />
                    </Avatar>
                  </ListItemAvatar>
                  <ListItemText
                    primary={search.title}
                    secondary={search.newCount >= 1 ? `${search.newCount}${NEW_MATCHES}` : null}
                  />
                </ListItemButton>
              </ListItem>
            </Card>
          ))}
        </Box>
      )}
    </ListState>
  );

  // The pull wraps whatever ListState shows, not just the rows, so it is not tied to a filled
  // list.
  return (
    <Page>
      <PageAppBar title={l.t('savedSearches')} />
      <PullToRefresh onRefresh={_refresh}>{body}</PullToRefresh>
    </Page>
  );
}
