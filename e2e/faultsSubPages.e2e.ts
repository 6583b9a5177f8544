import { runMatrix, SUB_PAGE_WORKFLOWS } from './faultMatrix.ts';

// The fault matrix for the drafts and submissions of the four sub-pages.
runMatrix(SUB_PAGE_WORKFLOWS);
