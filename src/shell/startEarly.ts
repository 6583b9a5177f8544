import { startEarlyRequests } from './earlyRequests';

// The start page's early script, loaded before the bundle (the entry imports it too, for the development
// server, which serves the page unchanged; it runs once either way).
startEarlyRequests();
