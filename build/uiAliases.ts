import type { Alias } from 'vite';

/**
 * With OVRENTA_UI=preact the UI is built on preact/compat instead of React (the preact package must be
 * installed: `npm install --no-save preact@10`), to weigh the two builds against each other.
 */
export function uiAliases(ui = process.env.OVRENTA_UI): Alias[] {
  if (ui !== 'preact') return [];
  return [
    { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
    { find: /^react-dom$/, replacement: 'preact/compat' },
    { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
    { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
    { find: /^react$/, replacement: 'preact/compat' },
  ];
}
