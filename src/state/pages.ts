/** The hub's record members that tell whether a sub-page is complete. */
export type CompletionFlag = 'idCardInfo' | 'billingInfo' | 'storePhotos' | 'materialInfo';

/** The pages that have a rule set of their own (each in its folder's `rules.ts`). */
export type RuleSetName = 'basicInfo' | 'additionalInfo' | CompletionFlag;

export interface Page {
  /** What `currPage` and `prevPage` hold while the page is shown or after it was left. */
  id: number;
  route: string;
  /** The top bar's title; a page without one shows the merchant's name from its record. */
  title?: string;
  /** The step of the step bar the page stands on; a page without one shows no step bar. */
  step?: number;
  /** The hub's member that records whether this sub-page is complete; only sub-pages have one. */
  completionFlag?: CompletionFlag;
  ruleSet?: RuleSetName;
  /**
   * The member of the page's draft body that carries whether the page was valid when it was left; the
   * service keeps these names, and only these two pages send one.
   */
  draftFlag?: 'idCard' | 'storePhotos';
  /** Where the top bar's "返回" leads; a page without it has its save-draft function run instead. */
  backTo?: string;
}

/**
 * Every page of the app, in the order of their ids: everything the top bar, the step bar, the completion
 * check, navigation and the route table need to know about a page. A page's key names its folder,
 * `src/pages/<key>/`, which holds its rules, form, container and effects.
 */
const BILLING_INFO_ROUTE = '/BillingInfo';

export const PAGES = {
  basicInfo: { id: 0, route: '/', step: 0, ruleSet: 'basicInfo' },
  additionalInfo: { id: 1, route: '/AdditionalInfo', step: 1, ruleSet: 'additionalInfo' },
  idCardInfo: {
    id: 2,
    route: '/IdCardInfo',
    title: '身份证信息',
    completionFlag: 'idCardInfo',
    ruleSet: 'idCardInfo',
    draftFlag: 'idCard',
  },
  billingInfo: {
    id: 3,
    route: BILLING_INFO_ROUTE,
    title: '结算信息',
    completionFlag: 'billingInfo',
    ruleSet: 'billingInfo',
  },
  storePhotos: {
    id: 4,
    route: '/StorePhotos',
    title: '店铺照片',
    completionFlag: 'storePhotos',
    ruleSet: 'storePhotos',
    draftFlag: 'storePhotos',
  },
  materialInfo: {
    id: 5,
    route: '/MaterialInfo',
    title: '资质材料',
    completionFlag: 'materialInfo',
    ruleSet: 'materialInfo',
  },
  bankFuzzyQuery: { id: 6, route: '/BankFuzzyQuery', title: '银行信息查询', backTo: BILLING_INFO_ROUTE },
} as const satisfies Record<string, Page>;

export type PageName = keyof typeof PAGES;

/** The hub's sub-pages: those with a completion flag. */
type SubPageEntry = Extract<(typeof PAGES)[PageName], { completionFlag: CompletionFlag }>;
export type SubPage = Page & Pick<SubPageEntry, 'id' | 'title' | 'completionFlag' | 'ruleSet'>;
export type SubPageId = SubPageEntry['id'];

const ALL: readonly Page[] = Object.values(PAGES);

/** The sub-pages in the order of their ids. */
export const SUB_PAGES: readonly SubPage[] = ALL.filter(
  (page): page is SubPage => page.completionFlag !== undefined,
);

/** The page with this id, or nothing for an id no page has. */
export const pageById = (id: number): Page | undefined => ALL.find((page) => page.id === id);

export const subPageById = (id: SubPageId): SubPage => SUB_PAGES.find((page) => page.id === id) as SubPage;

/** The name of the page with this id, or nothing for an id no page has. */
export const pageNameById = (id: number): PageName | undefined =>
  (Object.keys(PAGES) as PageName[]).find((name) => PAGES[name].id === id);
