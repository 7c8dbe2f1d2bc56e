import { memo, useMemo } from 'react';
import { useAtomValue } from 'jotai';
import CardActionArea from '@mui/material/CardActionArea';
import type { CSSObject } from '@emotion/react';
import type { Theme } from '@mui/material/styles';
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
import { useGlyphClass, useStaticClass } from './static-class';

const NO_CHIPS: readonly CardChip[] = [];

const BADGE_GAP = 4;
const EDGE = 8;

// Every static style of the card sits in one class on its frame, built once, which the elements
// inside take by class name: nothing for emotion to serialise when a card is drawn.
// The frame is drawn as the theme's card is (a paper of no elevation with the card's own rules).
const cardStyles = (theme: Theme) => ({
  '&&': {
    color: theme.palette.text.primary,
    transition: theme.transitions.create('box-shadow'),
    overflow: 'hidden',
    ...cardOverrides(theme),
    position: 'relative',
    height: '100%',
  },
  '& .lc-tap': {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    justifyContent: 'flex-start',
    height: '100%',
  },
  '& .lc-photo': {
    position: 'relative',
    width: '100%',
    aspectRatio: '4 / 3',
    flexShrink: 0,
    overflow: 'hidden',
  },
  '& .lc-top, & .lc-bottom': {
    position: 'absolute',
    insetInlineStart: EDGE,
    display: 'flex',
    gap: BADGE_GAP,
    zIndex: 1,
  },
  '& .lc-top': { top: EDGE },
  '& .lc-bottom': { bottom: EDGE, insetInlineEnd: EDGE },
  '& .lc-badge': {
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
  },
  // Above the heart (a sibling of the tap target): on a sold card a tap on the heart's place
  // opens the listing.
  '& .lc-sold': {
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
  },
  '& .lc-heart': {
    position: 'absolute',
    top: EDGE,
    insetInlineEnd: EDGE,
    zIndex: 2,
  },
  '& .lc-text': {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    gap: 2,
    padding: '8px 10px 10px',
    textAlign: 'start',
  },
  '& .lc-title': {
    ...theme.typography.titleSmall,
    margin: 0,
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  },
  '& .lc-line': {
    fontFamily: FONT_FAMILY,
    fontSize: 12,
    fontWeight: 600,
    lineHeight: 1.45,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '& .lc-meta': { display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 },
  '& .lc-place, & .lc-age': { ...theme.typography.bodySmall, margin: 0 },
  '& .lc-place': {
    flex: 1,
    minWidth: 0,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '& .lc-age': { flexShrink: 0 },
}) as const;

/** The theme's own rules for a card's root. */
function cardOverrides(theme: Theme): CSSObject {
  const root = theme.components?.MuiCard?.styleOverrides?.root;
  return typeof root === 'object' && root !== null ? (root as CSSObject) : {};
}

// The class names the theme's card carries, for whoever looks the cards up.
const FRAME_CLASS = 'MuiPaper-root MuiPaper-elevation MuiPaper-rounded MuiPaper-elevation0 MuiCard-root';

// The icon set's outlined place mark.
const PLACE_PATH =
  'M12 12c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m6-1.8C18 6.57 15.35 4 12 4s-6 2.57-6 6.2c0 2.34 1.95 5.44 6 9.14 4.05-3.7 6-6.8 6-9.14M12 2c4.2 0 8 3.22 8 8.2 0 3.32-2.67 7.25-8 11.8-5.33-4.55-8-8.48-8-11.8C4 5.22 7.8 2 12 2';

/** A label on a pill of its own colours. */
function _Badge({ text, bg, fg, maxWidth }: { text: string; bg: Argb; fg: Argb; maxWidth?: string }) {
  return (
    <span className="lc-badge" style={{ backgroundColor: cssColor(bg), color: cssColor(fg), maxWidth }}>
      {text}
    </span>
  );
}

/**
 * Most of the bottom row a chip may take: the first one two shares of the free width, each later
 * one a share. A shorter text keeps its natural width.
 */
function chipShare(index: number, count: number): string {
  const shares = count + 1;
  const free = `(100% - ${(count - 1) * BADGE_GAP}px)`;
  return `calc(${free} * ${index === 0 ? 2 : 1} / ${shares})`;
}

// The text roles' own class names, as the text views carry them, for whoever looks the texts up.
const TITLE_CLASS = 'MuiTypography-root MuiTypography-titleSmall lc-title';
const PLACE_CLASS = 'MuiTypography-root MuiTypography-bodySmall lc-place';
const AGE_CLASS = 'MuiTypography-root MuiTypography-bodySmall lc-age';

const placeIconStyle = { fontSize: 14, color: cssColor(MUTED_COLOR), flexShrink: 0 } as const;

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
  const frameClass = useStaticClass(cardStyles);
  const glyph = useGlyphClass();

  return (
    <div className={`${FRAME_CLASS} ${frameClass}`}>
      <CardActionArea component="div" className="lc-tap" aria-label={listing.title} onClick={() => onTap()}>
        <div className="lc-photo">
          <NetImage url={listing.thumb} fit="cover" />
          {(listing.featured || listing.isAuction) && (
            <div className="lc-top">
              {listing.featured && <_Badge text={l.t('featuredBadge')} bg={flavor.accent} fg={flavor.ink} />}
              {listing.isAuction && <_Badge text={l.t('auctionBadge')} bg={flavor.ink} fg={WHITE} />}
            </div>
          )}
          {chips.length > 0 && (
            <div className="lc-bottom">
              {chips.map((chip, i) => (
                <_Badge
                  key={i}
                  text={chip.text}
                  bg={chip.bg}
                  fg={chip.fg}
                  maxWidth={chipShare(i, chips.length)}
                />
              ))}
            </div>
          )}
          {listing.sold && <div className="lc-sold">{l.t('sold')}</div>}
        </div>
        <div className="lc-text">
          <PriceText listing={listing} size={16} />
          <div className={TITLE_CLASS} style={{ WebkitLineClamp: line === null ? 2 : 1 }}>
            {listing.title}
          </div>
          {line !== null && (
            <div className="lc-line" style={{ color: cssColor(flavor.primary) }}>
              {line}
            </div>
          )}
          <div className="lc-meta">
            <svg className={glyph} focusable="false" aria-hidden="true" viewBox="0 0 24 24" style={placeIconStyle}>
              <path d={PLACE_PATH} />
            </svg>
            <div className={PLACE_CLASS}>{location === '' ? '—' : location}</div>
            <div className={AGE_CLASS}>{timeAgoAr(listing.createdAt)}</div>
          </div>
        </div>
      </CardActionArea>
      <div className="lc-heart" inert={listing.sold} aria-hidden={listing.sold || undefined}>
        <HeartButton listing={listing} onNeedAuth={onNeedAuth} />
      </div>
    </div>
  );
});
