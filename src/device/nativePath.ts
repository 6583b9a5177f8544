/**
 * Turns the camera's address into a native file path where the phone offers a resolver (the FilePath
 * plugin on `window.FilePath`, looked up at every call so that a browser test can install a fake with an
 * init script: `window.FilePath = { resolveNativePath(address, onPath, onFail) { onPath(address); } }`).
 * Without a resolver the address is used as it is. Fails when the resolver cannot resolve the address.
 */
interface FilePathPlugin {
  resolveNativePath(address: string, onPath: (path: string) => void, onFail: (reason: unknown) => void): void;
}

const filePathPlugin = (): FilePathPlugin | undefined =>
  (window as Window & { FilePath?: FilePathPlugin }).FilePath;

export function resolveNativePath(address: string): Promise<string> {
  const plugin = filePathPlugin();
  if (!plugin) return Promise.resolve(address);
  return new Promise((resolve, reject) => {
    plugin.resolveNativePath(address, resolve, (reason) =>
      reject(reason instanceof Error ? reason : new Error('native path not resolved')),
    );
  });
}
