/*
 * Draws a seller's page from the summary it is given and switches to the full profile once that
 * arrives. The profile and the ratings are separate requests, so the failure of one leaves the
 * other's part of the page intact. The rate button runs a chain of sign-in, dialog, sending and
 * reload, each step starting only if the one before it succeeded. The dialog keeps its draft to
 * itself and hands it back on closing, so the sending and its error handling stay with the page.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import PersonRounded from '@mui/icons-material/PersonRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { apiProvider } from '../../core/app-state';
import { flavorProvider } from '../../core/flavor';
import { timeAgoAr } from '../../core/format';
import { useMounted } from '../../core/mounted';
import { Page, useNavigator, usePage } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import type { Rating, Seller } from '../../core/records';
import { lProvider } from '../../core/texts';
import { cssColor } from '../../core/theme';
import { toast } from '../../core/toast';
import { useRequest } from '../../core/use-request';
import { errorText } from '../../shared/error-state';
import { ListingCard } from '../../shared/listing-card';
import { SectionHeader } from '../../shared/section-header';
import { useRequireAuth } from '../auth';
import { BackButton } from '../../shared/back-button';

/**
 * The dynamic import lets the detail page be split into a chunk of its own instead of loading with
 * this page.
 */
const ListingDetailScreen = lazyPage(() =>
  import('../detail/listing-detail-screen').then((m) => m.ListingDetailScreen),
);

const SELLER_LISTINGS = 'إعلانات البائع';
const NO_RATINGS = 'لا تقييمات بعد';
const ANONYMOUS = 'مستخدم';
const COMMENT_HINT = 'تعليقك (اختياري)';
const THANKS = 'شكراً لتقييمك ✓';

/**
 * A packed number, not a CSS string, so it has to go through `cssColor` before it reaches a style.
 */
const STAR_COLOR = 0xfff59e0b;

/** What the rating dialog closes with when confirmed. */
interface RatingDraft {
  /**
   * From 1 to 5: the dialog starts at 5 and its buttons set no other values.
   */
  readonly stars: number;
  /**
   * Held as typed, possibly empty; `_rate` trims it before sending.
   */
  readonly comment: string;
}

/** One seller: the header with the rating button, the seller's ratings and listings. */
export function SellerScreen({ sellerId, seller: summary }: { sellerId: string; seller: Seller }) {
  const api = useAtomValue(apiProvider);
  const flavor = useAtomValue(flavorProvider);
  const l = useAtomValue(lProvider);
  const navigator = useNavigator();
  const requireAuth = useRequireAuth();
  // `_rate` asks this after each wait, since the user can leave the page during the sign-in, the
  // dialog or the request.
  const mounted = useMounted();

  // The second argument lists exactly what the closure reads. Keep the two in step if the request
  // gains another input.
  const _profile = useRequest(() => api.sellerProfile(sellerId), [api, sellerId]);
  const _ratings = useRequest(() => api.ratings(sellerId), [api, sellerId]);

  // Neither reload is awaited: the page follows their progress through the request objects, and
  // `_rate` can end before they do.
  const _load = () => {
    void _profile.reload();
    void _ratings.reload();
  };

  // A declined sign-in, a cancelled dialog or a page left in between ends the chain silently. Only
  // a sent rating or a failed request produces a toast.
  const _rate = async () => {
    // Sign-in comes before the dialog, so a guest does not fill in a rating that cannot be sent
    // yet. `mounted()` stands second because it must be read after the wait, not before it.
    if (!(await requireAuth()) || !mounted()) return;
    // Cancel gives `false` and confirm gives an object, which is truthy even with an empty
    // comment, so `!draft` catches just the closings without a rating.
    const draft = await navigator.showDialog<RatingDraft | false>(<RateDialog />);
    if (!draft || !mounted()) return;
    try {
      // A comment of spaces alone is sent as an empty string.
      await api.rate(sellerId, draft.stars, draft.comment.trim());
      if (!mounted()) return;
      toast(THANKS);
      // Nothing is patched locally: the header's average and count come from the profile and the
      // cards from the ratings, so both are fetched again.
      _load();
    } catch (error) {
      // The dialog has closed by now, so the error appears as a toast over the page, and nothing
      // is reloaded.
      if (mounted()) toast(errorText(error));
    }
  };

  // The summary from the listing stands in until (and unless) the full profile arrives.
  const seller = _profile.value?.seller ?? summary;
  // The summary is not used as a source of listings, so the list stays empty, and its section
  // hidden, until a profile arrives.
  const listings = _profile.value?.listings ?? [];
  const primary = cssColor(flavor.primary);

  // The order of the branches matters: `value.length` is read only after loading and error are
  // ruled out. A failed request and an empty list end in the same text.
  let ratings;
  // `reloading` is included so that, after a rating is sent, the old cards give way to the spinner
  // until the new list is in.
  if (_ratings.status === 'loading' || _ratings.reloading) {
    ratings = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress aria-label={l.t('ratings')} />
      </Box>
    );
  } else if (_ratings.status === 'error' || _ratings.value.length === 0) {
    ratings = <Typography variant="bodyMedium">{NO_RATINGS}</Typography>;
  } else {
    // The index is enough as a key because a card keeps no state: one reused for another rating
    // after a reload simply draws its new props.
    ratings = _ratings.value.map((rating, i) => <RatingCard key={i} rating={rating} />);
  }

  // An empty avatar address becomes `undefined`, which leaves the person icon showing. The rating
  // line depends on `null` alone, so a rating of 0 still appears as "0.0/5"; a rating of 4 with 3
  // ratings reads "4.0/5 · 3", and a missing count reads 0.
  return (
    <Page>
      <AppBar position="sticky">
        <Toolbar>
          <BackButton />
          <Typography variant="inherit" component="h1" sx={{ m: 0 }}>
            {l.t('seller')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Card
          sx={{ p: 2.5, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
        >
          <Avatar
            src={seller.avatar ? seller.avatar : undefined}
            alt=""
            sx={{ width: 80, height: 80, bgcolor: cssColor(flavor.tint) }}
          >
            <PersonRounded sx={{ fontSize: 38, color: primary }} />
          </Avatar>
          <Box sx={{ mt: 1.25, display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>
              {seller.name}
            </Typography>
            {seller.verified && (
              <VerifiedRounded titleAccess={l.t('verified')} sx={{ fontSize: 19, color: primary }} />
            )}
          </Box>
          {seller.rating !== null && (
            <Typography variant="bodyMedium" sx={{ mt: 0.5 }}>
              {`${seller.rating.toFixed(1)}/5 · ${seller.ratingsCount ?? 0} ${l.t('ratings')}`}
            </Typography>
          )}
          <Button
            variant="outlined"
            startIcon={<StarBorderRounded />}
            onClick={() => void _rate()}
            sx={{ mt: 1.5 }}
          >
            {l.t('rate')}
          </Button>
        </Card>
        <SectionHeader title={l.t('ratings')} />
        {ratings}
        {listings.length > 0 && (
          <>
            <SectionHeader title={SELLER_LISTINGS} />
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}>
              {listings.map((listing, i) => (
                <Box key={i} sx={{ aspectRatio: '0.72', minWidth: 0, '& > div': { height: '100%' } }}>
                  <ListingCard
                    listing={listing}
                    onTap={() => void navigator.push(<ListingDetailScreen listing={listing} />)}
                    onNeedAuth={() => void requireAuth()}
                  />
                </Box>
              ))}
            </Box>
          </>
        )}
      </Box>
    </Page>
  );
}

/**
 * Joins the comment and the age into one secondary text with a newline, which `pre-line` keeps as
 * a line break. The score is set left to right whatever the direction of the page.
 */
function RatingCard({ rating }: { rating: Rating }) {
  const flavor = useAtomValue(flavorProvider);
  // A missing comment is treated like an empty one, so the `null` never reaches the joined text
  // and the row is centred instead of aligned to the top.
  const comment = rating.comment ?? '';
  return (
    <Card>
      <ListItem alignItems={comment ? 'flex-start' : 'center'}>
        <ListItemAvatar>
          <Avatar
            sx={{
              bgcolor: cssColor(flavor.tint),
              color: cssColor(flavor.primary),
              fontSize: 13,
              fontWeight: 700,
            }}
          >
            <span dir="ltr">{`${rating.stars}/5`}</span>
          </Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={rating.author ?? ANONYMOUS}
          secondary={`${comment}\n${timeAgoAr(rating.createdAt)}`}
          slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
        />
      </ListItem>
    </Card>
  );
}

/** The rating dialog: five stars (five at first) and an optional comment. */
function RateDialog() {
  const l = useAtomValue(lProvider);
  // The dialog is closed through this handle, and the value given to `pop` is what `showDialog`
  // resolves to in `_rate`.
  const page = usePage();
  // Starting at five means there is no state without a choice, so confirm needs no check and can
  // be pressed at once.
  const [stars, setStars] = useState(5);
  const [comment, setComment] = useState('');
  // This is the accessible name of an icon-only button, for example "2 of 5 stars", and the tests
  // find the stars by it.
  const starLabel = (i: number) => (l.arabic ? `${i} من 5 نجوم` : `${i} of 5 stars`);

  // Filling and pressing follow different rules: with 2 chosen, stars 1 and 2 are filled (`i <=
  // stars`), but only the second is reported as pressed (`i === stars`).
  return (
    <>
      <DialogTitle>{l.t('rate')}</DialogTitle>
      <DialogContent>
        <Box role="group" aria-label={l.t('rate')} sx={{ display: 'flex', justifyContent: 'center' }}>
          {[1, 2, 3, 4, 5].map((i) => (
            <IconButton
              key={i}
              aria-label={starLabel(i)}
              aria-pressed={i === stars}
              onClick={() => setStars(i)}
              sx={{ color: cssColor(STAR_COLOR) }}
            >
              {i <= stars ? (
                <StarRounded sx={{ fontSize: 32 }} />
              ) : (
                <StarBorderRounded sx={{ fontSize: 32 }} />
              )}
            </IconButton>
          ))}
        </Box>
        <TextField
          value={comment}
          onChange={(e) => setComment(e.target.value)}
          placeholder={COMMENT_HINT}
          multiline
          maxRows={3}
          fullWidth
          sx={{ mt: 1.5 }}
          slotProps={{ htmlInput: { 'aria-label': COMMENT_HINT } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.pop(false)}>{l.t('cancel')}</Button>
        <Button variant="contained" onClick={() => page.pop({ stars, comment } satisfies RatingDraft)}>
          {l.t('confirm')}
        </Button>
      </DialogActions>
    </>
  );
}
