/** A customer compares the tradesmen's offers on one request and accepts one. */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import { flavorProvider, type Argb } from '../../core/flavor';
import { fullPriceAr } from '../../core/format';
import { useMounted } from '../../core/mounted';
import { Page, useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';
import { LINE_COLOR, cssColor } from '../../core/theme';
import { toast } from '../../core/toast';
import { useRequest } from '../../core/use-request';
import { EmptyState } from '../../shared/empty-state';
import { ErrorState, errorText } from '../../shared/error-state';
import { PullToRefresh } from '../../shared/pull-to-refresh';
import { PageAppBar } from '../../shared/page-app-bar';
import { BookingDetailScreen } from './booking-detail';
import {
  OFFER_SORTS,
  OfferStatus,
  etaLabel,
  offerBadges,
  sortOffers,
  type Offer,
  type OfferSort,
  type ServiceRequest,
} from './models';
import { fixoraRepoProvider } from './repo';
import {
  DANGER_COLOR,
  PillChip,
  ProviderAvatar,
  StarsRow,
  SUCCESS_COLOR,
  confirmAction,
  preferredLabel,
} from './widgets';

/**
 * The chat page is fetched by a dynamic import rather than with this module. The promise has to
 * give the component itself, hence the step that picks it out of the module.
 */
const ConversationScreen = lazyPage(() =>
  import('../chat/conversation-screen').then((m) => m.ConversationScreen),
);

/** Request status colours, in the order of the status table. */
export const REQUEST_STATUS_COLORS: readonly Argb[] = [
  0xffb45309,
  0xff0e9594,
  0xff0e4d92,
  0xff7c3aed,
  SUCCESS_COLOR,
  DANGER_COLOR,
];

const BADGE_COLOR: Argb = 0xffb45309;

/**
 * Being a record over the sort type, it fails to compile when a sort is added without a label.
 */
const SORT_LABELS: Readonly<Record<OfferSort, string>> = {
  best: 'الأفضل قيمة',
  price: 'الأرخص',
  rating: 'الأعلى تقييماً',
  eta: 'الأسرع',
};

/**
 * Drops null, undefined and empty parts before joining, so a gap leaves no stray separator: a
 * district, null and a budget give "district · budget".
 */
const joinParts = (parts: readonly (string | null | undefined)[]) => parts.filter((p) => !!p).join(' · ');

/**
 * Sums up the request above its offers. The pill takes its colour by the status index, so the
 * colour table must keep the order of the statuses. The budget is compared with null rather than
 * tested for truth, so a budget of 0 would still be printed.
 */
function RequestHeader({ request }: { request: ServiceRequest }) {
  return (
    <Card sx={{ p: 1.75, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <ProviderAvatar size={48} trade={request.trade} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="h2" sx={{ m: 0 }}>
          {`طلب ${request.trade}`}
        </Typography>
        <Typography
          variant="bodySmall"
          component="div"
          sx={{ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}
        >
          {request.description}
        </Typography>
        <Typography variant="bodySmall" component="div">
          {joinParts([
            request.district,
            preferredLabel(request.preferredAt),
            request.budget === null ? null : `ميزانية ${fullPriceAr(request.budget)}`,
          ])}
        </Typography>
      </Box>
      <PillChip label={request.status.label} color={REQUEST_STATUS_COLORS[request.status.index]} />
    </Card>
  );
}

/**
 * One offer, with a footer chosen by its status: accepted and rejected end in a pill, and other
 * statuses get the chat and accept buttons. The card holds no state of its own; the screen tells
 * it whether its accept is running.
 */
function OfferCard({
  offer,
  badges,
  busy,
  onAccept,
}: {
  offer: Offer;
  /**
   * The labels double as React keys, so one offer must not carry the same label twice. An empty
   * list gives the thin, plain border and no badge row.
   */
  badges: readonly string[];
  /**
   * True while this offer's accept is under way. It disables the button and swaps its text for a
   * spinner, and the aria-label then supplies the name that the text gave.
   */
  busy: boolean;
  /**
   * Left out when the offer cannot be accepted; the button is then still drawn, but disabled.
   */
  onAccept?: () => void;
}) {
  const flavor = useAtomValue(flavorProvider);
  const navigator = useNavigator();
  const marked = badges.length > 0;
  return (
    <Card
      component="article"
      variant="outlined"
      aria-label={`عرض ${offer.providerName}`}
      sx={{
        p: 1.75,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        borderColor: marked ? cssColor(flavor.accent) : cssColor(LINE_COLOR),
        borderWidth: marked ? 1.6 : 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <ProviderAvatar size={50} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="h3" sx={{ m: 0 }}>
            {offer.providerName}
          </Typography>
          <StarsRow rating={offer.providerRating} count={offer.providerReviews} size={16} />
        </Box>
        <Box sx={{ textAlign: 'end' }}>
          <Typography
            sx={{ color: cssColor(flavor.primary), fontWeight: 700, fontSize: 17, whiteSpace: 'nowrap' }}
          >
            {fullPriceAr(offer.price)}
          </Typography>
          <Typography variant="bodySmall" component="div">
            {etaLabel(offer.etaHours, offer.etaText)}
          </Typography>
        </Box>
      </Box>
      {marked && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {badges.map((b) => (
            <PillChip key={b} label={b} color={BADGE_COLOR} icon={EmojiEventsRounded} />
          ))}
        </Box>
      )}
      {offer.note !== '' && <Typography variant="bodyMedium">{offer.note}</Typography>}
      {offer.status === OfferStatus.accepted ? (
        <PillChip label="تم قبول هذا العرض" color={SUCCESS_COLOR} icon={CheckCircleRounded} />
      ) : offer.status === OfferStatus.rejected ? (
        <PillChip label="لم يتم اختيار هذا العرض" color={DANGER_COLOR} />
      ) : (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            variant="outlined"
            startIcon={<ChatBubbleOutlineRounded />}
            sx={{ flex: 2 }}
            onClick={() =>
              void navigator.push(
                <ConversationScreen
                  conversationId=""
                  title={offer.providerName}
                  listingId={null}
                  toUserId={offer.providerId}
                />,
              )
            }
          >
            محادثة
          </Button>
          <Button
            variant="contained"
            sx={{ flex: 3 }}
            disabled={!onAccept || busy}
            onClick={onAccept}
            aria-label={busy ? 'قبول العرض' : undefined}
          >
            {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : 'قبول العرض'}
          </Button>
        </Box>
      )}
    </Card>
  );
}

/** The offers on one of the customer's requests, sorted and marked, with accepting one. */
export function OffersScreen({ request }: { request: ServiceRequest }) {
  const store = useStore();
  const repo = useAtomValue(fixoraRepoProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  // Loads again when the repository or the request id changes. The chosen sort is deliberately no
  // dependency: it only reorders what is already loaded.
  const _future = useRequest(() => repo.offersFor(request.id), [repo, request.id]);
  const _refresh = _future.reload;
  const [sort, setSort] = useState<OfferSort>('best');
  // Holds the id of the offer being accepted, or null. An id rather than a flag lets the spinner
  // appear on the pressed card alone.
  const [accepting, setAccepting] = useState<string | null>(null);

  // Asks first, then accepts, then hands over to the booking page. The page may be gone after each
  // await, so mounted is checked before state, toast or navigation is touched.
  const _accept = async (offer: Offer) => {
    const yes = await confirmAction(
      navigator,
      `قبول عرض ${offer.providerName} بسعر ${fullPriceAr(offer.price)}؟ سيتم إنشاء حجز وإغلاق بقية العروض.`,
      'قبول العرض',
      'قبول العرض',
    );
    // A no ends here, before the card turns busy and before a request is sent.
    if (!yes || !mounted()) return;
    setAccepting(offer.id);
    try {
      // Reads the repository from the store at the moment of the call, so it is the current one
      // and not the one captured when this function was rendered.
      const booking = await store.get(fixoraRepoProvider).acceptOffer(offer.id);
      if (!mounted()) return;
      toast('تم قبول العرض وإنشاء الحجز ✓');
      // Replaces this page instead of pushing on top of it, so going back from the booking does
      // not lead to the offers as they were before the accept.
      navigator.replace(<BookingDetailScreen booking={booking} />);
    } catch (error) {
      // A failure leaves the page and its cards as they were, so the customer can try again or
      // pick another offer.
      if (mounted()) toast(errorText(error));
    } finally {
      // Runs after success as well, when the replaced page may already be unmounted; hence the
      // check.
      if (mounted()) setAccepting(null);
    }
  };

  let body;
  // A reload shows the spinner just like the first load, so no card from the old list can be
  // pressed while new offers are on their way.
  if (_future.status === 'loading' || _future.reloading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 240 }}>
        <CircularProgress aria-label="مقارنة العروض" />
      </Box>
    );
  } else if (_future.status === 'error') {
    body = <ErrorState error={_future.error} onRetry={() => void _refresh()} />;
  } else {
    // Withdrawn offers go before sorting and marking, so they neither appear nor win a badge. With
    // offers at 10 (withdrawn), 150 and 220, the cheapest badge belongs to the one at 150. A list
    // made up of withdrawn offers alone counts as empty, which also hides the sort chips.
    const remaining = _future.value.filter((o) => o.status !== OfferStatus.withdrawn);
    const shown = sortOffers(remaining, sort);
    // Worked out from the whole remaining list and looked up by offer id, so a badge stays with
    // its offer whichever sort is chosen.
    const badges = offerBadges(remaining);
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <RequestHeader request={request} />
        {remaining.length === 0 ? (
          <Box sx={{ pt: 6 }}>
            <EmptyState
              icon={HourglassEmptyRounded}
              title="لسه ما وصلتك عروض"
              hint="المعلّمون القريبون منك يراجعون طلبك الآن"
            />
          </Box>
        ) : (
          <>
            <Box
              role="group"
              aria-label="ترتيب العروض"
              sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5, mx: -2, px: 2 }}
            >
              {OFFER_SORTS.map((s) => (
                <Chip
                  key={s}
                  label={SORT_LABELS[s]}
                  color={s === sort ? 'primary' : 'default'}
                  variant={s === sort ? 'filled' : 'outlined'}
                  aria-pressed={s === sort}
                  onClick={() => setSort(s)}
                />
              ))}
            </Box>
            {shown.map((o) => (
              <OfferCard
                key={o.id}
                offer={o}
                badges={badges.get(o.id) ?? []}
                busy={accepting === o.id}
                onAccept={o.status === OfferStatus.pending ? () => void _accept(o) : undefined}
              />
            ))}
          </>
        )}
      </Box>
    );
  }

  // The app bar and the pull gesture stand outside the body, so they are there while loading and
  // after an error too.
  return (
    <Page>
      <PageAppBar title="مقارنة العروض" />
      <PullToRefresh onRefresh={_refresh}>{body}</PullToRefresh>
    </Page>
  );
}
