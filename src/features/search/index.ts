// What the search feature lends to other features: a fresh search for just some criteria.
export { useSearchWith } from './search-with';
