import {
  LKL_BUSINESS_CONTENT,
  LKL_INDUSTRY_CATEGORY,
  MYBANK_BUSINESS_CONTENT,
  REGION_ALL,
} from './requestUrls';

/** Reference lists kept in session storage, in the order they are fetched. */
export const REFERENCE_LISTS: ReadonlyArray<readonly [key: string, path: string]> = [
  ['regions', REGION_ALL],
  ['lklBusinessList', LKL_BUSINESS_CONTENT],
  ['mybankBusinessList', MYBANK_BUSINESS_CONTENT],
  ['lklIndustryList', LKL_INDUSTRY_CATEGORY],
];
