import type { Plugin } from 'vite';

const FIRST_PAGE_LOCALE = '\0ovrenta:kit-first-page-locale';
const WHOLE_LOCALE = '\0ovrenta:kit-whole-locale';
const KIT = '/antd-mobile/es/';
const CONFIG = `${KIT}components/config-provider/config-provider.js`;
/** The first page's only kit part that reads texts of the kit's locale: the input (its clear control's label). */
const FIRST_PAGE_READER = `${KIT}components/input/input.js`;

/** The texts of the kit's Chinese locale that the first page's kit parts read. */
export const FIRST_PAGE_TEXTS = { locale: 'zh-CH', Input: { clear: '清除' } };

const CODE: Record<string, string> = {
  [FIRST_PAGE_LOCALE]: `export default ${JSON.stringify(FIRST_PAGE_TEXTS)};\n`,
  [WHOLE_LOCALE]: [
    "import zhCN from 'antd-mobile/es/locales/zh-CN';",
    "import { getDefaultConfig, setDefaultConfig } from 'antd-mobile/es/components/config-provider/config-provider';",
    'setDefaultConfig({ ...getDefaultConfig(), locale: zhCN });',
    '',
  ].join('\n'),
};

const kitPath = (id: string): string | undefined => {
  const path = id.replaceAll('\\', '/');
  return path.includes(KIT) ? path : undefined;
};

/**
 * The kit's default configuration holds its whole Chinese locale (some 1 KB compressed), the texts of every
 * kit part; the first page's parts read one of them. The build gives the default configuration those, and
 * every other kit module that reads the locale an import that puts the whole locale in first; they all come
 * with the later code, so the whole locale is in place before any of them is drawn or called.
 */
export function kitLocale(): Plugin {
  return {
    name: 'ovrenta:kit-locale',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === WHOLE_LOCALE || source === FIRST_PAGE_LOCALE) return source;
      const path = importer && kitPath(importer);
      return path?.endsWith(CONFIG) && source === '../../locales/zh-CN' ? FIRST_PAGE_LOCALE : undefined;
    },
    load(id) {
      return CODE[id];
    },
    transform(code, id) {
      const path = kitPath(id);
      if (!path?.endsWith('.js') || path.endsWith(CONFIG) || path.endsWith(FIRST_PAGE_READER))
        return undefined;
      if (path.includes(`${KIT}locales/`) || !/\blocale\b/.test(code)) return undefined;
      return { code: `import ${JSON.stringify(WHOLE_LOCALE)};\n${code}`, map: null };
    },
  };
}
