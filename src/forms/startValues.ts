import type { RuleSet } from './types';

/** The values a page's form starts with: each field's initial value from its rule set. */
export function startValues(rules: RuleSet): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(rules).flatMap(([name, options]) =>
      typeof options === 'object' && options !== null && 'initialValue' in options
        ? [[name, options.initialValue]]
        : [],
    ),
  );
}
