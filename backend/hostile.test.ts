// @vitest-environment node
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as urls from '../src/api/requestUrls.ts';
import { type Backend, startBackend } from '../testing/backendHelper.ts';
import { startChild } from '../testing/testClients.ts';
import { PNG_PIXEL } from '../testing/testImages.ts';

// What the back-end refuses and what survives: tokens that no longer or never named a registration, uploads
// that must store nothing, and a save cut off by the process being killed.

const photoFiles = (backend: Backend) => readdirSync(join(backend.dataDir, 'photos')).length;

describe('tokens that do not name the registration', () => {
  let backend: Backend;

  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.stop());

  // For a token ending in `ab0` the ends become `AB0`, `ab`, `ab00`, `ab1` and, doubled,
  // `ab0…ab0`. The fourth swaps the last character for one that surely differs: '0' becomes '1',
  // anything else becomes '0'. The upper-cased one is a wrong token only if the real one contains
  // a lower-case letter.
  const nearMisses = (token: string) => [
    token.toUpperCase(),
    token.slice(0, -1),
    `${token}0`,
    `${token.slice(0, -1)}${token.endsWith('0') ? '1' : '0'}`,
    token.repeat(2),
  ];

  // Built from all exports of the URL module, so an endpoint added there is tested without a
  // change here. FETCH_WX_DETAIL is a path that callers continue, so it gets an id.
  const ENDPOINTS = Object.entries(urls).map(([name, path]) =>
    name === 'FETCH_WX_DETAIL' ? `${path}10101` : path,
  );

  it.each(ENDPOINTS)(
    '%s refuses a token one character off, cut, doubled or upper-cased with 401 and stores nothing',
    async (path) => {
      const before = backend.submissions().length;
      const photos = photoFiles(backend);
      for (const token of nearMisses(backend.registration.token)) {
        // The body names the real registration, which leaves the token as the one thing wrong with
        // the request.
        const answer =
          path === urls.UPLOAD_FILE
            ? await backend.upload(PNG_PIXEL, 'a.png', token)
            : await backend.api(path, { body: { registerId: backend.registration.registerId }, token });
        // The second argument is the failure message; it tells which of the five variants was let
        // through.
        expect(answer.status, JSON.stringify(token)).toBe(401);
        expect(answer.envelope).toMatchObject({ success: false, data: null });
      }
      expect(backend.submissions()).toHaveLength(before);
      expect(photoFiles(backend)).toBe(photos);
    },
  );
});

describe('uploads that are refused store nothing', () => {
  let backend: Backend;

  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.stop());

  const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');
  const html = new TextEncoder().encode('<!doctype html><script>alert(1)</script>');
  // One byte over 10 MiB (10,485,761 bytes), starting with a real PNG so that its size, not its
  // type, is the reason for the refusal: 413, where the other rows expect 415.
  const oversize = () => {
    const bytes = new Uint8Array(10 * 1024 * 1024 + 1);
    bytes.set(PNG_PIXEL);
    return bytes;
  };

  // The names end in image extensions although the contents are not whole images, so a check that
  // went by the name would fail these rows. Four bytes are half of the eight-byte PNG signature.
  it.each([
    ['an image over 10 MiB', oversize, 'big.png', 413],
    ['an SVG named as a PNG', () => svg, 'x.png', 415],
    ['an HTML page named as a JPEG', () => html, 'x.jpg', 415],
    ['an empty file', () => new Uint8Array(0), 'x.jpg', 415],
    ['the first bytes of a PNG only', () => PNG_PIXEL.slice(0, 4), 'x.png', 415],
  ])('%s: refused, no file and no photo kept', async (_case, bytes, name, status) => {
    const files = photoFiles(backend);
    const answer = await backend.upload(bytes(), name);
    expect(answer.status).toBe(status);
    expect(answer.envelope).toMatchObject({ success: false, data: null });
    expect(photoFiles(backend)).toBe(files);
    const accepted = await backend.upload(PNG_PIXEL, 'ok.png');
    const { link } = (accepted.envelope?.data ?? {}) as { link: string };
    expect(backend.photo(link)?.id).toBeGreaterThan(0);
    expect(photoFiles(backend)).toBe(files + 1);
  });
});

describe('a save cut off by killing the back-end', () => {
  it('leaves the previous record or the new one whole, never a mixture, and the history in step', async () => {
    // The directory belongs to the test, because it must outlive the killed process and be opened
    // again by the second back-end.
    const dataDir = mkdtempSync(join(tmpdir(), 'ovrenta-kill-'));
    try {
      // A separate process, since SIGKILL on a server inside this one would end the test run too.
      const child = await startChild(dataDir);
      // Every field is derived from the name, so fields from two saves would not match: 'B7' must
      // come with the code 'B7B7B7B7' and a scope of 40,000 characters.
      const save = (name: string) =>
        fetch(`http://127.0.0.1:${child.port}/api${urls.SAVE_IDCARD}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', token: child.registration.token },
          body: JSON.stringify({
            registerId: child.registration.registerId,
            certificateName: name,
            certificateCode: name.repeat(4),
            // A body large enough that the kill falls inside the writes.
            businessScope: name.repeat(20_000),
          }),
        });
      // Awaited before the others start, so there is a complete previous record whatever the kill
      // cuts off.
      expect((await save('A')).status).toBe(200);
      const names = Array.from({ length: 30 }, (_, index) => `B${index}`);
      // The `catch` is needed because the kill breaks the connections of the saves still under
      // way.
      const pending = names.map((name) => save(name).catch(() => undefined));
      // Goes on as soon as the first of the 30 saves has ended, so that the kill comes while
      // others may still be in progress.
      await Promise.race(pending);
      child.process.kill('SIGKILL');
      await Promise.all(pending);

      const restarted = await startBackend({ dataDir });
      try {
        const record = restarted.record('application', child.registration);
        const name = String(record?.certificateName);
        // Which save came last before the kill is not fixed, so any of the names will do; the
        // lines below then hold the other fields and the newest history entry to that same name.
        expect(['A', ...names]).toContain(name);
        expect(record).toMatchObject({ certificateCode: name.repeat(4), businessScope: name.repeat(20_000) });
        const history = restarted.submissions(urls.SAVE_IDCARD, child.registration);
        expect(history.at(-1)?.body.certificateName).toBe(name);
        expect(history[0]?.body.certificateName).toBe('A');
      } finally {
        await restarted.stop();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('photo files half-written by a process that stopped', () => {
  it('are swept at the next start; stored photos and a running process’s file being written stay', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ovrenta-sweep-'));
    // Supplies the id of a live process other than this one, for the part file that must stay.
    const running = spawn('sleep', ['30']);
    try {
      const first = await startBackend({ dataDir });
      const stored = (await first.upload(PNG_PIXEL, 'a.png')).envelope?.data as { previewLink: string };
      await first.stop();
      const photoDir = join(dataDir, 'photos');
      // `spawnSync` returns after the process has exited, so this id no longer belongs to a
      // running writer.
      const dead = spawnSync(process.execPath, ['-e', '']).pid;
      // Two kinds of leftover: one names a process that has ended, the other names none.
      const left = [`${'a'.repeat(32)}.jpg.${dead}.part`, `${'b'.repeat(32)}.png.part`];
      const writing = `${'c'.repeat(32)}.png.${running.pid}.part`;
      for (const name of [...left, writing]) writeFileSync(join(photoDir, name), 'half');

      const again = await startBackend({ dataDir });
      try {
        const names = readdirSync(photoDir);
        for (const name of left) expect(names).not.toContain(name);
        expect(names).toContain(writing);
        expect(names.filter((name) => !name.endsWith('.part'))).toHaveLength(1);
        // The stored link holds the first server's base URL, and the second server may listen
        // elsewhere, so the base is swapped before fetching.
        const response = await fetch(stored.previewLink.replace(first.baseUrl, again.baseUrl));
        expect(response.status).toBe(200);
      } finally {
        await again.stop();
      }
    } finally {
      running.kill();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('are never left by an upload the store fails to keep', async () => {
    const backend = await startBackend({ limits: { photosPerRegistration: 1 } });
    try {
      expect((await backend.upload(PNG_PIXEL, 'a.png')).status).toBe(200);
      expect((await backend.upload(PNG_PIXEL, 'b.png')).status).toBe(413);
      // Counts every entry of the directory, so a `.part` file left by the refused upload would
      // make it 2.
      expect(readdirSync(join(backend.dataDir, 'photos'))).toHaveLength(1);
    } finally {
      await backend.stop();
    }
  });
});
