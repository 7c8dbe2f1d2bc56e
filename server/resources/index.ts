import type { FlavorKey } from '../../src/core/flavor';
import type { Resource } from '../resource';
import { auctions } from './auctions';
import { auth } from './auth';
import { categories } from './categories';
import { chaletBookings } from './chalet-bookings';
import { compare } from './compare';
import { conversations } from './conversations';
import { favorites } from './favorites';
import { fixoraResources } from './fixora';
import { imageSearch } from './image-search';
import { inspection } from './inspection';
import { applications, cv } from './jobrin';
import { listings } from './listings';
import { meta } from './meta';
import { notifications } from './notifications';
import { priceChart } from './price-chart';
import { profile } from './profile';
import { ratings } from './ratings';
import { savedSearches } from './saved-searches';
import { stories } from './stories';
import { verticalOptions } from './vertical-options';
import { viewingRequests } from './viewing-requests';

/** Every resource of "/api/index.php", by its "r" query value. */
export const resources: Readonly<Record<string, Resource>> = {
  applications,
  auctions,
  auth,
  categories,
  compare,
  conversations,
  cv,
  favorites,
  image_search: imageSearch,
  inspection,
  listings,
  meta: { ...meta, ...verticalOptions },
  notifications,
  price_chart: priceChart,
  profile,
  ratings,
  saved_searches: savedSearches,
  stories,
  viewing_requests: viewingRequests,
};

/**
 * Resources that one flavor answers in its own way, ahead of the shared table: the same name
 * (such as "bookings") can be a different interface on another flavor's host.
 */
export const flavorResources: Partial<Record<FlavorKey, Readonly<Record<string, Resource>>>> = {
  campira: { bookings: chaletBookings },
  fixora: fixoraResources,
};

/** The resource named `r` on the host of `flavor`. */
export function resourceOf(flavor: FlavorKey, r: string): Resource | undefined {
  const own = flavorResources[flavor];
  if (own && Object.hasOwn(own, r)) return own[r];
  return Object.hasOwn(resources, r) ? resources[r] : undefined;
}
