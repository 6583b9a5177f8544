import { startFirstPageRequests } from './earlyRequests';

// Imported first by the entry: modules run in import order, so the first page's requests leave before the
// rest of the bundle (the UI kit, React) has been evaluated, which on a slow phone takes a good while.
startFirstPageRequests();
