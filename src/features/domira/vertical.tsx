/*
 * Supplies the real-estate wording, map mode and licence rule as one `Vertical` object.
 */
import { fullPriceAr } from '../../core/format';
import type { Vertical } from '../../core/vertical';
import { validateLicence } from './domira-rules';

/** What the real-estate flavor plugs into the shared screens. */
export const vertical: Vertical = {
  cardLine: (listing) => {
    // A null price per metre yields no line at all; otherwise 2,833.33 is rounded and formatted as
    // 2,833.
    const ppm = listing.pricePerMeter;
    return ppm === null ? null : `${fullPriceAr(Math.round(ppm))} / م²`;
  },
  searchHint: (arabic) => (arabic ? 'دوّر على شقة، فيلا، حي…' : 'Search homes, villas, districts…'),
  mapMode: 'property',
  fieldValidators: { licence_number: validateLicence },
  fieldHelp: { licence_number: 'مطلوب لنشر العقار — من منصة الإعلانات العقارية' },
};
