import { useCallback } from 'react';
import { ListingFilter, type ListingSort } from '../../core/listing-filter';
import { useNavigator } from '../../core/navigation';
import { lazyPage } from '../../core/navigation/lazy-page';

const SearchScreen = lazyPage(() => import('./search-screen').then((m) => m.SearchScreen));

/** Opens the search page on the first page of listings with these domain criteria and sort. */
export function useSearchWith(): (domain: Record<string, string>, sort?: ListingSort) => void {
  const navigator = useNavigator();
  return useCallback(
    (domain, sort = 'newest') =>
      void navigator.push(
        <SearchScreen filter={new ListingFilter({ sort, page: 1, perPage: 20, domain })} autofocus={false} />,
      ),
    [navigator],
  );
}
