import { currentLaunch, LAUNCH_MISSING, retrieveBaseUrl } from '@launch/launchRecord';
import {
  holdList,
  listReplaced,
  listsAwaited,
  listsSettled,
  noteParsedList,
  storedText,
  storeHeldLists,
} from '@state/storedLists';
import { rememberEarlyAnswer, takeEarlyAnswer } from './earlyAnswers';
import { confirmKeptList, isFresh, type KeptList, keepList, keptList } from './keptLists';
import { listData } from './listAnswer';
import { postForText, SERVER_FAILURE } from './requestHelper';
import {
  LKL_BUSINESS_CONTENT,
  LKL_INDUSTRY_CATEGORY,
  MYBANK_BUSINESS_CONTENT,
  REGION_ALL,
} from './requestUrls';

type ListEntry = readonly [key: string, path: string];

/** Reference lists kept in session storage, in the order they are fetched. */
export const REFERENCE_LISTS: ReadonlyArray<ListEntry> = [
  ['regions', REGION_ALL],
  ['lklBusinessList', LKL_BUSINESS_CONTENT],
  ['mybankBusinessList', MYBANK_BUSINESS_CONTENT],
  ['lklIndustryList', LKL_INDUSTRY_CATEGORY],
];

// A list kept from an earlier session (local storage, keptLists) is used at once while it is less than 7
// days old, and asked for again, naming its version, once the first page is ready: it is replaced only
// when the service answers another one. An older kept list is asked for before use, naming its version
// too, so an unchanged list costs a round trip and not its transfer.

/** A list as the service gave it: the text to store, its version and whether it is the kept one. */
interface ListAnswer {
  list: KeptList;
  unchanged: boolean;
}

/** Lists taken from local storage in this run of the app, to be asked for again once it is ready. */
const adopted = new Set<string>();

/**
 * A kept text this long (a region tree several times the national one, say) takes the first page tens of
 * milliseconds on a slow phone to store in the session and as much again to parse: it is held until the
 * first page is ready (storedLists).
 */
const LARGE_LIST_CHARS = 256 * 1024;
/** Whether the first page is not ready yet: only until then is a large list held. */
let holding = true;

/** The lists session storage lacks (no text or an empty text) and none is held for, in fetching order. */
export const missingLists = (): ListEntry[] => REFERENCE_LISTS.filter(([key]) => !storedText(key));

/** Session storage takes the lists it lacks from those kept less than 7 days ago (large ones held first). */
export function adoptKeptLists(now = Date.now()): void {
  const base = retrieveBaseUrl(currentLaunch());
  if (!base) return;
  for (const [key] of missingLists()) {
    const kept = keptList(key, base);
    if (!kept || !isFresh(kept, now)) continue;
    if (holding && kept.text.length >= LARGE_LIST_CHARS) holdList(key, kept.text);
    else sessionStorage.setItem(key, kept.text);
    adopted.add(key);
  }
}

async function askForList([key, path]: ListEntry, base: string): Promise<ListAnswer> {
  const kept = keptList(key, base);
  const answer = await postForText(path, kept?.tag ?? undefined);
  const at = Date.now();
  if (!answer) {
    // Unchanged, which only the version of a kept list can be.
    if (!kept) throw new Error(SERVER_FAILURE);
    return { list: { ...kept, at }, unchanged: true };
  }
  const { text, value } = listData(answer.text);
  noteParsedList(key, text, value);
  return { list: { text, tag: answer.tag, at, base }, unchanged: kept?.text === text };
}

// Early answers are kept by path and body; no other request is sent to a list's path.
const LIST_BODY = undefined;

/** Sends the requests for the lists the session lacks, for the preload to take their answers. */
export function sendListsAhead(): void {
  const base = retrieveBaseUrl(currentLaunch());
  if (!base) return;
  adoptKeptLists();
  for (const entry of missingLists()) rememberEarlyAnswer(entry[1], LIST_BODY, askForList(entry, base));
}

function keep(key: string, { list, unchanged }: ListAnswer): void {
  if (unchanged) confirmKeptList(key, list, list.at);
  else keepList(key, list);
}

let underWay: Promise<unknown> | undefined;

/**
 * Fetches the given lists at once: all of them stored in session storage (and kept), or, when one fails,
 * none, failing with its message. Meanwhile they count as awaited.
 */
export function preloadLists(entries: readonly ListEntry[]): Promise<void> {
  const base = retrieveBaseUrl(currentLaunch());
  const keys = entries.map(([key]) => key);
  listsAwaited(keys);
  const asked = base
    ? Promise.all(
        entries.map(
          (entry) =>
            (takeEarlyAnswer(entry[1], LIST_BODY) as Promise<ListAnswer> | undefined) ??
            askForList(entry, base),
        ),
      )
    : Promise.reject(new Error(LAUNCH_MISSING));
  const preload = asked
    .then((answers) => {
      answers.forEach((answer, index) => {
        sessionStorage.setItem(keys[index], answer.list.text);
        keep(keys[index], answer);
      });
    })
    .finally(() => listsSettled(keys));
  underWay = preload.catch(() => undefined);
  return preload;
}

/** Resolves once no preload is under way any more (the last one ended, well or not). */
export const listsSettledNow = (): Promise<unknown> => underWay ?? Promise.resolve();

/**
 * Once the first page is ready: stores the lists held until then, and asks again for the lists this run
 * took from local storage, naming their versions: a list the service answers anew replaces the stored one,
 * and the pages drawn from it are drawn again. A failure changes nothing: the kept list stays in use and
 * is asked for again at the next start.
 */
export async function askAgainForKeptLists(): Promise<void> {
  holding = false;
  storeHeldLists();
  const base = retrieveBaseUrl(currentLaunch());
  const entries = REFERENCE_LISTS.filter(([key]) => adopted.has(key));
  adopted.clear();
  if (!base || entries.length === 0) return;
  const answers = await Promise.all(entries.map((entry) => askForList(entry, base).catch(() => undefined)));
  let replaced = false;
  answers.forEach((answer, index) => {
    if (!answer) return;
    const [key] = entries[index];
    keep(key, answer);
    if (answer.unchanged || sessionStorage.getItem(key) === answer.list.text) return;
    sessionStorage.setItem(key, answer.list.text);
    replaced = true;
  });
  if (replaced) listReplaced();
}
