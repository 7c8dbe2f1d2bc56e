import { memo, useMemo } from 'react';
import { useAtomValue } from 'jotai';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import type { Argb } from '../core/flavor';
import { flavorProvider } from '../core/flavor';
import type { CardChip } from '../core/card-chip';
import { timeAgoAr } from '../core/format';
import type { Listing } from '../core/records';
import { lProvider } from '../core/texts';
import { verticalProvider } from '../core/vertical';
import { cssColor, FONT_FAMILY, MUTED_COLOR, WHITE } from '../core/theme';
import { HeartButton } from './heart-button';
import { NetImage } from './net-image';
import { PriceText } from './price-text';

const NO_CHIPS: readonly CardChip[] = [];

const BadgePill = styled('span')({
  display: 'block',
  minWidth: 0,
  padding: '2px 8px',
  borderRadius: 999,
  fontFamily: FONT_FAMILY,
  fontSize: 11,
  fontWeight: 600,
  lineHeight: 1.3,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  boxSizing: 'border-box',
});

/** A label on a pill of its own colours. */
function _Badge({ text, bg, fg, maxWidth }: { text: string; bg: Argb; fg: Argb; maxWidth?: string }) {
  return (
    <BadgePill style={{ backgroundColor: cssColor(bg), color: cssColor(fg), maxWidth }}>{text}</BadgePill>
  );
}

const BADGE_GAP = 4;
const EDGE = 8;

/**
 * Most of the bottom row a chip may take: the first one two shares of the free width, each later
 * one a share. A shorter text keeps its natural width.
 */
function chipShare(index: number, count: number): string {
  const shares = count + 1;
  const free = `(100% - ${(count - 1) * BADGE_GAP}px)`;
  return `calc(${free} * ${index === 0 ? 2 : 1} / ${shares})`;
}

const Frame = styled(Card)({ position: 'relative', overflow: 'hidden', height: '100%' });

// Static style objects, shared by every card.
const tapSx = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'flex-start',
  height: '100%',
} as const;

const Photo = styled('div')({
  position: 'relative',
  width: '100%',
  aspectRatio: '4 / 3',
  flexShrink: 0,
  overflow: 'hidden',
});

const TopBadges = styled('div')({
  position: 'absolute',
  top: EDGE,
  insetInlineStart: EDGE,
  display: 'flex',
  gap: BADGE_GAP,
  zIndex: 1,
});

const BottomBadges = styled('div')({
  position: 'absolute',
  bottom: EDGE,
  insetInlineStart: EDGE,
  insetInlineEnd: EDGE,
  display: 'flex',
  gap: BADGE_GAP,
  zIndex: 1,
});

// Above the heart (a sibling of the tap target): on a sold card a tap on the heart's place
// opens the listing.
const SoldVeil = styled('div')({
  position: 'absolute',
  inset: 0,
  zIndex: 3,
  backgroundColor: 'rgba(0, 0, 0, 0.45)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: cssColor(WHITE),
  fontFamily: FONT_FAMILY,
  fontSize: 17,
  fontWeight: 700,
});

const HeartSlot = styled('div')({
  position: 'absolute',
  top: EDGE,
  insetInlineEnd: EDGE,
  zIndex: 2,
});

const Text = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  gap: 2,
  padding: '8px 10px 10px',
  textAlign: 'start',
});

const titleSx = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

const Line = styled('div')({
  fontFamily: FONT_FAMILY,
  fontSize: 12,
  fontWeight: 600,
  lineHeight: 1.45,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

const Meta = styled('div')({ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 });

const placeSx = {
  flex: 1,
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;
const ageSx = { flexShrink: 0 } as const;

export interface ListingCardProps {
  listing: Listing;
  /** Runs on a tap anywhere on the card; callers open the listing. */
  onTap: () => void;
  /** Handed to the heart for a guest's tap. */
  onNeedAuth?: (() => void) | null;
}

/** A listing's card: photo with badges and heart, price, title, the flavor's line, place and age. */
export const ListingCard = memo(function ListingCard({ listing, onTap, onNeedAuth }: ListingCardProps) {
  const flavor = useAtomValue(flavorProvider);
  const l = useAtomValue(lProvider);
  const vertical = useAtomValue(verticalProvider);
  const chips = useMemo(() => vertical.cardChips?.(listing) ?? NO_CHIPS, [listing, vertical]);
  const line = useMemo(() => vertical.cardLine?.(listing) ?? null, [listing, vertical]);
  const location = listing.location;

  return (
    <Frame>
      <CardActionArea component="div" sx={tapSx} aria-label={listing.title} onClick={() => onTap()}>
        <Photo>
          <NetImage url={listing.thumb} fit="cover" />
          {(listing.featured || listing.isAuction) && (
            <TopBadges>
              {listing.featured && <_Badge text={l.t('featuredBadge')} bg={flavor.accent} fg={flavor.ink} />}
              {listing.isAuction && <_Badge text={l.t('auctionBadge')} bg={flavor.ink} fg={WHITE} />}
            </TopBadges>
          )}
          {chips.length > 0 && (
            <BottomBadges>
              {chips.map((chip, i) => (
                <_Badge
                  key={i}
                  text={chip.text}
                  bg={chip.bg}
                  fg={chip.fg}
                  maxWidth={chipShare(i, chips.length)}
                />
              ))}
            </BottomBadges>
          )}
          {listing.sold && <SoldVeil>{l.t('sold')}</SoldVeil>}
        </Photo>
        <Text>
          <PriceText listing={listing} size={16} />
          <Typography
            variant="titleSmall"
            component="div"
            sx={titleSx}
            style={{ WebkitLineClamp: line === null ? 2 : 1 }}
          >
            {listing.title}
          </Typography>
          {line !== null && <Line style={{ color: cssColor(flavor.primary) }}>{line}</Line>}
          <Meta>
            <PlaceOutlined style={{ fontSize: 14, color: cssColor(MUTED_COLOR), flexShrink: 0 }} />
            <Typography variant="bodySmall" component="div" sx={placeSx}>
              {location === '' ? '—' : location}
            </Typography>
            <Typography variant="bodySmall" component="div" sx={ageSx}>
              {timeAgoAr(listing.createdAt)}
            </Typography>
          </Meta>
        </Text>
      </CardActionArea>
      <HeartSlot inert={listing.sold} aria-hidden={listing.sold || undefined}>
        <HeartButton listing={listing} onNeedAuth={onNeedAuth} />
      </HeartSlot>
    </Frame>
  );
});
