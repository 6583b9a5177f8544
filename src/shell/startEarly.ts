import { startEarlyRequests } from './earlyRequests';

// The start page's early script, loaded before the bundle (the entry imports it too, for the development
// server, which serves the page unchanged; it runs once either way). On a start from the offline cache the
// start page keeps its first view hidden until this script has sent the first page's requests; it is shown
// then, whether they could be sent or not.
try {
  startEarlyRequests();
} finally {
  const firstView = document.getElementById('first-view');
  if (firstView) firstView.hidden = false;
}
