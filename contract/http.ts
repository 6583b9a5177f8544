// Requests as the app sends them: POST, the headers "Content-Type" and "token", the body's JSON text or
// none; plus the browser's own requests (preflights, image elements) that the app relies on.

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body read as JSON; undefined when it is not JSON. */
  json: unknown;
}

export interface Request {
  method?: string;
  /** A record sent as its JSON text; absent: no body. */
  body?: unknown;
  /** A multipart body, sent instead of `body`. */
  form?: FormData;
  /** The `token` header; null: none. */
  token?: string | null;
  headers?: Record<string, string>;
}

const REQUEST_TIME_LIMIT_MS = 20_000;

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Sends one request to `address` and reads the whole answer. */
export async function send(address: string, request: Request = {}): Promise<Answer> {
  const { method = 'POST', body, form, token = null, headers = {} } = request;
  const sent: Record<string, string> = { ...headers };
  if (token !== null) sent.token = token;
  if (form === undefined && method === 'POST') sent['Content-Type'] = 'application/json';
  const response = await fetch(address, {
    method,
    headers: sent,
    body: form ?? (body === undefined ? undefined : JSON.stringify(body)),
    redirect: 'follow',
    signal: AbortSignal.timeout(REQUEST_TIME_LIMIT_MS),
  });
  const text = await response.text();
  return { status: response.status, headers: response.headers, text, json: readJson(text) };
}

/** What went wrong when a request got no answer (refused connection, time limit) or the check broke. */
export function transportMessage(error: unknown): string {
  if (!(error instanceof Error)) return `the check broke: ${String(error)}`;
  if (error.name === 'TimeoutError') return `no answer within ${REQUEST_TIME_LIMIT_MS / 1000} s`;
  if (error.message === 'fetch failed') {
    const cause = error.cause instanceof Error ? `: ${error.cause.message}` : '';
    return `no answer${cause}`;
  }
  return `the check broke: ${error.message}`;
}
