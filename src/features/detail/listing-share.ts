import type { Flavor } from '../../core/flavor';
import { fullPriceAr } from '../../core/format';
import type { Listing } from '../../core/records';
import { settings } from '../../core/settings';

/** The public address of a listing on the flavor's host. */
export function listingLink(
  listing: Listing,
  flavor: Flavor,
  domain: string = settings.serviceDomain,
): string {
  // The id is the back end's text: encoded, so it can only ever be the query's value.
  return `https://${flavor.key}.${domain}/listing.php?id=${encodeURIComponent(listing.id)}`;
}

/** The text handed to the share sheet: title, full price and link, one to a line. */
export function listingShareText(
  listing: Listing,
  flavor: Flavor,
  domain: string = settings.serviceDomain,
): string {
  return [
    listing.title,
    fullPriceAr(listing.price, { suffix: listing.suffix }),
    listingLink(listing, flavor, domain),
  ].join('\n');
}
