/*
 * Runs the address lookup with and without a fake plugin on `window`, covering the pass-through, a
 * resolved path and a rejection.
 */
import { resolveNativePath } from './nativePath';

type WithPlugin = Window & { FilePath?: unknown };

describe('resolveNativePath', () => {
  // The plugin is looked up at every call, so one left behind would answer in later tests too.
  afterEach(() => {
    delete (window as WithPlugin).FilePath;
  });

  it('keeps the address without a resolver', async () => {
    await expect(resolveNativePath('blob:abc')).resolves.toBe('blob:abc');
  });

  it('gives the native path the resolver finds, and fails with it', async () => {
    (window as WithPlugin).FilePath = {
      resolveNativePath: (
        address: string,
        onPath: (path: string) => void,
        onFail: (reason: unknown) => void,
      ) => (address.startsWith('content://') ? onPath('file:///storage/IMG_2.jpg') : onFail({ code: 0 })),
    };
    await expect(resolveNativePath('content://media/42')).resolves.toBe('file:///storage/IMG_2.jpg');
    // The fake fails with a plain object, which `resolveNativePath` replaces with an Error.
    await expect(resolveNativePath('other://x')).rejects.toThrow();
  });
});
