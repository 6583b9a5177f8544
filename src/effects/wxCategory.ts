import { post } from '@api/requestHelper';
import { FETCH_WX_DETAIL, FETCH_WX_LIST } from '@api/requestUrls';
import { requestUtil } from '@api/sagaRequests';
import {
  addAdditionalInfo,
  type fetchWXCategoryDetail as fetchWXCategoryDetailAction,
  updateFetching,
  updateWXCategoryList,
} from '@state/actions';
import { messageOf } from '@state/messageOf';
import { put } from 'redux-saga/effects';

/** A category as the pickers take it; `children` is null at a leaf. */
export interface CategoryNode {
  label: string;
  value: unknown;
  children: CategoryNode[] | null;
}

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec => typeof value === 'object' && value !== null;

/**
 * The nodes of a tree answer: a list as it is; a record by its keys, whole-number keys first in ascending
 * order, then the others as received (the order in which JavaScript lists a record's keys).
 */
export function answerValues(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  return isRecord(data) ? Object.values(data) : [];
}

/** The service's category nodes { name, value, children } as picker nodes; a node without a child list is a leaf. */
export function toCategoryTree(nodes: unknown[]): CategoryNode[] {
  return nodes.map((node) => {
    const { name, value, children } = isRecord(node) ? node : {};
    return {
      label: name as string,
      value,
      children: Array.isArray(children) ? toCategoryTree(children) : null,
    };
  });
}

/**
 * The category detail with the fee rate and the settlement cycle cut out of the tips markup: `cycle` runs
 * from the last "T" to the next "<", `rate` from after the last ">" before the last "%" up to that "%".
 * Without tips the detail is only { rate: null, cycle: null }.
 */
export function categoryDetail(data: unknown): Rec {
  const detail: Rec = isRecord(data) ? { ...data } : {};
  const tips = detail.categoryTips;
  if (typeof tips !== 'string' || tips === '') return { rate: null, cycle: null };
  const lastT = tips.lastIndexOf('T');
  if (lastT !== -1) {
    const tagAfter = tips.indexOf('<', lastT);
    detail.cycle = tips.slice(lastT, tagAfter === -1 ? undefined : tagAfter);
  }
  const lastPercent = tips.lastIndexOf('%');
  if (lastPercent !== -1) {
    const tagBefore = tips.lastIndexOf('>', lastPercent);
    detail.rate = tips.slice(tagBefore + 1, lastPercent + 1);
  }
  return detail;
}

/**
 * The detail request path with the category value as one percent-encoded path segment, so no character
 * of it can change the path; nothing for "." and "..", which an address would still read as a step up.
 */
export function wxDetailPath(category: unknown): string | undefined {
  const value = category === undefined || category === null ? '' : String(category);
  return value === '.' || value === '..' ? undefined : `${FETCH_WX_DETAIL}${encodeURIComponent(value)}`;
}

export function* fetchWXCategoryList(): Generator<unknown, void, unknown> {
  try {
    const data = yield* requestUtil(post, FETCH_WX_LIST);
    yield put(updateWXCategoryList(toCategoryTree(answerValues(data))));
  } catch (error) {
    yield put(updateFetching(false, false, messageOf(error)));
  }
}

export function* fetchWXCategoryDetail({
  category,
}: ReturnType<typeof fetchWXCategoryDetailAction>): Generator<unknown, void, unknown> {
  try {
    const path = wxDetailPath(category[2]);
    // A value that is no path segment names no category: the detail stays empty, as for an empty answer.
    const data = path ? yield* requestUtil(post, path) : undefined;
    yield put(
      addAdditionalInfo({ wxCategoryDetail: categoryDetail(data), wxCategory: category as string[] }),
    );
  } catch (error) {
    yield put(updateFetching(false, false, messageOf(error)));
  }
}
