// @vitest-environment node
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { COMPILE_ALL_HINT, compileHint } from './compileHintPlugin';

/**
 * Carries just the fields the hook reads; the code names its own file, so a failed comparison
 * shows which chunk it was.
 */
const chunk = (fileName: string, isEntry: boolean, facadeModuleId: string | null) =>
  ({
    type: 'chunk',
    fileName,
    isEntry,
    facadeModuleId,
    code: `/* ${fileName} */`,
  }) as unknown as Rolldown.OutputChunk;

describe('compileHint', () => {
  it('puts the hint first in the start page’s bundle only', () => {
    // The early chunk is an entry as well, but its facade is a .ts module, so it shows that being
    // an entry is not enough. The page chunk fails both conditions.
    const bundle: Record<string, Rolldown.OutputChunk> = {
      index: chunk('static/index.k3j9x0qa.js', true, '/app/web/index.html'),
      early: chunk('static/early.zz99yy88.js', true, '/app/src/shell/startEarly.ts'),
      page: chunk('static/AdditionalInfo.a1b2c3d4.js', false, '/app/src/containers/AdditionalInfo.tsx'),
    };
    const hook = compileHint().generateBundle as { handler: (options: unknown, bundle: unknown) => void };
    // The hook returns nothing and changes the chunks in place, so the same bundle is read
    // afterwards.
    hook.handler({}, bundle);
    expect(bundle.index.code).toBe(`${COMPILE_ALL_HINT}/* static/index.k3j9x0qa.js */`);
    expect(bundle.early.code).toBe('/* static/early.zz99yy88.js */');
    expect(bundle.page.code).toBe('/* static/AdditionalInfo.a1b2c3d4.js */');
  });
});
