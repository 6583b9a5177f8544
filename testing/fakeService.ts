// Test support for effect units: a fake service behind the global `fetch`, and a way to run one workflow.

import { reducers } from '@state/reducers';
import type { RootState } from '@state/types';
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { runSaga, type Saga } from 'redux-saga';
import { vi } from 'vitest';

export interface SentRequest {
  url: string;
  body: unknown;
}

export interface FakeService {
  sent: SentRequest[];
  /** The headers of each request sent, in the same order. */
  headers: Record<string, string>[];
  /** The envelope the service answers for a request address; by default success with no data. */
  answer: (url: string) => unknown;
  /** The HTTP status it answers with; 200 by default. */
  status: (url: string) => number;
}

/** Replaces `fetch` by a service that records every request; undo with `vi.unstubAllGlobals()`. */
export function fakeService(): FakeService {
  const service: FakeService = {
    sent: [],
    headers: [],
    answer: () => ({ success: true, data: null }),
    status: () => 200,
  };
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    service.sent.push({ url, body: init.body === undefined ? undefined : JSON.parse(String(init.body)) });
    service.headers.push({ ...(init.headers as Record<string, string>) });
    return new Response(JSON.stringify(service.answer(url)), { status: service.status(url) });
  });
  return service;
}

/** Runs a workflow to its end against a fixed state and gives every action it sent. */
export async function runEffect(saga: Saga, action?: unknown, state: unknown = {}): Promise<unknown[]> {
  const dispatched: unknown[] = [];
  await runSaga(
    { dispatch: (sent) => dispatched.push(sent), getState: () => state },
    saga,
    action,
  ).toPromise();
  return dispatched;
}

/**
 * Runs a workflow to its end against the app's reducers, from a state laid over the initial one: what it
 * reads follows what it sent. Gives every action it sent and the state it left.
 */
export async function runInStore(
  saga: Saga,
  action: unknown,
  start: Partial<RootState> = {},
): Promise<{ dispatched: unknown[]; state: RootState }> {
  const reducer = combineReducers(reducers);
  const store = createStore(reducer, { ...reducer(undefined, { type: '@@start' }), ...start });
  const dispatched: unknown[] = [];
  const dispatch = (sent: unknown) => {
    dispatched.push(sent);
    store.dispatch(sent as { type: string });
  };
  await runSaga({ dispatch, getState: store.getState }, saga, action).toPromise();
  return { dispatched, state: store.getState() };
}

export const typesOf = (actions: unknown[]) => actions.map((action) => (action as { type: string }).type);
