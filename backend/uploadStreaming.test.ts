// @vitest-environment node
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import * as urls from '../src/api/requestUrls.ts';
import { type Backend, startBackend } from '../testing/backendHelper.ts';
import { envelopeOf, firstAnswer, openRaw } from '../testing/testClients.ts';
import { pngHeader } from '../testing/testImages.ts';

// An upload goes to the disk as it arrives, and one that cannot fit is refused by its declared length before
// its body is read: the client learns it at once, and the server never holds the file.

const MIB = 1024 * 1024;

let backend: Backend;
const photoDir = () => join(backend.dataDir, 'photos');
const partFiles = () => readdirSync(photoDir()).filter((name) => name.endsWith('.part'));

beforeAll(async () => {
  // The 2 MiB total admits the 1 MiB picture of one test and refuses the 3 MiB ones, which are
  // still below the 10 MiB limit of a single file, so their refusal can name only the total.
  backend = await startBackend({ limits: { photoBytesPerRegistration: 2 * MIB } });
});
afterAll(() => backend.stop());

/**
 * The boundary x matches the Content-Type both senders declare, and the blank line at the end
 * separates the part's headers from the file's bytes.
 */
const FILE_PART_HEAD =
  '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n';
const FORM_END = '\r\n--x--\r\n';

/** An upload sent by hand: the headers declaring `length`, then whatever `send` writes. */
async function rawUpload(length: number, send: (write: (bytes: Uint8Array | string) => void) => void) {
  const connection = await openRaw(backend.port);
  connection.socket.write(
    [
      `POST /api${urls.UPLOAD_FILE} HTTP/1.1`,
      'Host: 127.0.0.1',
      'Content-Type: multipart/form-data; boundary=x',
      `Content-Length: ${length}`,
      `token: ${backend.registration.token}`,
      'Connection: close',
      '',
      '',
    ].join('\r\n'),
  );
  // `send` may go on writing after it returns, because the answer is awaited through the closing
  // of the connection, which the `Connection: close` header asks of the server.
  send((bytes) => connection.socket.write(bytes));
  return firstAnswer(await connection.closed);
}

describe('uploads', () => {
  it.each([
    ['a file declared larger than 10 MiB', 11 * MIB, 'file is larger than 10 MiB'],
    ['a file that would pass the registration’s total', 3 * MIB, '(OVRENTA_PHOTO_MIB_PER_REGISTRATION)'],
  ])(
    'refuse %s by its declared length, before a byte of the body is sent (413)',
    async (_case, length, message) => {
      // Nothing follows the headers, so the declared length is all the server has to decide on.
      const answer = await rawUpload(length, () => {});
      expect(answer.status).toBe(413);
      expect(envelopeOf(answer).err_msg).toContain(message);
      expect(answer.headers.connection).toBe('close');
      // Holds only while no earlier test has stored a photo, since all the tests here share one
      // back-end and its folder.
      expect(readdirSync(photoDir())).toEqual([]);
    },
  );

  it('write the file to its part file as it arrives, and keep it under its own name once whole', async () => {
    const image = Buffer.alloc(MIB);
    image.set(pngHeader(1000, 1000));
    const body = Buffer.concat([Buffer.from(FILE_PART_HEAD), image, Buffer.from(FORM_END)]);
    const half = body.length / 2;
    let partSize = 0;
    const answer = await rawUpload(body.length, (write) => {
      write(body.subarray(0, half));
      // The second half goes out only after bytes of the first are seen in a part file. A server
      // that kept the body in memory until it was whole would leave this polling, and the test
      // would run into its time limit.
      const waitForPart = setInterval(() => {
        const [part] = partFiles();
        if (!part) return;
        partSize = statSync(join(photoDir(), part)).size;
        if (partSize === 0) return;
        clearInterval(waitForPart);
        write(body.subarray(half));
      }, 10);
    });
    expect(answer.status).toBe(200);
    expect(partSize).toBeGreaterThan(0);
    expect(partFiles()).toEqual([]);
    const [stored] = readdirSync(photoDir());
    // Exactly the picture's 1 MiB: the form's head and end must not reach the file.
    expect(statSync(join(photoDir(), stored)).size).toBe(MIB);
  });

  it('stop a file sent without a declared length once it passes the registration’s room, keeping nothing', async () => {
    const before = readdirSync(photoDir());
    const image = Buffer.alloc(3 * MIB);
    image.set(pngHeader(10, 10));
    const response = await fetch(`${backend.baseUrl}/api${urls.UPLOAD_FILE}`, {
      method: 'POST',
      headers: { token: backend.registration.token, 'Content-Type': 'multipart/form-data; boundary=x' },
      // A stream: sent in chunks, with no length announced.
      body: new Blob([FILE_PART_HEAD, image, FORM_END]).stream(),
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
    expect(((await response.json()) as { err_msg: string }).err_msg).toContain(
      '(OVRENTA_PHOTO_MIB_PER_REGISTRATION)',
    );
    // Compared with the earlier listing, not with an empty folder, because the photo of the test
    // above is still there; a part file left behind would fail this too.
    expect(readdirSync(photoDir())).toEqual(before);
  });
});
