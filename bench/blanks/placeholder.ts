/** The search field's placeholder, as on the app's search page: the benchmarks look for it. */
export const SEARCH_PLACEHOLDER = ' ค้นหา';
