/*
 * Loads the signed-in user's favourites, draws them as a grid of cards and hands their ids to the
 * app-wide favourites set. A change of the API object or of the user id starts a new load. Its
 * state then picks one of four bodies: skeleton, error, empty state or grid. The set is written
 * here but not read, so a listing taken out of it keeps its card until the next load.
 */
import { useMemo } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import { apiProvider, authProvider, favoritesProvider } from '../../core/app-state';
import { Page, useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import { lProvider } from '../../core/texts';
import { useDeferredRequest } from '../../core/use-request';
import { EmptyState } from '../../shared/empty-state';
import { ErrorState } from '../../shared/error-state';
import { ListingCard } from '../../shared/listing-card';
import { ListingGridSkeleton } from '../../shared/listing-grid-skeleton';
import { PullToRefresh } from '../../shared/pull-to-refresh';
import { PageAppBar } from '../../shared/page-app-bar';
import { CardGrid } from '../../shared/card-grid';

const ListingDetailScreen = lazyPage(() =>
  import('../detail/listing-detail-screen').then((m) => m.ListingDetailScreen),
);

/** The signed-in user's favourite listings; every load also feeds the app's favourites set. */
export function FavoritesScreen() {
  const api = useAtomValue(apiProvider);
  const l = useAtomValue(lProvider);
  const auth = useAtomValue(authProvider);
  const navigator = useNavigator();
  // Loads again whenever the account behind the tab changes, so that one account's favourites
  // never show under another.
  const userId = auth.signedIn ? auth.user!.id : null;

  const _load = async () => {
    // A load that outlives its account seeds nothing.
    const epoch = authProvider.notifier().epoch;
    // The epoch has to be read before this wait; read afterwards, it would belong to the new
    // account and the old ids would pass as current. If the call throws, the seeding is skipped
    // and the set stays as it was.
    const listings = await api.favorites();
    favoritesProvider.notifier().seed(
      listings.map((listing) => listing.id),
      epoch,
    );
    return listings;
  };
  // Signing out turns the user id into null and signing in sets it again, so both count as a
  // change and load afresh.
  const favorites = useDeferredRequest(_load, [api, userId]);
  return useMemo(() => {
    const _refresh = favorites.reload;
    let body;
    // Checked first so that a reload shows the skeleton in place of the old cards or the old
    // error; the value is read only once loading and error are ruled out.
    if (favorites.status === 'loading' || favorites.reloading) {
      body = (
        <Box sx={{ p: 2 }}>
          <ListingGridSkeleton />
        </Box>
      );
    } else if (favorites.status === 'error') {
      body = <ErrorState error={favorites.error} onRetry={() => void _refresh()} />;
    } else if (favorites.value.length === 0) {
      body = (
        <Box sx={{ pt: '160px' }}>
          <EmptyState icon={FavoriteBorderRounded} />
        </Box>
      );
    } else {
      body = (
        <CardGrid
          sx={{ p: 2 }}
          items={favorites.value}
          keyOf={(listing) => listing.id}
          renderCard={(listing) => (
            <ListingCard
              listing={listing}
              onTap={() => void navigator.push(<ListingDetailScreen listing={listing} />)}
            />
          )}
        />
      );
    }

    // The pull wrapper goes round whichever body was chosen, so the empty and error states can be
    // pulled too.
    return (
      <Page>
        <PageAppBar title={l.t('favorites')} back={false} />
        <PullToRefresh onRefresh={_refresh}>{body}</PullToRefresh>
      </Page>
    );
  }, [favorites, l, navigator]);
}
