import { startReferenceListRequests } from './earlyRequests';

// Imported by the entry before anything else of the bundle: modules run in import order, so the lists leave
// before the UI kit and React have been evaluated, which on a slow phone takes a good while.
startReferenceListRequests();
