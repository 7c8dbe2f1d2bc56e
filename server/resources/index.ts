import type { Resource } from '../resource';
import { auth } from './auth';
import { categories } from './categories';
import { listings } from './listings';
import { meta } from './meta';

/** Every resource of "/api/index.php", by its "r" query value. */
export const resources: Readonly<Record<string, Resource>> = {
  auth,
  categories,
  listings,
  meta,
};
