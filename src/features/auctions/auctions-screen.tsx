/*
 * Loads the auctions and turns the state of that request into one of four bodies: a skeleton, an
 * error with a retry, an empty state or a two-column grid. The app bar and the pull-to-refresh
 * wrapper stay around whichever body is chosen, and pulling and retrying call the same reload. In
 * the grid, a cell pairs a listing card with a countdown, and the countdowns share one ticker
 * placed around the grid.
 */
import { useAtomValue } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import GavelRounded from '@mui/icons-material/GavelRounded';
import { apiProvider } from '../../core/app-state';
import { Page, useNavigator } from '../../core/navigation';
import type { Auction } from '../../core/records';
import { lProvider } from '../../core/texts';
import { useRequest } from '../../core/use-request';
import { EmptyState } from '../../shared/empty-state';
import { ErrorState } from '../../shared/error-state';
import { ListingCard } from '../../shared/listing-card';
import { ListingGridSkeleton } from '../../shared/listing-grid-skeleton';
import { PullToRefresh } from '../../shared/pull-to-refresh';
import { useRequireAuth } from '../auth';
import { AuctionDetailScreen } from './auction-detail-screen';
import { CountdownChip, CountdownTicker } from './countdown-chip';
import { BackButton } from '../../shared/back-button';

/** Every auction the back end lists, ended ones included, in a grid with their countdowns. */
export function AuctionsScreen() {
  const api = useAtomValue(apiProvider);
  const l = useAtomValue(lProvider);
  const navigator = useNavigator();
  const requireAuth = useRequireAuth();
  const auctions = useRequest(() => api.auctions(), [api]);
  const _refresh = auctions.reload;

  let body;
  // A reload counts as loading, so a pull or a retry swaps the old grid or error for the skeleton.
  // The order of the branches matters: `auctions.value` is read only after loading and error have
  // been ruled out.
  if (auctions.status === 'loading' || auctions.reloading) {
    body = (
      <Box sx={{ p: 2 }}>
        <ListingGridSkeleton />
      </Box>
    );
  } else if (auctions.status === 'error') {
    body = <ErrorState error={auctions.error} onRetry={() => void _refresh()} />;
  } else if (auctions.value.length === 0) {
    body = (
      <Box sx={{ pt: '160px' }}>
        <EmptyState icon={GavelRounded} />
      </Box>
    );
  } else {
    // The cells are created here and handed to the ticker as children, so a tick passes the same
    // elements through and React skips the cards; just the readers of the ticker's context redraw.
    body = (
      <CountdownTicker>
        <Box sx={{ p: 2, display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}>
          {auctions.value.map((auction, i) => (
            <AuctionCell
              key={i}
              auction={auction}
              onOpen={() => void navigator.push(<AuctionDetailScreen auction={auction} />)}
              onNeedAuth={() => void requireAuth()}
            />
          ))}
        </Box>
      </CountdownTicker>
    );
  }

  return (
    <Page>
      <AppBar position="sticky">
        <Toolbar>
          <BackButton />
          <Typography variant="inherit" component="h1" sx={{ m: 0 }}>
            {l.t('auctions')}
          </Typography>
        </Toolbar>
      </AppBar>
      <PullToRefresh onRefresh={_refresh}>{body}</PullToRefresh>
    </Page>
  );
}

/**
 * The cell aims at a width of 0.66 times its height, so 198 pixels wide gives 300 high. The chip
 * takes the height it needs and the card box the rest; `minHeight: 0` lets that box shrink below
 * its content. Without an end time the chip draws nothing and the card fills the cell.
 */
function AuctionCell({
  auction,
  onOpen,
  onNeedAuth,
}: {
  auction: Auction;
  onOpen: () => void;
  onNeedAuth: () => void;
}) {
  return (
    <Box sx={{ aspectRatio: '0.66', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box sx={{ flex: 1, minHeight: 0, '& > div': { height: '100%' } }}>
        <ListingCard listing={auction.listing} onTap={onOpen} onNeedAuth={onNeedAuth} />
      </Box>
      <CountdownChip endsAt={auction.endsAt} />
    </Box>
  );
}
