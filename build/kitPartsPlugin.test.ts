// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kitParts } from './kitPartsPlugin';

type Resolve = (source: string, importer?: string) => string | undefined;
type Load = (id: string) => string | undefined;

const plugin = kitParts();
const resolveId = plugin.resolveId as unknown as Resolve;
const load = plugin.load as unknown as Load;
/**
 * Only the end of the importer's path decides a replacement, so the leading folders can be
 * invented.
 */
const kit = (path: string) => `/p/node_modules/antd-mobile/es/${path}`;

describe('kitParts', () => {
  // The last value of a row is a part of the expected id, and an empty one means that the import
  // must be left alone. The rows vary source and importer separately, since a replacement needs
  // both to match.
  it.each([
    ['the input’s icons', 'antd-mobile-icons', kit('components/input/input.js'), 'kitPartsOnDemand'],
    ['the nav bar’s icons', 'antd-mobile-icons', kit('components/nav-bar/nav-bar.js'), 'kitPartsOnDemand'],
    ['the list row’s arrow', 'antd-mobile-icons', kit('components/list/list-item.js'), 'kitListArrow'],
    ['the button’s loading dots', '../dot-loading', kit('components/button/button.js'), 'kit-dot-loading'],
    ['the drawing’s version warning', 'rc-util/lib/warning', kit('utils/unstable-render.js'), 'kit-warning'],
    [
      'icons of another kit part',
      'antd-mobile-icons',
      kit('components/image-uploader/image-uploader.js'),
      '',
    ],
    [
      'the loading dots of another kit part',
      '../dot-loading',
      kit('components/infinite-scroll/infinite-scroll.js'),
      '',
    ],
    ['the icons imported by the app', 'antd-mobile-icons', '/p/src/components/Thing.tsx', ''],
    ['an import with no importer', 'antd-mobile-icons', undefined, ''],
  ])('%s: replaced by "%s"', (_case, source, importer, by) => {
    const id = resolveId(source, importer);
    // A part of the id is enough, because some replacements are absolute paths that differ from
    // one checkout to the next.
    if (by) expect(id).toContain(by);
    else expect(id).toBeUndefined();
  });

  it('gives the loading dots fetched on demand, and a warning that says nothing', async () => {
    // Follows the bundler's order: `load` has code only for the ids that `resolveId` makes up,
    // while real files are read by the bundler itself.
    const dots = load(resolveId('../dot-loading', kit('components/button/button.js')) as string);
    expect(dots).toMatch(/export \{ DotLoading as default \} from ".*src\/shell\/kitPartsOnDemand\.ts"/);
    const code = load(resolveId('rc-util/lib/warning', kit('utils/unstable-render.js')) as string) as string;
    const stand = await import(`data:text/javascript,${encodeURIComponent(code)}`);
    // A false condition is the case in which a warning would otherwise be printed.
    expect(stand.default(false, 'a message')).toBeUndefined();
    expect(load('/p/src/main.tsx')).toBeUndefined();
  });
});
