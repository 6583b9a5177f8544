// @vitest-environment node

import * as urls from '../src/api/requestUrls.ts';
import { type Backend, startBackend, type TestRegistration } from '../testing/backendHelper.ts';
import { envelopeOf, firstAnswer, openRaw, type RawConnection } from '../testing/testClients.ts';
import { TOO_MANY_UPLOADS } from './uploadsInFlight.ts';

// Clients that try to hold the server: each case runs one against a server with short time limits, and while
// it does (or right after), another registration must still get its answer, and so must the abuser's own
// registration once the abuse is over. The raw sockets send what an HTTP client would not.

const LIMITS = {
  requestMs: 600,
  uploadMs: 900,
  idleMs: 800,
  connectionsPerAddress: 6,
  uploadsPerRegistration: 2,
};

/**
 * The cases share this one server and run one after another, so a slot, timer or socket that a
 * case fails to give back weighs on the cases after it.
 */
let backend: Backend;
let abuser: TestRegistration;
let other: TestRegistration;
/** Each case's sockets come from an address of their own, so the cap per address is the case's alone. */
let nextAddress = 2;

beforeAll(async () => {
  backend = await startBackend({ limits: LIMITS });
  abuser = backend.registration;
  other = backend.addRegistration();
});
afterAll(() => backend.stop());

const open = (from: string) => openRaw(backend.port, from);

/**
 * The two empty strings at the end join into the blank line that closes the header block; without
 * them the server would keep waiting for more headers. No Content-Length is added here, so a
 * caller that announces a body passes one in `headers`.
 */
const head = (path: string, token: string, headers: Record<string, string> = {}) =>
  [
    `POST /api${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    'Content-Type: application/json',
    `token: ${token}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    '',
    '',
  ].join('\r\n');

/**
 * The length must match the body exactly, because these requests are sent back to back: one byte
 * off and the server would look for the next request line in the wrong place. `body.length` counts
 * characters, which equals bytes while the ids are ASCII.
 */
const fetchBasic = (registration: TestRegistration) => {
  const body = JSON.stringify({ registerId: registration.registerId });
  return `${head(urls.FETCH_BASIC, registration.token, { 'Content-Length': String(body.length) })}${body}`;
};

/** The region tree: an answer of about 1 MB, more than the connection takes while its client does not read. */
const regions = (registration: TestRegistration) =>
  head(urls.REGION_ALL, registration.token, { 'Content-Length': '0' });

/** Sends a byte now and then until the server closes the connection. */
function trickle(connection: RawConnection): void {
  // A byte each 100 ms is far more frequent than `idleMs` (800), so the connection does not count
  // as silent, and a limit on the total time has to end it.
  const timer = setInterval(() => connection.socket.write('{'), 100);
  // Ends the interval with the connection; otherwise it would go on writing to a closed socket
  // during the later cases.
  void connection.closed.then(() => clearInterval(timer));
}

async function answers(registration: TestRegistration): Promise<number> {
  const answer = await backend.api(urls.FETCH_BASIC, {
    body: { registerId: registration.registerId },
    token: registration.token,
  });
  return answer.status;
}

/**
 * The text stops inside the file part, with no closing boundary. `length` counts from the first
 * `--x`, so the part headers are already body bytes, and with 100,000 announced the server has to
 * wait for the rest.
 */
const multipartHead = (token: string, length: number) =>
  [
    `POST /api${urls.UPLOAD_FILE} HTTP/1.1`,
    'Host: 127.0.0.1',
    'Content-Type: multipart/form-data; boundary=x',
    `Content-Length: ${length}`,
    `token: ${token}`,
    '',
    '',
  ].join('\r\n') +
  '--x\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n';

interface AbuseCase {
  name: string;
  /** Starts the abuse from the given address; resolves once the abuse has played out, checking its answer. */
  run(from: string): Promise<void>;
}

/**
 * Most cases await `closed`, which yields the text received once the connection has ended. That
 * checks two things at once: what was answered, and that the server itself hung up. If it kept the
 * connection open, the case would run into the test timeout.
 */
const CASES: AbuseCase[] = [
  {
    name: 'pipelined requests not read, then the connection closed',
    async run(from) {
      const connection = await open(from);
      // The first answer cannot all go out, so those behind it wait, answered but unsent, when it closes.
      connection.socket.pause();
      // Eight requests go out in one write. HTTP/1.1 answers leave in the order of the requests,
      // so the four small ones queue behind about 4 MB of region trees.
      connection.socket.write(regions(abuser).repeat(4) + fetchBasic(abuser).repeat(4));
      // Long enough for answers to pile up, yet below the shortest limit (600 ms), so that it is
      // the client that closes here and not the server.
      await new Promise((resolve) => setTimeout(resolve, 300));
      connection.socket.destroy();
      await connection.closed;
    },
  },
  {
    name: 'a JSON body trickling in one byte at a time, with a token',
    async run(from) {
      const connection = await open(from);
      // The token is valid, so the access check lets the request through to the reading of the
      // body. At ten bytes a second the 100,000 announced would take almost three hours;
      // `requestMs` has to cut that off after 600 ms.
      connection.socket.write(head(urls.SAVE_IDCARD, abuser.token, { 'Content-Length': '100000' }));
      trickle(connection);
      const answer = firstAnswer(await connection.closed);
      const { status } = answer;
      const envelope = envelopeOf(answer);
      expect(status).toBe(408);
      expect(envelope.err_msg).toContain('OVRENTA_REQUEST_SECONDS');
    },
  },
  {
    name: 'headers trickling in and never ending',
    async run(from) {
      const connection = await open(from);
      // The blank line that ends the headers is left out, so no route or access check is reached,
      // and the 408 has to come from the reading of the headers itself.
      connection.socket.write('POST /api/merchant/basic/fetch HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      // Whole header lines rather than the `{` of `trickle`, so the parser finds nothing malformed
      // and only the time can run out.
      const timer = setInterval(() => connection.socket.write('x-slow: 1\r\n'), 100);
      const answer = firstAnswer(await connection.closed);
      const { status } = answer;
      const envelope = envelopeOf(answer);
      clearInterval(timer);
      expect(status).toBe(408);
      expect(envelope.success).toBe(false);
    },
  },
  {
    name: 'a refused request (no token) whose connection is then kept open',
    async run(from) {
      const connection = await open(from);
      // A token is sent, but it names no registration, so the access check answers 401 before the
      // body is read. The announced 100,000 bytes are not sent, and the server must close instead
      // of waiting for them.
      connection.socket.write(head(urls.SAVE_IDCARD, 'not-a-token', { 'Content-Length': '100000' }));
      const answer = firstAnswer(await connection.closed);
      const { status } = answer;
      const envelope = envelopeOf(answer);
      expect(status).toBe(401);
      expect(envelope.success).toBe(false);
    },
  },
  {
    name: 'a kept-alive connection left idle after its answer',
    async run(from) {
      const connection = await open(from);
      connection.socket.write(fetchBasic(abuser));
      const text = await connection.closed;
      expect(firstAnswer(text).status).toBe(200);
      // One status line only: closing the idle connection must not add a second answer, such as a
      // 408, behind the 200.
      expect(text.match(/HTTP\/1\.1/g)).toHaveLength(1);
    },
  },
  {
    name: 'more connections from one address than it may hold',
    async run(from) {
      // Six connections fill the cap, and they must be open before the seventh is tried. That one
      // gets its 429 without having sent a request.
      const held = await Promise.all(Array.from({ length: LIMITS.connectionsPerAddress }, () => open(from)));
      const refused = await open(from);
      const answer = firstAnswer(await refused.closed);
      const { status } = answer;
      const envelope = envelopeOf(answer);
      expect(status).toBe(429);
      expect(envelope.err_msg).toContain('OVRENTA_CONNECTIONS_PER_ADDRESS');
      for (const connection of held) connection.socket.destroy();
    },
  },
  {
    name: 'more uploads at once than a registration may send, trickling',
    async run(from) {
      const slow = await Promise.all(Array.from({ length: LIMITS.uploadsPerRegistration }, () => open(from)));
      for (const connection of slow) {
        connection.socket.write(`${multipartHead(abuser.token, 100_000)}\xff\xd8`);
        trickle(connection);
      }
      // The cap counts by registration, so this third upload is refused while the two slow ones
      // are still being received, that is, within their 900 ms.
      const refused = await backend.upload(Uint8Array.from([0xff, 0xd8, 0xff]), 'a.jpg', abuser.token);
      expect(refused.status).toBe(429);
      expect(refused.envelope?.err_msg).toBe(TOO_MANY_UPLOADS);
      // The refusal of the third must leave the first two alone: each still runs to its own time
      // limit and gets its own 408.
      for (const { status } of (await Promise.all(slow.map((c) => c.closed))).map(firstAnswer)) {
        expect(status).toBe(408);
      }
    },
  },
  {
    name: 'headers larger than the server reads',
    async run(from) {
      const connection = await open(from);
      // 20,000 characters in one header exceed the 16 KiB that Node reads for a header block by
      // default.
      connection.socket.write(head(urls.FETCH_BASIC, abuser.token, { 'x-big': 'a'.repeat(20_000) }));
      const answer = firstAnswer(await connection.closed);
      const { status } = answer;
      const envelope = envelopeOf(answer);
      expect(status).toBe(431);
      expect(envelope.success).toBe(false);
    },
  },
  {
    name: 'a request line that is not HTTP',
    async run(from) {
      const connection = await open(from);
      // The parser gives up on this before there is a request to route, yet the client must still
      // get the JSON envelope of an ordinary refusal.
      connection.socket.write('HELLO THERE\r\n\r\n');
      const answer = firstAnswer(await connection.closed);
      const { status } = answer;
      const envelope = envelopeOf(answer);
      expect(status).toBe(400);
      expect(envelope.success).toBe(false);
    },
  },
];

describe('abusive clients', () => {
  it.each(CASES)('$name: refused or cut off, and every registration is still answered', async ({ run }) => {
    const abuse = run(`127.0.0.${nextAddress++}`);
    expect(await answers(other)).toBe(200);
    await abuse;
    expect(await answers(other)).toBe(200);
    // The abuser comes last, after its case has ended: whatever counted against its registration
    // must have been released by then.
    expect(await answers(abuser)).toBe(200);
  });
});
