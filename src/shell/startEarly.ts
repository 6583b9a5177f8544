import { startEarlyRequests } from './earlyRequests';
import { showFirstView } from './firstView';

// The start page's early script, loaded before the bundle (the entry imports it too, for the development
// server, which serves the page unchanged; it runs once either way). The first view, kept hidden on a start
// from the offline cache, is shown once the requests are sent, whether they could be or not.
try {
  startEarlyRequests();
} finally {
  showFirstView();
}
