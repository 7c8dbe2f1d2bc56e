import { useAtomValue } from 'jotai';
import { flavorProvider } from '../core/flavor';
import type { Listing } from '../core/records';
import { cssColor, FONT_FAMILY } from '../core/theme';
import { useStaticClass } from './static-class';

// Built once: the price is drawn in every card of a long list.
const priceStyles = () =>
  ({
    fontFamily: FONT_FAMILY,
    fontWeight: 700,
    lineHeight: 1.3,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  }) as const;

export interface PriceTextProps {
  listing: Listing;
  /** Font size in pixels. */
  size: number;
}

/** A listing's short price on one line, in the brand colour. */
export function PriceText({ listing, size }: PriceTextProps) {
  const flavor = useAtomValue(flavorProvider);
  const className = useStaticClass(priceStyles);
  return (
    <div className={className} style={{ color: cssColor(flavor.primary), fontSize: size }}>
      {listing.shortPrice}
    </div>
  );
}
