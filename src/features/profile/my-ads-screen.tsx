/*
 * Loads the signed-in user's listings and shows them as rows that open the detail page or offer a
 * small menu. A row only reports the chosen action; the screen asks for confirmation where needed,
 * calls the api and then reloads. The list is never edited locally, so what is shown comes from
 * the last load. The same reload serves the retry button, the pull gesture and a finished action.
 */
import { useState, type MouseEvent } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { apiProvider } from '../../core/app-state';
import { useMounted } from '../../core/mounted';
import { Page, useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import type { Listing } from '../../core/records';
import { lProvider } from '../../core/texts';
import { toast } from '../../core/toast';
import { useRequest } from '../../core/use-request';
import { errorText } from '../../shared/error-state';
import { ListState } from '../../shared/list-state';
import { NetImage } from '../../shared/net-image';
import { PriceText } from '../../shared/price-text';
import { PullToRefresh } from '../../shared/pull-to-refresh';
import { PageAppBar } from '../../shared/page-app-bar';

/**
 * The dynamic import keeps the detail page out of this module's own load, and the then() picks its
 * named export, since the module is not used through a default one.
 */
const ListingDetailScreen = lazyPage(() =>
  import('../detail/listing-detail-screen').then((m) => m.ListingDetailScreen),
);

/** The values of an ad's menu. */
export type AdAction = 'sold' | 'delete';

/** The user's own listings, each with its menu to mark it sold or delete it. */
export function MyAdsScreen() {
  const api = useAtomValue(apiProvider);
  const l = useAtomValue(lProvider);
  const navigator = useNavigator();
  // Asked after an await, when the user may have left the screen in the meantime.
  const mounted = useMounted();
  const _future = useRequest(() => api.myListings(), [api]);
  const _refresh = _future.reload;

  // Runs one menu action to its end: question, request, reload. Only a delete asks first; marking
  // as sold goes straight to the request. For a delete the order is confirm, deleteListing,
  // _refresh, and a dismissed question or a failed request ends the chain early.
  const _act = async (listing: Listing, action: AdAction) => {
    if (action === 'delete') {
      const yes = await navigator.confirm({
        title: l.t('delete'),
        message: listing.title,
        cancelLabel: l.t('cancel'),
        confirmLabel: l.t('delete'),
      });
      // A dismissed question leaves before the try block, so neither a request nor a reload is
      // sent.
      if (!yes) return;
    }
    try {
      if (action === 'delete') await api.deleteListing(listing.id);
      else await api.markSold(listing.id);
    } catch (error) {
      // The failure is shown only while the screen is still there. Either way the method returns
      // without a reload, which leaves the rows as they were.
      if (mounted()) toast(errorText(error));
      return;
    }
    // Standing outside the try block, the reload runs only after the request succeeded, and the
    // catch above covers nothing but that request.
    await _refresh();
  };

  // ListState receives the whole request state and calls the function below with the listings, so
  // the rows need no loading, error or empty case of their own.
  const body = (
    <ListState
      state={_future}
      onRetry={() => void _refresh()}
      loadingLabel={l.t('myAds')}
      emptyIcon={CampaignOutlined}
    >
      {(listings) => (
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}
        >
          {listings.map((listing) => (
            <li key={listing.id}>
              <AdRow
                listing={listing}
                onOpen={() => void navigator.push(<ListingDetailScreen listing={listing} />)}
                onAction={(action) => void _act(listing, action)}
              />
            </li>
          ))}
        </Box>
      )}
    </ListState>
  );

  return (
    <Page>
      <PageAppBar title={l.t('myAds')} />
      <PullToRefresh onRefresh={_refresh}>{body}</PullToRefresh>
    </Page>
  );
}

/**
 * One ad: a large button that opens it and, beside that button, a separate one for the menu. They
 * are siblings because a button must not be nested in another, and so a press on the menu does not
 * also open the ad.
 */
function AdRow({
  listing,
  onOpen,
  onAction,
}: {
  listing: Listing;
  onOpen: () => void;
  onAction: (action: AdAction) => void;
}) {
  const l = useAtomValue(lProvider);
  // Holds both the menu's position and its open state: null means closed, an element means open
  // and attached to that element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (action: AdAction) => {
    // The menu closes before the action is reported, so the delete question does not appear over
    // an open menu.
    setAnchor(null);
    onAction(action);
  };
  // The sold flag wins over the status text: an ad with sold true and status 'active' reads as
  // sold. An unsold ad shows its status untranslated, or an empty line when it has none.
  const status = listing.sold ? l.t('sold') : (listing.status ?? '');

  // The flexible part has a minimum width of zero so that a long title shrinks and is cut after
  // two lines instead of pushing the menu button out. The entry for marking as sold is left out
  // once the ad is sold, which leaves delete alone.
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
      <CardActionArea
        onClick={onOpen}
        aria-label={listing.title}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}
      >
        <Box sx={{ width: 104, height: 104, flexShrink: 0 }}>
          <NetImage url={listing.thumb} fit="cover" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, px: 1.5, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
          <PriceText listing={listing} size={16} />
          <Typography
            variant="titleSmall"
            component="div"
            sx={{
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            {listing.title}
          </Typography>
          <Typography variant="bodySmall" component="div">
            {status}
          </Typography>
        </Box>
      </CardActionArea>
      <IconButton
        aria-label={l.arabic ? `خيارات الإعلان: ${listing.title}` : `Ad options: ${listing.title}`}
        aria-haspopup="menu"
        onClick={(e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget)}
        sx={{ mx: 0.5 }}
      >
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {!listing.sold && <MenuItem onClick={() => choose('sold')}>{l.t('markSold')}</MenuItem>}
        <MenuItem onClick={() => choose('delete')}>{l.t('delete')}</MenuItem>
      </Menu>
    </Card>
  );
}
