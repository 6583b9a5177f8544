import { PAGE_WORKFLOWS, runMatrix } from './faultMatrix.ts';

// The fault matrix for the basic page, the hub, the bank search, the WeChat categories, photos and recognition.
runMatrix(PAGE_WORKFLOWS);
