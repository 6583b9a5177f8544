// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Backend, startBackend } from '../testing/backendHelper.ts';
import { PNG_PIXEL } from '../testing/testImages.ts';

// A full disk: the photo file being written fails with ENOSPC, as the kernel reports it. The upload is
// answered 507 in the envelope, and nothing of it is left behind.

const disk = vi.hoisted(() => ({ full: false }));

vi.mock('node:fs', async (original) => {
  const fs = await original<typeof import('node:fs')>();
  return {
    ...fs,
    createWriteStream: (...input: Parameters<typeof fs.createWriteStream>) => {
      const stream = fs.createWriteStream(...input);
      if (disk.full) {
        stream._write = (_chunk, _encoding, done) =>
          done(Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }));
      }
      return stream;
    },
  };
});

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());

it('an upload on a full disk is answered 507 "服务器存储空间不足", leaving no file and no photo', async () => {
  disk.full = true;
  const answer = await backend.upload(PNG_PIXEL, 'a.png');
  disk.full = false;
  expect(answer.status).toBe(507);
  expect(answer.envelope).toEqual({ success: false, err_msg: '服务器存储空间不足', data: null });
  expect(readdirSync(join(backend.dataDir, 'photos'))).toEqual([]);
  expect(await backend.app.store.photoTotals(1)).toEqual({ count: 0, bytes: 0 });
  expect((await backend.upload(PNG_PIXEL, 'a.png')).status).toBe(200);
});
