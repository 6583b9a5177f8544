// Endpoint paths under the service's "/api" base. The reference back-end registers its routes
// from this same table, so the app and the service cannot drift apart.
export const REGION_ALL = '/reference/regions';
export const LKL_BUSINESS_CONTENT = '/reference/lkl-business-content';
export const MYBANK_BUSINESS_CONTENT = '/reference/mybank-business-content';
export const LKL_INDUSTRY_CATEGORY = '/reference/lkl-industry-category';

export const FETCH_BASIC = '/merchant/basic/fetch';
export const SAVE_BASIC = '/merchant/basic/save';
export const SUBMIT_BASIC = '/merchant/basic/submit';
export const FETCH_CHANNEL = '/merchant/single-channel';

export const FETCH_ADDITIONAL = '/merchant/additional/fetch';
export const SAVE_ADDITIONAL = '/merchant/additional/save';
export const SUBMIT_ADDITIONAL = '/merchant/additional/submit';
export const SAVE_IDCARD = '/merchant/idcard/save';
export const SUBMIT_IDCARD = '/merchant/idcard/submit';
export const SAVE_BILLING = '/merchant/billing/save';
export const SUBMIT_BILLING = '/merchant/billing/submit';
export const SAVE_STOREPHOTOS = '/merchant/store-photos/save';
export const SUBMIT_STOREPHOTOS = '/merchant/store-photos/submit';
export const SAVE_MATERIAL = '/merchant/material/save';
export const SUBMIT_MATERIAL = '/merchant/material/submit';

// The bank search path is fixed by the service; the search text follows it as a query value.
export const SEARCH_BANK_LIST = '/merchant-signed/search-bank-list?bankName=';

export const FETCH_WX_LIST = '/wx-category/list';
// The third category value follows as one percent-encoded path segment.
export const FETCH_WX_DETAIL = '/wx-category/detail/';

export const UPLOAD_FILE = '/file/upload';
export const AI_DETECTION = '/ai/detection';
