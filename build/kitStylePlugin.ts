import type { Plugin } from 'vite';

/** Rules of the kit's style sheets that no page of the app can match, by sheet and selector start. */
const UNMATCHED: ReadonlyArray<{ sheet: string; selector: string }> = [
  // The app never sets the kit's dark theme on the root.
  { sheet: '/antd-mobile/es/global/global.css', selector: "html[data-prefers-color-scheme='dark']" },
  // The top bar's steps are horizontal, the kit's default; no page draws vertical ones.
  { sheet: '/antd-mobile/es/components/steps/steps.css', selector: '.adm-steps-vertical' },
];

/** `css` without its top-level rules whose selector starts with `selector` (plain rules, no nesting). */
export function withoutRules(css: string, selector: string): string {
  let kept = '';
  let at = 0;
  for (const match of css.matchAll(/([^{}]*)\{[^{}]*\}\s*/g)) {
    if (match[1].trim().startsWith(selector)) {
      kept += css.slice(at, match.index);
      at = match.index + match[0].length;
    }
  }
  return kept + css.slice(at);
}

/**
 * The first page's style sheet holds the kit's global and steps sheets; the rules of them that nothing in
 * the app matches (some 0.5 KB compressed) are left out of the build.
 */
export function kitStyle(): Plugin {
  return {
    name: 'ovrenta:kit-style',
    apply: 'build',
    transform(code, id) {
      const path = id.replaceAll('\\', '/');
      const rules = UNMATCHED.filter((entry) => path.endsWith(entry.sheet));
      if (rules.length === 0) return undefined;
      return rules.reduce((css, { selector }) => withoutRules(css, selector), code);
    },
  };
}
