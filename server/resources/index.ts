import type { Resource } from '../resource';
import { auctions } from './auctions';
import { auth } from './auth';
import { byFlavor } from './by-flavor';
import { categories } from './categories';
import { chaletBookings } from './chalet-bookings';
import { compare } from './compare';
import { conversations } from './conversations';
import { favorites } from './favorites';
import { imageSearch } from './image-search';
import { inspection } from './inspection';
import { listings } from './listings';
import { meta } from './meta';
import { notifications } from './notifications';
import { priceChart } from './price-chart';
import { profile } from './profile';
import { ratings } from './ratings';
import { savedSearches } from './saved-searches';
import { stories } from './stories';
import { verticalOptions } from './vertical-options';

/** Every resource of "/api/index.php", by its "r" query value. */
export const resources: Readonly<Record<string, Resource>> = {
  auctions,
  auth,
  // One name, a different resource on each flavor's host.
  bookings: byFlavor({ campira: chaletBookings }),
  categories,
  compare,
  conversations,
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
};
