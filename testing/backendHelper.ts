import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { SAMPLE_BASIC_RECORD, SAMPLE_DISPLAY_NAME } from '../backend/data/samples.ts';
import { createFaultSwitch, type FaultSwitch } from '../backend/faults.ts';
import { type LaunchParameters, launchAddress } from '../backend/launchAddress.ts';
import { photoSecretOf } from '../backend/previewAddress.ts';
import { API_PREFIX, buildServer, type ServerOptions } from '../backend/server.ts';
import { DEFAULT_LIMITS } from '../backend/settings.ts';
import { openSqliteStore, type SqliteStore } from '../backend/store/sqlite/sqliteStore.ts';
import type { JsonRecord, NewRegistration, Photo, RecordKind, Submission } from '../backend/store/store.ts';
import { UPLOAD_FILE } from '../src/api/requestUrls.ts';

// Starts the reference back-end in this process on a free port, with a fresh data directory (or a given one,
// which then outlives the server), and hands tests a registration and what the back-end received and stored.

export interface TestRegistration {
  registerId: string;
  merchantId?: string;
  token: string;
  /** The read-only token of display-only launches. */
  viewToken: string;
  displayName: string;
}

export interface BackendOptions {
  /** Reuse a data directory (it is not removed on stop), for example to start again after a stop. */
  dataDir?: string;
  /** The built app to serve at "/" (for example the repository's dist/). */
  appDir?: string;
  origins?: string[];
  /** The first registration; by default a new registration with the sample basic record. */
  registration?: Omit<NewRegistration, 'demo'>;
  /** Start with the fault switch (see backend/faults.ts), so a test can make chosen answers fail. */
  faults?: boolean;
  limits?: ServerOptions['limits'];
  previews?: ServerOptions['previews'];
}

export interface ApiAnswer {
  status: number;
  headers: Headers;
  /** The answer envelope; undefined when the body is not JSON. */
  envelope: { success: boolean; err_msg: string; data: unknown } | undefined;
}

export interface ApiCall {
  /** JSON body; a text is sent as it is; absent: no body. */
  body?: unknown;
  /** The `token` header; the first registration's by default, null for none. */
  token?: string | null;
  headers?: Record<string, string>;
}

export interface Backend {
  /** http://127.0.0.1:port, the server's own address (the API is under /api). */
  baseUrl: string;
  hostname: string;
  port: number;
  dataDir: string;
  registration: TestRegistration;
  app: FastifyInstance;
  /** The server's store (SQLite in the data directory), for what a test reads or changes directly. */
  store: SqliteStore;
  /** The fault switch, when the back-end was started with `faults`. */
  faults?: FaultSwitch;
  addRegistration(input?: Omit<NewRegistration, 'demo'>): TestRegistration;
  /** The address the host opens; `status` "1" (edit, the default) or "0" (display-only, with the read-only token). */
  launchUrl(options?: {
    registration?: TestRegistration;
    status?: '0' | '1';
    useMerchantId?: boolean;
  }): string;
  /** Every draft and submission received, oldest first; optionally for one endpoint path (e.g. SAVE_IDCARD). */
  submissions(endpoint?: string, registration?: TestRegistration): Submission[];
  /** The body of the latest draft or submission to one endpoint. */
  lastBody(endpoint: string, registration?: TestRegistration): JsonRecord | undefined;
  /** The stored basic or application record (the form the back-end keeps). */
  record(kind: RecordKind, registration?: TestRegistration): JsonRecord | null;
  /** A stored photo, by the `link` or `previewLink` of its upload answer. */
  photo(linkOrPreviewLink: string): Photo | null;
  /** Replaces the recognition answer for one uploaded photo; null makes recognition refuse it. */
  replaceRecognition(linkOrPreviewLink: string, answer: JsonRecord | null): void;
  /** POSTs to an API path (an endpoint constant, with any query or path piece) as the app does. */
  api(path: string, call?: ApiCall): Promise<ApiAnswer>;
  /** Uploads a photo as the phone's file transfer does; the token is the first registration's by default. */
  upload(bytes: Uint8Array, fileName?: string, token?: string | null): Promise<ApiAnswer>;
  stop(): Promise<void>;
}

async function answerOf(response: Response): Promise<ApiAnswer> {
  const text = await response.text();
  let envelope: ApiAnswer['envelope'];
  try {
    envelope = JSON.parse(text);
  } catch {
    envelope = undefined;
  }
  return { status: response.status, headers: response.headers, envelope };
}

const tokenHeader = (token: string | null): Record<string, string> => (token === null ? {} : { token });

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'ovrenta-backend-'));
  const faults = options.faults ? createFaultSwitch() : undefined;
  const store = openSqliteStore(dataDir, { ...DEFAULT_LIMITS, ...options.limits });
  const app = await buildServer({
    dataDir,
    store,
    appDir: options.appDir,
    origins: options.origins,
    faults,
    limits: options.limits,
    previews: options.previews,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const hostname = '127.0.0.1';
  const baseUrl = `http://${hostname}:${port}`;

  const addRegistration = (input: Omit<NewRegistration, 'demo'> = {}): TestRegistration => {
    const { registration, token, viewToken } = store.createRegistration({
      displayName: SAMPLE_DISPLAY_NAME,
      basic: SAMPLE_BASIC_RECORD,
      ...input,
    });
    return {
      registerId: registration.registerId,
      ...(registration.merchantId ? { merchantId: registration.merchantId } : {}),
      token,
      viewToken,
      displayName: registration.displayName,
    };
  };
  const first = addRegistration(options.registration);

  const photo = (linkOrPreviewLink: string): Photo | null =>
    store.photoByLink(linkOrPreviewLink) ?? store.photoBySecret(photoSecretOf(linkOrPreviewLink) ?? '');

  const submissions = (endpoint?: string, registration: TestRegistration = first): Submission[] =>
    store
      .submissions()
      .filter((entry) => entry.registerId === registration.registerId)
      .filter((entry) => endpoint === undefined || entry.endpoint === endpoint);

  return {
    baseUrl,
    hostname,
    port,
    dataDir,
    registration: first,
    app,
    store,
    faults,
    addRegistration,
    launchUrl({ registration = first, status = '1', useMerchantId = false } = {}) {
      const ids: Partial<LaunchParameters> =
        useMerchantId && registration.merchantId
          ? { merchantId: registration.merchantId }
          : { registerId: registration.registerId };
      const token = status === '0' ? registration.viewToken : registration.token;
      return launchAddress(baseUrl, { ...ids, token, hostname, port, status });
    },
    submissions,
    lastBody: (endpoint, registration) => submissions(endpoint, registration).at(-1)?.body,
    record(kind, registration = first) {
      const found = store.registrationByToken(registration.token);
      return found ? store.readRecord(found.id, kind) : null;
    },
    photo,
    replaceRecognition(linkOrPreviewLink, answer) {
      const found = photo(linkOrPreviewLink);
      if (!found) throw new Error(`no uploaded photo ${linkOrPreviewLink}`);
      store.replaceRecognition(found.link, answer);
    },
    async api(path, { body, token = first.token, headers = {} } = {}) {
      const response = await fetch(`${baseUrl}${API_PREFIX}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...tokenHeader(token), ...headers },
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
      return answerOf(response);
    },
    async upload(bytes, fileName = 'photo.jpg', token = first.token) {
      const form = new FormData();
      form.append('imgType', '1');
      form.append('comment', '1');
      form.append('file', new Blob([Uint8Array.from(bytes)], { type: 'image/jpeg' }), fileName);
      const response = await fetch(`${baseUrl}${API_PREFIX}${UPLOAD_FILE}`, {
        method: 'POST',
        headers: tokenHeader(token),
        body: form,
      });
      return answerOf(response);
    },
    async stop() {
      // Stopped means stopped now: a kept-alive connection of the browser must not hold the close open.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
