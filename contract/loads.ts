/*
 * Checks the answers to read requests: the reference lists, the two records, the channel overview
 * and the WeChat Pay categories. A run sends at most one request, and except for the unknown
 * category it looks into `data` or keeps it only after doneProblems found the envelope in order.
 * Results travel through context.found: the record loads leave what the drafts send back, and the
 * category tree leaves the value that the detail load asks for. The tree must therefore run before
 * the detail. None of these is marked as a write, so they also run with --read-only.
 */
import { launchIds } from '../src/effects/launchIds.ts';
import {
  answerValues,
  type CategoryNode,
  categoryDetail,
  toCategoryTree,
  wxDetailPath,
} from '../src/effects/wxCategory.ts';
import { isRecord } from '../src/state/isRecord.ts';
import { shown } from './document.ts';
import { ENDPOINTS, REFERENCE_LISTS } from './endpoints.ts';
import {
  type Context,
  dataOf,
  doneProblems,
  type Expectation,
  endpointOf,
  fewProblems,
  refusalProblems,
  sendApi,
} from './expectation.ts';
import { judged, skipped } from './outcome.ts';

// Loads and lists: each answer is the envelope of the contract document, with the members the app reads.

const isPickerValue = (value: unknown) => typeof value === 'string' || typeof value === 'number';

/** The pickers show `label` (the Lakala industry list: `name`) and hand on `value`; regions nest `children`. */
function choiceProblems(nodes: unknown, labelMember: string, at: string, depth: number): string[] {
  // This also catches missing `children`: a region without them is reported as `data[0].children:
  // expected a list`. An empty list passes at any level, so the caller has to test the top one
  // itself.
  if (!Array.isArray(nodes)) return [`${at}: expected a list, got ${shown(nodes)}`];
  return nodes.flatMap((node, index) => {
    const place = `${at}[${index}]`;
    // A node that is no record gets this single problem, since reading its members would make no
    // sense.
    if (!isRecord(node)) return [`${place}: expected a record, got ${shown(node)}`];
    const problems: string[] = [];
    if (typeof node[labelMember] !== 'string')
      problems.push(`${place}.${labelMember}: expected a text, got ${shown(node[labelMember])}`);
    if (!isPickerValue(node.value))
      problems.push(`${place}.value: expected a text, got ${shown(node.value)}`);
    // `depth` counts the levels still to check, this one included. With 3, the children are
    // checked with 2 and theirs with 1, where `children` is no longer looked at, so the last
    // column may have them or not.
    if (depth > 1)
      problems.push(...choiceProblems(node.children, labelMember, `${place}.children`, depth - 1));
    return problems;
  });
}

/** How many levels each list's picker shows: the region picker has three columns, the others one. */
const LIST_LEVELS: Record<string, { label: string; depth: number }> = {
  regions: { label: 'label', depth: 3 },
  lklIndustryList: { label: 'name', depth: 1 },
};

/**
 * endpointOf turns the list's path back into its constant. If the table has no such path, the
 * result is undefined and the outcome is named by its title alone.
 */
const referenceLists: Expectation[] = REFERENCE_LISTS.map(([key, path]) => ({
  endpoint: endpointOf(path),
  title: `answers the "${key}" list the pickers show`,
  async run(context) {
    const answer = await sendApi(context, path);
    const problems = doneProblems(context, path, answer);
    if (problems.length > 0) return judged(problems);
    // A list without an entry in LIST_LEVELS is taken as a flat one that shows `label`.
    const { label, depth } = LIST_LEVELS[key] ?? { label: 'label', depth: 1 };
    const data = dataOf(answer);
    // choiceProblems finds nothing wrong with an empty list, so it is reported here. A value that
    // is no list adds nothing at this point, because choiceProblems reports it.
    const empty =
      Array.isArray(data) && data.length === 0 ? ['data: expected choices, got an empty list'] : [];
    // A fault repeated in every entry would flood the report, so it is cut: 20 problems become the
    // first six and "... and 14 more".
    return judged(fewProblems([...empty, ...choiceProblems(data, label, 'data', depth)]));
  },
}));

/** A record load with the launch ids; the record it answers is kept for the drafts. */
const recordLoad = (
  endpoint: 'FETCH_BASIC' | 'FETCH_ADDITIONAL',
  kept: 'basic' | 'application',
  record: string,
): Expectation => ({
  endpoint,
  title: `answers the ${record} of the launch ids`,
  async run(context) {
    const path = ENDPOINTS[endpoint];
    const answer = await sendApi(context, path, { body: launchIds(context.launch) });
    const problems = doneProblems(context, path, answer);
    // Only an answer without problems is kept, so the drafts do not send back a record that failed
    // the contract. It is kept unshaped; the drafts do the reshaping.
    if (problems.length === 0) context.found[kept] = dataOf(answer);
    return judged(problems);
  },
});

/**
 * A member counts as missing only when it is undefined, so null or an empty text passes.
 */
const SIGN_MENU_MEMBERS = ['type', 'signStatus', 'signText'];

const channelLoad: Expectation = {
  endpoint: 'FETCH_CHANNEL',
  title: 'answers the single-channel overview of the merchant',
  async run(context) {
    const { merchantId } = context.launch;
    // An absent id is a skip and not a failure, because the app itself does not make this request
    // then.
    if (!merchantId) return skipped('the app asks for it only for a launch with a merchantId (--merchantId)');
    const answer = await sendApi(context, ENDPOINTS.FETCH_CHANNEL, { body: { merchantId } });
    const problems = doneProblems(context, ENDPOINTS.FETCH_CHANNEL, answer);
    if (problems.length > 0) return judged(problems);
    // When `data` is no record, `menus` becomes undefined and the list test below reports it, so
    // no separate branch is needed.
    const menus = isRecord(dataOf(answer))
      ? (dataOf(answer) as { signMenus?: unknown }).signMenus
      : undefined;
    if (!Array.isArray(menus)) return judged([`data.signMenus: expected a list, got ${shown(menus)}`]);
    // An entry that is no record lacks every member and gives three problems, one for each name.
    // An empty list of menus gives none.
    return judged(
      fewProblems(
        menus.flatMap((menu, index) =>
          SIGN_MENU_MEMBERS.filter((member) => !isRecord(menu) || menu[member] === undefined).map(
            (member) => `data.signMenus[${index}].${member}: expected present, got nothing`,
          ),
        ),
      ),
    );
  },
};

/** The material page expects three levels on every branch: children down to the third, none below it. */
function categoryProblems(nodes: CategoryNode[], at: string, level: number): string[] {
  // `level` is the level of `nodes`, starting at 1, and is what tells a missing branch from a
  // proper end.
  return nodes.flatMap((node, index) => {
    const place = `${at}[${index}]`;
    const problems: string[] = [];
    if (typeof node.label !== 'string')
      problems.push(`${place}.name: expected a text, got ${shown(node.label)}`);
    if (!isPickerValue(node.value))
      problems.push(`${place}.value: expected a text, got ${shown(node.value)}`);
    // On levels 1 and 2, null and an empty list are both a branch that ends too early: at level 2
    // the report asks for the categories of level 3. On level 3 both are right, and only a filled
    // list is reported. The walk does not go below level 3, however deep the tree is.
    if (level < 3 && (node.children === null || node.children.length === 0))
      problems.push(`${place}.children: expected the categories of level ${level + 1}, got none`);
    else if (level < 3 && node.children)
      problems.push(...categoryProblems(node.children, `${place}.children`, level + 1));
    else if (level === 3 && node.children !== null && node.children.length > 0)
      problems.push(`${place}.children: expected none below the third level, got ${node.children.length}`);
    return problems;
  });
}

/**
 * Follows only the first entry on each level. If that branch ends early the result is undefined,
 * even when a later branch reaches the third level.
 */
const firstLeaf = (nodes: CategoryNode[]): CategoryNode | undefined => nodes[0]?.children?.[0]?.children?.[0];

const categoryTree: Expectation = {
  endpoint: 'FETCH_WX_LIST',
  title: 'answers the WeChat Pay category tree, three levels deep',
  async run(context) {
    const answer = await sendApi(context, ENDPOINTS.FETCH_WX_LIST);
    const problems = doneProblems(context, ENDPOINTS.FETCH_WX_LIST, answer);
    if (problems.length > 0) return judged(problems);
    // The app's own conversion builds the tree, so the checks below see the nodes as the app
    // would.
    const tree = toCategoryTree(answerValues(dataOf(answer)));
    if (tree.length === 0) return judged([`data: expected categories, got ${shown(dataOf(answer))}`]);
    const leaf = firstLeaf(tree);
    // Kept before the tree is judged, so a fault in another branch does not stop the detail from
    // being tried. A numeric value is turned into text because the detail load builds a path from
    // it and compares it as text.
    if (leaf && isPickerValue(leaf.value)) context.found.category = String(leaf.value);
    return judged(fewProblems(categoryProblems(tree, 'data', 1)));
  },
};

const categoryDetailLoad: Expectation = {
  endpoint: 'FETCH_WX_DETAIL',
  title: 'answers the detail of a third-level category, with its fee rate and settlement cycle',
  async run(context) {
    const { category } = context.found;
    if (category === undefined) return skipped('the category tree gave no third-level category');
    const path = wxDetailPath(category);
    // The value becomes part of the URL path. One that wxDetailPath gives no path for cannot be
    // asked about, so nothing is sent.
    if (!path) return skipped(`the category value ${shown(category)} is no path segment`);
    const answer = await sendApi(context, path);
    const problems = doneProblems(context, path, answer);
    if (problems.length > 0) return judged(problems);
    const data = dataOf(answer);
    if (!isRecord(data)) return judged([`data: expected the detail, got ${shown(data)}`]);
    // `value` may be absent, but if it is there it must be the category asked for. Comparing as
    // text lets the number 12 match "12".
    if (data.value !== undefined && String(data.value) !== category)
      problems.push(`data.value: expected ${shown(category)}, got ${shown(data.value)}`);
    // Absent tips add no problem, only a note, and end the run because there is nothing to read a
    // rate or cycle from. A wrong `value` found above is still reported.
    if (data.categoryTips === undefined)
      return judged(problems, 'no categoryTips: the page shows no fee hints');
    const { rate, cycle } = categoryDetail(data);
    // The text must end in a digit followed directly by the percent sign: "0.6%" passes, "0.6 %"
    // and "0.6" do not.
    if (typeof rate !== 'string' || !/\d%$/.test(rate))
      problems.push(
        `data.categoryTips: expected a fee rate such as "0.6%" in an element of its own, got ${shown(rate)}`,
      );
    // The plus sign is optional and only the start is tested: "T+1" and "T1" pass, "D+1" and "T+"
    // do not.
    if (typeof cycle !== 'string' || !/^T\+?\d/.test(cycle))
      problems.push(
        `data.categoryTips: expected a cycle such as "T+1" in an element of its own, got ${shown(cycle)}`,
      );
    return judged(problems);
  },
};

const UNKNOWN_CATEGORY = 'no-such-category-0';

const unknownCategory: Expectation = {
  endpoint: 'FETCH_WX_DETAIL',
  title: 'refuses an unknown category with a reason the user reads',
  async run(context: Context) {
    // The fallback to an empty path satisfies the type, since wxDetailPath may give no path.
    const answer = await sendApi(context, wxDetailPath(UNKNOWN_CATEGORY) ?? '');
    // With 200, refusalProblems wants `success` false and also a non-empty `err_msg`, because this
    // reason is shown to the user.
    return judged(refusalProblems(answer, 200));
  },
};

/**
 * runContract keeps this order. The tree has to stay ahead of the detail load, which is skipped
 * without a category.
 */
export const LOADS: Expectation[] = [
  ...referenceLists,
  recordLoad('FETCH_BASIC', 'basic', 'basic record'),
  channelLoad,
  recordLoad('FETCH_ADDITIONAL', 'application', 'merchant application record'),
  categoryTree,
  categoryDetailLoad,
  unknownCategory,
];
