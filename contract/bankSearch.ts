import { searchParts } from '../backend/data/searchParts.ts';
import { searchBankPath } from '../src/pages/bankFuzzyQuery/effects.ts';
import { isRecord } from '../src/state/isRecord.ts';
import { shown } from './document.ts';
import { type Context, dataOf, doneProblems, type Expectation, fewProblems, sendApi } from './expectation.ts';
import { judged, skipped, type Verdict } from './outcome.ts';

// The bank search: the text goes as the percent-encoded query value, so "&", "#", "+" and blanks must reach
// the service as typed. A service that cuts the text at "&" or "#", or reads "+" as a blank, answers
// branches that do not hold the whole text, which is how these expectations notice it. Every branch found
// must hold every part of the text: its blank-separated parts, a bank's name typed together with a place
// ("招商银行杭州") counting as two.

const BRANCH_TEXTS = ['bankName', 'openingBank', 'clearingBank'] as const;
/** The settlement page takes an opening and a clearing bank number of 12 characters. */
const BANK_NUMBER = /^.{12}$/;
const MAX_RESULTS = 50;

function branchProblems(branch: unknown, at: string, parts: readonly string[]): string[] {
  if (!isRecord(branch)) return [`${at}: expected a branch record, got ${shown(branch)}`];
  const problems = BRANCH_TEXTS.filter((member) => typeof branch[member] !== 'string').map(
    (member) => `${at}.${member}: expected a text, got ${shown(branch[member])}`,
  );
  for (const member of ['openingBank', 'clearingBank'] as const) {
    const value = branch[member];
    if (typeof value === 'string' && !BANK_NUMBER.test(value))
      problems.push(`${at}.${member}: expected 12 characters, got ${shown(value)}`);
  }
  const haystack = BRANCH_TEXTS.map((member) => String(branch[member] ?? ''))
    .join(' ')
    .toLowerCase();
  for (const part of parts)
    if (!haystack.includes(part))
      problems.push(
        `${at}: expected a branch whose name or numbers hold ${shown(part)}, got ${shown(branch.bankName)}`,
      );
  return problems;
}

interface SearchCase {
  title: string;
  /** The search text; undefined when the case cannot be built (no branch found to build it from). */
  text(context: Context): string | undefined;
  /** At least one branch is expected. */
  finds?: boolean;
  /** No branch is expected. */
  findsNone?: boolean;
  keepsName?: boolean;
}

async function search(context: Context, { text, finds, findsNone, keepsName }: SearchCase): Promise<Verdict> {
  const typed = text(context);
  if (typed === undefined) return skipped('the search for "银行" found no branch to build the text from');
  const path = searchBankPath(typed);
  const answer = await sendApi(context, path);
  const problems = doneProblems(context, path, answer);
  if (problems.length > 0) return judged(problems);
  const list = dataOf(answer);
  if (!Array.isArray(list)) return judged([`data: expected a list of branches, got ${shown(list)}`]);
  if (finds && list.length === 0)
    problems.push(`data: expected branches for ${shown(typed)}, got an empty list`);
  if (findsNone && list.length > 0)
    problems.push(`data: expected an empty list, got ${list.length} branches`);
  if (list.length > MAX_RESULTS)
    problems.push(`data: expected at most ${MAX_RESULTS} branches, got ${list.length}`);
  const parts = searchParts(typed);
  problems.push(...list.flatMap((branch, index) => branchProblems(branch, `data[${index}]`, parts)));
  if (keepsName && isRecord(list[0]) && typeof list[0].bankName === 'string')
    context.found.branchName = list[0].bankName;
  return judged(fewProblems(problems), `${shown(typed)}: ${list.length} found`);
}

/** Two pieces of a found branch's name: its first two and its last two characters. */
const pieces = (context: Context): [string, string] | undefined => {
  const name = context.found.branchName;
  return name && name.length >= 4 ? [name.slice(0, 2), name.slice(-2)] : undefined;
};

const joinedBy = (separator: string) => (context: Context) => {
  const found = pieces(context);
  return found ? found.join(separator) : undefined;
};

/** A found branch's bank name (up to "银行") and its last two characters, typed together without a blank. */
const bankAndPlace = (context: Context) => {
  const name = context.found.branchName;
  const end = name?.indexOf('银行') ?? -1;
  return name && end >= 0 ? name.slice(0, end + 2) + name.slice(-2) : undefined;
};

const CASES: SearchCase[] = [
  { title: 'finds branches by a part of their name', text: () => '银行', finds: true, keepsName: true },
  { title: 'finds branches holding every blank-separated part', text: joinedBy(' '), finds: true },
  { title: "finds a bank's name and a place typed together", text: bankAndPlace, finds: true },
  { title: 'takes "&" as part of the text', text: joinedBy('&') },
  { title: 'takes "#" as part of the text', text: joinedBy('#') },
  { title: 'takes "+" as part of the text, not as a blank', text: joinedBy('+') },
  { title: 'finds nothing for a blank text', text: () => '  ', findsNone: true },
];

export const BANK_SEARCHES: Expectation[] = CASES.map((searchCase) => ({
  endpoint: 'SEARCH_BANK_LIST',
  title: searchCase.title,
  run: (context) => search(context, searchCase),
}));
