/** The card the home list shows for each item; `{ item }` is all it takes. */
export { SearchResultCard } from './SearchResultCard';
