import { useAtomValue } from 'jotai';
import { flavorProvider } from '../core/flavor';
import type { Listing } from '../core/records';
import { cssColor, FONT_FAMILY } from '../core/theme';

export interface PriceTextProps {
  listing: Listing;
  /** Font size in pixels. */
  size: number;
}

/** A listing's short price on one line, in the brand colour. */
export function PriceText({ listing, size }: PriceTextProps) {
  const flavor = useAtomValue(flavorProvider);
  return (
    <div
      style={{
        color: cssColor(flavor.primary),
        fontFamily: FONT_FAMILY,
        fontSize: size,
        fontWeight: 700,
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {listing.shortPrice}
    </div>
  );
}
