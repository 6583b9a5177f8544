// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kitRenderer } from './kitRendererPlugin';

/**
 * Both hooks are called as plain functions without a plugin context, which works because neither
 * uses its this value.
 */
type Resolve = (source: string, importer?: string) => string | undefined;
type Load = (id: string) => string | undefined;

const plugin = kitRenderer();
const resolveId = plugin.resolveId as unknown as Resolve;
const load = plugin.load as unknown as Load;

describe('kitRenderer', () => {
  it.each([
    {
      name: 'the kit’s default renderer, imported by the kit',
      source: 'rc-util/lib/React/render',
      importer: '/p/node_modules/antd-mobile/es/utils/render.js',
      replaced: true,
    },
    {
      name: 'the same module imported by anything else',
      source: 'rc-util/lib/React/render',
      importer: '/p/src/main.tsx',
      replaced: false,
    },
    {
      name: 'another helper the kit imports',
      source: 'rc-util/lib/warning',
      importer: '/p/node_modules/antd-mobile/es/utils/unstable-render.js',
      replaced: false,
    },
  ])('$name: replaced $replaced', ({ source, importer, replaced }) => {
    // Undefined leaves the module to normal resolution. The second row has the right source with
    // the wrong importer, the third the reverse, so each condition is tested alone.
    expect(resolveId(source, importer) !== undefined).toBe(replaced);
  });

  it('gives a stand-in whose render and unmount refuse, saying why', async () => {
    const id = resolveId(
      'rc-util/lib/React/render',
      '/p/node_modules/antd-mobile/es/utils/render.js',
    ) as string;
    const code = load(id) as string;
    // Runs the generated code as a real module without writing a file; it is encoded because it
    // contains spaces, quotes and line breaks.
    const stand = await import(`data:text/javascript,${encodeURIComponent(code)}`);
    expect(() => stand.render()).toThrow('renderer the entry sets at start');
    await expect(stand.unmount()).rejects.toThrow('renderer the entry sets at start');
    expect(load('/p/src/main.tsx')).toBeUndefined();
  });
});
