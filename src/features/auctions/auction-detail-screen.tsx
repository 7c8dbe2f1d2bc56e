/*
 * Shows one auction and takes bids on it. The auction passed in is drawn at once and then replaced
 * by a fresh copy from the API, at opening, on pull to refresh and after an accepted bid. Price,
 * button state and history are all derived from that copy, while the amount being typed is kept
 * apart so that a reload does not disturb it. A bid passes a check on the device, the sign-in gate
 * and a confirmation before it is sent, and its outcome is told in a toast.
 */
import { useCallback, useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import GavelRounded from '@mui/icons-material/GavelRounded';
import { apiProvider } from '../../core/app-state';
import { flavorProvider } from '../../core/flavor';
import { fullPriceAr, timeAgoAr } from '../../core/format';
import { readNumber } from '../../core/json';
import { useMounted } from '../../core/mounted';
import { Page, useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import { haptics } from '../../core/platform/haptics';
import type { Auction } from '../../core/records';
import { lProvider } from '../../core/texts';
import { FONT_FAMILY, cssColor } from '../../core/theme';
import { toast } from '../../core/toast';
import { errorText } from '../../shared/error-state';
import { NetImage } from '../../shared/net-image';
import { PullToRefresh } from '../../shared/pull-to-refresh';
import { useRequireAuth } from '../auth';
import { CountdownChip, CountdownTicker } from './countdown-chip';
import { BackButton } from '../../shared/back-button';

/**
 * The dynamic import keeps the listing detail out of this screen's static imports; `then` picks
 * the named export as the page's component.
 */
const ListingDetailScreen = lazyPage(() =>
  import('../detail/listing-detail-screen').then((m) => m.ListingDetailScreen),
);

// Suggested raise when the auction names no minimum increment.
const DEFAULT_INCREMENT = 100;

/**
 * Ends in a space because the formatted price is appended directly, as with `MIN_INCREMENT`.
 */
const TOO_LOW = 'المزايدة يجب أن تكون أعلى من ';
const BID_PLACED = 'تم تسجيل مزايدتك ✓';
const ENDED = 'انتهى المزاد';
const MIN_INCREMENT = 'الحد الأدنى للزيادة: ';
const NO_BIDS = 'لا مزايدات بعد — كن أول من يزايد';
/**
 * Stands in for the name in the history when a bid carries no bidder.
 */
const BIDDER = 'مزايد';

/** The price an auction stands at: its highest bid, else its starting price, else the listing's. */
export function currentPrice(auction: Auction): number {
  // `??` passes over null and undefined only, so a bid or starting price of 0 counts as the price.
  // With no bid and a starting price of 500 the result is 500, and with nothing known it is 0.
  return auction.currentBid ?? auction.startingPrice ?? auction.listing.price ?? 0;
}

/** The amount the bid field starts with: the current price raised by one increment, whole. */
export function suggestedBid(auction: Auction): string {
  // The cut comes after the sum: 1234.7 + 100 = 1334.7 gives "1334". The result is a string
  // because it seeds a text field.
  return String(Math.trunc(currentPrice(auction) + (auction.minIncrement ?? DEFAULT_INCREMENT)));
}

/** One auction: its price, countdown, bid form and bid history. */
export function AuctionDetailScreen({ auction: given }: { auction: Auction }) {
  const api = useAtomValue(apiProvider);
  const flavor = useAtomValue(flavorProvider);
  const l = useAtomValue(lProvider);
  const navigator = useNavigator();
  const requireAuth = useRequireAuth();
  // Asked after the waits below, since the user may have left the screen meanwhile.
  const mounted = useMounted();

  // The prop only seeds the state; a different auction passed to the same mounted screen would not
  // be picked up.
  const [auction, setAuction] = useState(given);
  // Worked out once, at mounting. After a bid of 2,100 the field therefore still reads 2100 and
  // does not move on to the next step.
  const [amountText, setAmountText] = useState(() => suggestedBid(given));
  const [busy, setBusy] = useState(false);
  const id = auction.id;

  // A reload that fails keeps the auction shown.
  const _load = useCallback(async () => {
    // Never rejects, and callers rely on that: in `_placeBid` a failed reload after an accepted
    // bid must not turn the thanks into an error message.
    try {
      const fresh = await api.auctionDetail(id);
      if (mounted()) setAuction(fresh);
    } catch {
      // nothing to tell: the shown auction stays
    }
  }, [api, id, mounted]);

  useEffect(() => {
    void _load();
    // Once, when the screen opens; pull to refresh and bids reload it afterwards.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _placeBid = async () => {
    // Holds the auction as it was when the button was pressed, so the id sent belongs to the
    // auction whose price was checked, even if a reload lands while the dialog is open.
    const shown = auction;
    const price = currentPrice(shown);
    const amount = readNumber(amountText);
    // Equal is not enough: at a price of 2,000, 2000 is refused and 2001 passes. Writing it as
    // `!(amount > price)` also refuses NaN, which `amount <= price` would let through. The minimum
    // increment is not checked here, so 2050 with a step of 100 goes on to the back end, whose
    // refusal is shown as an error.
    if (amount === null || !(amount > price)) {
      toast(TOO_LOW + fullPriceAr(price));
      return;
    }
    // The gate comes before the question, so a guest who gives up signing in is never asked to
    // confirm.
    if (!(await requireAuth()) || !mounted()) return;
    const yes = await navigator.confirm({
      title: l.t('confirmBid'),
      message: `${l.t('yourBid')}: ${fullPriceAr(amount)}`,
      cancelLabel: l.t('cancel'),
      confirmLabel: l.t('confirm'),
    });
    if (!yes || !mounted()) return;
    // Set only after the confirmation, so the early returns above have nothing to undo. It
    // disables the button until the request and the reload are over.
    setBusy(true);
    try {
      await api.bid(shown.id, amount);
      haptics.medium();
      // Awaited before the thanks, so that the new price and history are normally on screen when
      // the toast appears.
      await _load();
      if (mounted()) toast(BID_PLACED);
    } catch (error) {
      // A failed bid lands here without a reload, and the typed amount stays for another try.
      if (mounted()) toast(errorText(error));
    } finally {
      // Runs after success and failure alike; without it a refused bid would leave the button
      // disabled.
      if (mounted()) setBusy(false);
    }
  };

  const listing = auction.listing;
  const live = auction.live;
  const primary = cssColor(flavor.primary);
  const tint = cssColor(flavor.tint);
  const openListing = () => void navigator.push(<ListingDetailScreen listing={listing} />);

  // The button has three faces: a spinner while a bid is under way, the bid label while the
  // auction is live, and the ended text otherwise, with the first and last disabled. The spinner
  // has no text, so `aria-label` supplies the name just for that time. The step line depends on
  // null and not on truthiness, and the default increment is never shown as if it were the
  // auction's rule. Bids are keyed by position, which suits rows that hold no state of their own
  // here.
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
      <PullToRefresh onRefresh={_load}>
        <CountdownTicker>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <ButtonBase
              aria-label={listing.title}
              onClick={openListing}
              sx={{
                display: 'block',
                width: '100%',
                aspectRatio: '1.6',
                borderRadius: '18px',
                overflow: 'hidden',
              }}
            >
              <NetImage url={listing.thumb} fit="cover" />
            </ButtonBase>
            <Box>
              <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>
                {listing.title}
              </Typography>
              <Typography variant="bodySmall">{listing.location}</Typography>
            </Box>
            {listing.specs.size > 0 && (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
                {[...listing.specs].map(([label, value]) => (
                  <Chip key={label} label={`${label}: ${value}`} sx={{ bgcolor: tint }} />
                ))}
              </Box>
            )}
            <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
                <Typography variant="bodyMedium">{l.t('currentBid')}</Typography>
                <Box
                  data-testid="current-price"
                  sx={{
                    color: primary,
                    fontSize: 22,
                    fontWeight: 700,
                    fontFamily: FONT_FAMILY,
                    lineHeight: 1.3,
                  }}
                >
                  {fullPriceAr(currentPrice(auction))}
                </Box>
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
                <Typography variant="bodyMedium">{l.t('endsIn')}</Typography>
                <CountdownChip endsAt={auction.endsAt} />
              </Box>
              {auction.minIncrement !== null && (
                <Typography variant="bodySmall">
                  {MIN_INCREMENT + fullPriceAr(auction.minIncrement)}
                </Typography>
              )}
              <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25, alignItems: 'center' }}>
                <TextField
                  label={l.t('yourBid')}
                  value={amountText}
                  onChange={(e) => setAmountText(e.target.value)}
                  slotProps={{
                    htmlInput: { dir: 'ltr', inputMode: 'numeric', style: { textAlign: 'center' } },
                  }}
                />
                <Button
                  variant="contained"
                  disabled={busy || !live}
                  aria-label={busy ? l.t('bidNow') : undefined}
                  aria-busy={busy || undefined}
                  onClick={() => void _placeBid()}
                >
                  {busy ? (
                    <CircularProgress size={20} thickness={2.4 * (44 / 20)} sx={{ color: '#fff' }} />
                  ) : live ? (
                    l.t('bidNow')
                  ) : (
                    ENDED
                  )}
                </Button>
              </Box>
            </Card>
            <Typography variant="titleMedium" component="h2" sx={{ m: 0, mt: 0.5 }}>
              {l.t('bidHistory')}
            </Typography>
            {auction.bids.length === 0 ? (
              <Typography variant="bodyMedium">{NO_BIDS}</Typography>
            ) : (
              auction.bids.map((bid, i) => (
                <Card key={i}>
                  <ListItem
                    secondaryAction={<Typography variant="titleSmall">{fullPriceAr(bid.amount)}</Typography>}
                  >
                    <ListItemAvatar>
                      <Avatar sx={{ bgcolor: tint }}>
                        <GavelRounded sx={{ fontSize: 18, color: primary }} />
                      </Avatar>
                    </ListItemAvatar>
                    <ListItemText primary={bid.bidder ?? BIDDER} secondary={timeAgoAr(bid.createdAt)} />
                  </ListItem>
                </Card>
              ))
            )}
          </Box>
        </CountdownTicker>
      </PullToRefresh>
    </Page>
  );
}
