// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as urls from '../src/api/requestUrls.ts';
import { type Child, startChild } from '../testing/testClients.ts';
import { PNG_PIXEL } from '../testing/testImages.ts';

// Two processes on one data folder, uploading at once: each photo row is written in a transaction that takes
// the write lock before it reads the registration's totals, so one waits for the other instead of failing.

/** Each process's uploads at once: as many as a registration may send. */
const AT_ONCE = 4;
const EACH = 8;

function upload(child: Child): Promise<number> {
  const form = new FormData();
  form.append('file', new Blob([Uint8Array.from(PNG_PIXEL)], { type: 'image/png' }), 'a.png');
  return fetch(`http://127.0.0.1:${child.port}/api${urls.UPLOAD_FILE}`, {
    method: 'POST',
    headers: { token: child.registration.token },
    body: form,
  }).then((response) => response.status);
}

it('two processes uploading at once store every photo', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'ovrenta-two-'));
  const children = await Promise.all([startChild(dataDir), startChild(dataDir)]);
  try {
    const statuses: number[] = [];
    const sender = async (child: Child) => {
      for (let index = 0; index < EACH; index++) statuses.push(await upload(child));
    };
    await Promise.all(children.flatMap((child) => Array.from({ length: AT_ONCE }, () => sender(child))));
    expect(statuses).toEqual(Array(2 * AT_ONCE * EACH).fill(200));
  } finally {
    for (const child of children) {
      child.process.removeAllListeners('exit');
      child.process.kill();
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
});
