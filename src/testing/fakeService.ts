// Test support for effect units: a fake service behind the global `fetch`, and a way to run one workflow.
import { runSaga, type Saga } from 'redux-saga';
import { vi } from 'vitest';

export interface SentRequest {
  url: string;
  body: unknown;
}

export interface FakeService {
  sent: SentRequest[];
  /** The envelope the service answers for a request address; by default success with no data. */
  answer: (url: string) => unknown;
}

/** Replaces `fetch` by a service that records every request; undo with `vi.unstubAllGlobals()`. */
export function fakeService(): FakeService {
  const service: FakeService = { sent: [], answer: () => ({ success: true, data: null }) };
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    service.sent.push({ url, body: init.body === undefined ? undefined : JSON.parse(String(init.body)) });
    return new Response(JSON.stringify(service.answer(url)), { status: 200 });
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

export const typesOf = (actions: unknown[]) => actions.map((action) => (action as { type: string }).type);
