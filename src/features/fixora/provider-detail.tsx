/** A tradesman's page: the listing detail of the tradesman flavor. */
import { useEffect, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { apiProvider, favoritesProvider, isFavoriteIn } from '../../core/app-state';
import { flavorProvider } from '../../core/flavor';
import { timeAgoAr } from '../../core/format';
import { readNumber } from '../../core/json';
import { useMounted } from '../../core/mounted';
import { Page, useNavigator } from '../../core/navigation';
import type { Listing, Rating } from '../../core/records';
import { cssColor } from '../../core/theme';
import { HeartButton } from '../../shared/heart-button';
import { ListingCard } from '../../shared/listing-card';
import { Reveal } from '../../shared/reveal';
import { SceneClock, span, type Scene } from '../../shared/scene-clock';
import { SectionHeader } from '../../shared/section-header';
import { useRequireAuth } from '../auth';
import { lazyPage } from '../../core/navigation/lazy-page';
import { PageAppBar } from '../../shared/page-app-bar';
import { ProviderInfo, tradeIcon } from './models';
import { InfoTile, PillChip, ProviderAvatar, SUCCESS_COLOR, SectionCard, StarsRow } from './widgets';

/**
 * The module is named only inside a dynamic import, so a bundler can keep it out of this page's
 * chunk. The then() picks out the one named export that is shown as a page.
 */
const ConversationScreen = lazyPage(() =>
  import('../chat/conversation-screen').then((m) => m.ConversationScreen),
);
/**
 * Loaded the same way as the chat page, from the request flow's module.
 */
const RequestServiceScreen = lazyPage(() => import('./request-flow').then((m) => m.RequestServiceScreen));

/** "7 سنوات" for a numeric raw value, else "—". */
export function experienceText(value: unknown): string {
  // Missing values are caught before readNumber, so they give the dash whatever it does with them.
  // A readable number is cut toward zero: 7.8 becomes 7, and the string "12" becomes 12.
  const n = value === undefined || value === null ? null : readNumber(value);
  return n === null ? '—' : `${Math.trunc(n)} سنوات`;
}

/**
 * Draws at once from the listing it is given, then swaps in the full listing and adds ratings as
 * they arrive. Everything below is derived from _listing and ratings on each render, so those two
 * setters are all it takes to refresh the page. Both actions at the bottom go through requireAuth
 * first.
 */
export function ProviderDetailScreen({ listing }: { listing: Listing }) {
  const flavor = useAtomValue(flavorProvider);
  const favorites = useAtomValue(favoritesProvider);
  const store = useStore();
  const navigator = useNavigator();
  const requireAuth = useRequireAuth();
  // Called as a function after each await, since the page may have been closed in the meantime.
  const mounted = useMounted();
  // The listing it was opened with; later props change nothing.
  const [_listing, setListing] = useState(listing);
  // Stays empty while loading and after a failed request alike; in both cases the ratings card is
  // left out.
  const [ratings, setRatings] = useState<readonly Rating[]>([]);
  // Rebuilt on each render, so trade, price label and the other derived values switch to the full
  // listing together with _listing.
  const provider = new ProviderInfo(_listing);
  const primary = cssColor(flavor.primary);

  useEffect(() => {
    const api = store.get(apiProvider);
    // A separate async function is needed because an effect may return only a cleanup function or
    // nothing, not a promise.
    const _load = async () => {
      // setListing does not change the _listing this closure sees, so the newest listing is also
      // kept in a local variable for the ratings step.
      let shown = listing;
      // Detail and ratings have separate try blocks, so a failed detail call falls through to the
      // ratings instead of ending the load.
      try {
        const full = await api.listingDetail(listing.id);
        // Leaving here also skips the ratings request when the page is already gone.
        if (!mounted()) return;
        shown = full;
        setListing(full);
      } catch {
        // The page keeps the listing it was opened with.
      }
      // Read after the detail step: a listing opened without a seller gets its id from the full
      // one, and after a failure the id of the opening listing is used.
      const sellerId = shown.seller?.id;
      // A missing or zero id ends the load, as there is nobody to ask ratings for.
      if (!sellerId) return;
      try {
        const list = await api.ratings(sellerId);
        if (mounted()) setRatings(list);
      } catch {
        // No ratings block.
      }
    };
    // _load catches the failures of both requests itself, so its promise can be dropped here.
    void _load();
    // Once, for the listing the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Uses || rather than ??, so an empty seller name falls back to the title too. The header and
  // the chat title share this value.
  const name = _listing.seller?.name || _listing.title;

  // Signing in can take a while, so the mounted check comes after requireAuth and stops a push
  // from a page that has since closed. A seller id of 0 or none is passed on as null.
  const _chat = async () => {
    if (!(await requireAuth()) || !mounted()) return;
    void navigator.push(
      <ConversationScreen
        conversationId=""
        title={name}
        listingId={_listing.id}
        toUserId={_listing.seller?.id || null}
      />,
    );
  };

  // Same gate as _chat. The trade handed over is what the request form starts with.
  const _request = async () => {
    if (!(await requireAuth()) || !mounted()) return;
    void navigator.push(<RequestServiceScreen trade={provider.trade} />);
  };

  // Computed from the favorites atom rather than stored, so the saved pill follows any change to
  // favorites without reloading the listing.
  const saved = isFavoriteIn(favorites, _listing);
  const TradeIcon = tradeIcon(provider.trade);
  const areas = provider.serviceAreas;
  // Null and undefined become an empty string here, so the about card needs just one comparison.
  const description = _listing.description ?? '';

  // The name is an h2 because the page title in the app bar is the level 1 heading. Pills appear
  // only when they apply: a blank trade gets none, while the price strip below them is always
  // drawn.
  const header = (
    <Card sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <ProviderAvatar size={60} trade={provider.trade} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
              {name}
            </Typography>
            {_listing.seller?.verified && (
              <VerifiedRounded aria-label="موثّق" sx={{ fontSize: 17, color: primary }} />
            )}
          </Box>
          <StarsRow rating={provider.rating} count={provider.reviewsCount} size={16} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {provider.trade !== '' && (
              <PillChip label={provider.trade} color={flavor.primary} icon={TradeIcon} />
            )}
            {provider.availableNow && <PillChip label="متاح الآن" color={SUCCESS_COLOR} icon={BoltRounded} />}
            {saved && <PillChip label="محفوظ" color={flavor.primary} icon={BookmarkRounded} />}
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          mt: 2,
          p: 1.5,
          borderRadius: 3,
          bgcolor: cssColor(flavor.tint),
          display: 'flex',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <PaymentsRounded aria-hidden sx={{ color: primary }} />
        <Typography sx={{ color: cssColor(flavor.ink), fontSize: 16.5, fontWeight: 700 }}>
          {provider.startingPriceLabel}
        </Typography>
      </Box>
    </Card>
  );

  // The grid keeps its four tiles whatever is missing, so the layout does not shift when the full
  // listing arrives. Experience is taken from the raw record and may be a number, a string or
  // absent, which is why it goes through experienceText.
  const tiles = (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
      <InfoTile
        icon={TrendingUpRounded}
        label="الخبرة"
        value={experienceText(_listing.raw.experience_years)}
      />
      <InfoTile icon={AccessTimeRounded} label="سرعة الرد" value={provider.responseTime} />
      <InfoTile icon={VerifiedUserRounded} label="الضمان" value={provider.warranty} />
      <InfoTile icon={PlaceRounded} label="المدينة" value={_listing.city || '—'} />
    </Box>
  );

  // With no areas the value is null, so no empty card is drawn. The area name doubles as the React
  // key, which requires the names in one listing to be distinct.
  const districts =
    areas.length === 0 ? null : (
      <SectionCard
        title="أحياء الخدمة"
        child={
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {areas.map((a) => (
              <Box
                key={a}
                sx={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 0.5,
                  px: 1.25,
                  py: 0.5,
                  borderRadius: 999,
                  bgcolor: cssColor(flavor.tint),
                }}
              >
                <PlaceRounded aria-hidden sx={{ fontSize: 16, color: primary }} />
                <Typography variant="bodySmall" component="span" sx={{ color: 'text.primary' }}>
                  {a}
                </Typography>
              </Box>
            ))}
          </Box>
        }
      />
    );

  // Null leaves out the card together with its title, as with the districts.
  const aboutCard =
    description === '' ? null : (
      <SectionCard title="عن المعلّم" child={<Typography variant="bodyMedium">{description}</Typography>} />
    );

  // The index can serve as key because the list is set once as a whole and is never reordered or
  // edited here. The divider is drawn before each entry except the first, so three ratings get two
  // dividers. A rating without an author shows a generic customer label, and one without a comment
  // shows just its stars.
  const ratingsCard =
    ratings.length === 0 ? null : (
      <SectionCard
        title="تقييمات العملاء"
        child={
          <Box>
            {ratings.map((r, i) => (
              <Box key={i}>
                {i > 0 && <Divider sx={{ my: 1.25 }} />}
                <Box sx={{ display: 'flex', gap: 1.25 }}>
                  <Box
                    aria-hidden
                    sx={{
                      width: 36,
                      height: 36,
                      borderRadius: '50%',
                      bgcolor: cssColor(flavor.tint),
                      display: 'grid',
                      placeItems: 'center',
                      flexShrink: 0,
                    }}
                  >
                    <PersonRounded sx={{ color: primary, fontSize: 20 }} />
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box
                      sx={{ display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'space-between' }}
                    >
                      <Typography variant="titleSmall">{r.author || 'عميل'}</Typography>
                      <Typography variant="bodySmall">{timeAgoAr(r.createdAt)}</Typography>
                    </Box>
                    <StarsRow rating={r.stars} size={14} />
                    {r.comment ? <Typography variant="bodyMedium">{r.comment}</Typography> : null}
                  </Box>
                </Box>
              </Box>
            ))}
          </Box>
        }
      />
    );

  // Tapping a card pushes a new instance of this page, which loads its own detail and ratings,
  // while this one keeps its state beneath it. The negative side margin cancels the page padding
  // so the strip scrolls edge to edge, and the equal inner padding brings the first card back in
  // line with the blocks above.
  const similar =
    _listing.similar.length === 0 ? null : (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <SectionHeader title="معلّمون آخرون" />
        <Box sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', height: 238, mx: -2, px: 2 }}>
          {_listing.similar.map((s) => (
            <Box key={s.id} sx={{ width: 172, flexShrink: 0 }}>
              <ListingCard
                listing={s}
                onTap={() => void navigator.push(<ProviderDetailScreen listing={s} />)}
                onNeedAuth={() => void requireAuth()}
              />
            </Box>
          ))}
        </Box>
      </Box>
    );

  // Each window is a share of the clock's duration of 900: the header runs from 0 to 405 and the
  // tiles from 135 to 540, so the blocks overlap as they enter. Ratings and similar listings have
  // no Reveal and appear as soon as their data is there. React skips the null entries, and the
  // fixed keys keep each block's identity when a block before it turns up late.
  const blocks = (t: Scene): ReactNode[] => [
    <Reveal key="h" t={span(t, 0, 0.45)} dy={16} child={header} />,
    <Reveal key="t" t={span(t, 0.15, 0.6)} dy={16} child={tiles} />,
    districts && <Reveal key="d" t={span(t, 0.3, 0.7)} dy={16} child={districts} />,
    aboutCard && <Reveal key="a" t={span(t, 0.4, 0.8)} dy={16} child={aboutCard} />,
    ratingsCard && <Box key="r">{ratingsCard}</Box>,
    similar && <Box key="s">{similar}</Box>,
  ];

  // The heart button gets _listing, so it too moves to the full record after loading. The action
  // bar sticks to the bottom while the content scrolls, and its padding grows with the device's
  // safe area: an inset of 34px gives 46px, no inset gives 12px.
  return (
    <Page>
      <PageAppBar
        title="ملف المعلّم"
        actions={<HeartButton listing={_listing} onNeedAuth={() => void requireAuth()} />}
      />
      <Box sx={{ flex: 1 }}>
        <SceneClock
          duration={900}
          builder={(t) => (
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: '14px' }}>{blocks(t)}</Box>
          )}
        />
      </Box>
      <Box
        sx={{
          position: 'sticky',
          bottom: 0,
          display: 'flex',
          gap: 1,
          p: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          bgcolor: 'background.paper',
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        <Button
          variant="outlined"
          size="large"
          startIcon={<ChatBubbleOutlineRounded />}
          sx={{ flex: 1 }}
          onClick={() => void _chat()}
        >
          محادثة
        </Button>
        <Button
          variant="contained"
          size="large"
          startIcon={<HandymanRounded />}
          sx={{ flex: 2 }}
          onClick={() => void _request()}
        >
          اطلب خدمة
        </Button>
      </Box>
    </Page>
  );
}
