/*
 * Tries the writes of the form pages against the service: one draft save for each page in the
 * tables, then submissions that must be refused. A draft starts from the raw answer that an
 * earlier load left in context.found, turns it into page state, has the page's builder make the
 * body and judges the answer against the contract. The submissions send the launch ids alone and
 * take nothing from context.found. The loads must therefore have run before the drafts, which are
 * otherwise skipped. A 403 answer means a token that may only read, so it is sorted out before any
 * other judgement.
 */
import { loadedRecord, reshapeLoaded } from '../src/effects/applicationRecord.ts';
import { launchIds, withLaunchIds } from '../src/effects/launchIds.ts';
import { startValues } from '../src/forms/startValues.ts';
import { hubRules } from '../src/pages/additionalInfo/rules.ts';
import { convertPostData, loadedBasicInfo } from '../src/pages/basicInfo/effects.ts';
import { basicInfoRules as basicRules } from '../src/pages/basicInfo/rules.ts';
import { billingBody } from '../src/pages/billingInfo/effects.ts';
import { billingRules } from '../src/pages/billingInfo/rules.ts';
import { idCardBody } from '../src/pages/idCardInfo/effects.ts';
import { idCardRules } from '../src/pages/idCardInfo/rules.ts';
import { materialBody } from '../src/pages/materialInfo/effects.ts';
import { materialRules } from '../src/pages/materialInfo/rules.ts';
import { storePhotosBody } from '../src/pages/storePhotos/effects.ts';
import { storePhotosRules } from '../src/pages/storePhotos/rules.ts';
import { initialAdditionalInfo, initialBasicInfo } from '../src/state/reducers.ts';
import type { AdditionalInfo, BasicInfo, LaunchRecord } from '../src/state/types.ts';
import { shown } from './document.ts';
import { ENDPOINTS } from './endpoints.ts';
import {
  type Context,
  doneProblems,
  type EndpointName,
  type Expectation,
  refusalProblems,
  refusedAsReadOnly,
  sendApi,
} from './expectation.ts';
import { judged, skipped } from './outcome.ts';

// Drafts are saved as a page sends them when it is left without a change: the loaded record, the form's
// start values from the page's own rule set, and the page's own body builder. So a draft stores again what
// the registration holds. Submissions are only tried without their required members, which the service
// must refuse: a submission hands the registration in for review.

/** The application record as the hub keeps it after its load. */
export const hubRecord = (answer: unknown): AdditionalInfo =>
  ({ ...initialAdditionalInfo, ...reshapeLoaded(loadedRecord(answer)) }) as AdditionalInfo;

/**
 * All builders take the same two arguments, so that one `run` can serve every row of the table.
 * `record` is the hub's state made by hubRecord, not the raw answer of the load.
 */
type DraftBody = (record: AdditionalInfo, launch: LaunchRecord) => Record<string, unknown>;

/**
 * Each row becomes one expectation in applicationDrafts. `endpoint` picks the path from ENDPOINTS,
 * while `page` only fills the title.
 */
const APPLICATION_DRAFTS: ReadonlyArray<{ endpoint: EndpointName; page: string; body: DraftBody }> = [
  {
    endpoint: 'SAVE_ADDITIONAL',
    page: 'the hub',
    // The start values are spread last, so they win over a member of the same name in the record.
    // hubRules takes the record itself; the other rule sets take it wrapped as `additionalInfo`.
    body: (record, launch) => withLaunchIds({ ...record, ...startValues(hubRules(record)) }, launch),
  },
  {
    endpoint: 'SAVE_IDCARD',
    page: 'the ID card page',
    // The builder gets the record and the start values separately, and what it takes from each is
    // its own matter. Merging them here, as the hub's row does, would hide that choice from the
    // check.
    body: (record, launch) =>
      idCardBody(record, startValues(idCardRules({ additionalInfo: record })), launch),
  },
  {
    endpoint: 'SAVE_BILLING',
    page: 'the settlement page',
    body: (record, launch) =>
      billingBody(record, startValues(billingRules({ additionalInfo: record })), launch),
  },
  {
    endpoint: 'SAVE_STOREPHOTOS',
    page: 'the store photos page',
    body: (record, launch) =>
      storePhotosBody(record, startValues(storePhotosRules({ additionalInfo: record })), launch),
  },
  {
    endpoint: 'SAVE_MATERIAL',
    page: 'the qualification material page',
    body: (record, launch) =>
      materialBody(record, startValues(materialRules({ additionalInfo: record })), launch),
  },
];

/** The basic page's draft of a loaded basic record, left without a change. */
export function basicDraftBody(loaded: unknown, launch: LaunchRecord): Record<string, unknown> {
  // Loaded members overwrite the initial ones, so a member the load does not give keeps its
  // initial value. The rules on the next line need this filled slice, not the bare answer.
  const slice = { ...initialBasicInfo, ...loadedBasicInfo(loaded) } as BasicInfo;
  // The rules are worked out from the slice, and their start values then replace its members. The
  // callback does nothing because only the start values are wanted and there is no form to act on.
  return convertPostData({ ...slice, ...startValues(basicRules({ basicInfo: slice }, () => {})) }, launch);
}

const basicDraft: Expectation = {
  endpoint: 'SAVE_BASIC',
  title: "saves the basic page's draft of the loaded record",
  writes: true,
  async run(context) {
    // A load keeps its record only when its answer had no problems. A failed load is thus reported
    // once, by the load itself, and its draft is skipped instead of failing again.
    if (context.found.basic === undefined) return skipped('the basic record did not load');
    const body = basicDraftBody(context.found.basic, context.launch);
    const answer = await sendApi(context, ENDPOINTS.SAVE_BASIC, { body });
    // The 403 test must come first: doneProblems reports any status but 200, so a display-only
    // token would otherwise show up as a failed save.
    return refusedAsReadOnly(answer) ?? judged(doneProblems(context, ENDPOINTS.SAVE_BASIC, answer));
  },
};

const applicationDrafts: Expectation[] = APPLICATION_DRAFTS.map(({ endpoint, page, body }) => ({
  endpoint,
  title: `saves ${page}'s draft of the loaded record`,
  writes: true,
  async run(context: Context) {
    if (context.found.application === undefined) return skipped('the application record did not load');
    // The load keeps `data` as it was answered, so it has to pass through hubRecord before a
    // page's rules and builder can use it.
    const sent = body(hubRecord(context.found.application), context.launch);
    const path = ENDPOINTS[endpoint];
    const answer = await sendApi(context, path, { body: sent });
    return refusedAsReadOnly(answer) ?? judged(doneProblems(context, path, answer));
  },
}));

/**
 * These match the drafts page for page. A page added to the drafts needs its own entry here to
 * have its refusal tried.
 */
const SUBMISSIONS: readonly EndpointName[] = [
  'SUBMIT_BASIC',
  'SUBMIT_ADDITIONAL',
  'SUBMIT_IDCARD',
  'SUBMIT_BILLING',
  'SUBMIT_STOREPHOTOS',
  'SUBMIT_MATERIAL',
];

/**
 * The title is the same for every endpoint; the outcomes stay apart because nameOf puts the
 * endpoint's name and path in front of it.
 */
const incompleteSubmissions: Expectation[] = SUBMISSIONS.map((endpoint) => ({
  endpoint,
  title: 'refuses a submission without its required members, naming one',
  writes: true,
  async run(context: Context) {
    const path = ENDPOINTS[endpoint];
    // The launch ids say which registration is meant, and nothing else is sent, so the refusal can
    // be put down to the missing form members.
    const answer = await sendApi(context, path, { body: launchIds(context.launch) });
    const readOnly = refusedAsReadOnly(answer);
    if (readOnly) return readOnly;
    const problems = refusalProblems(answer, 400);
    const required = context.contract.requiredMembers(path);
    const message = (answer.json as { err_msg?: unknown } | undefined)?.err_msg;
    // One match is enough: with `a` and `b` required, "b is missing" passes and "bad request" is
    // reported only if it contains neither name. A message that is not a text is left out here
    // because refusalProblems has already reported it, and a path without required members has no
    // name to look for.
    if (
      required.length > 0 &&
      typeof message === 'string' &&
      !required.some((member) => message.includes(member))
    )
      problems.push(`err_msg: expected to name one of ${required.join(', ')}, got ${shown(message)}`);
    return judged(problems);
  },
}));

/**
 * None of these runs writes to context.found, so they depend on the earlier loads but not on one
 * another.
 */
export const DRAFTS: Expectation[] = [basicDraft, ...applicationDrafts, ...incompleteSubmissions];
