// The app's endpoint table and reference-list order, the one place this check reads them from.

export { REFERENCE_LISTS } from '../src/api/referenceLists.ts';
export * as ENDPOINTS from '../src/api/requestUrls.ts';
