import { type CompletionFlag, type SubPageId, subPageById } from '@state/pages';
import type { AdditionalInfo } from '@state/types';
import { settledValue } from './normalisers';
import { evaluate } from './ruleEvaluator';
import type { Rule, RuleSet } from './types';

export interface SubPageFields {
  additionalInfo: AdditionalInfo;
}

type Rec = Record<string, unknown>;

/** What the completion check needs of a sub-page; the page's rules module provides it. */
export interface CompletionRules {
  /** The page's rule set, built from the stored record alone (no live form). */
  rules: (fields: SubPageFields) => RuleSet;
  /** The fields of the page that do not apply to this record. */
  notApplying: (record: Rec) => string[];
  /** The record's values as the page's form holds them, where they differ from the stored ones. */
  formValues?: (record: Rec) => Rec;
}

export type CompletionRuleTable = Readonly<Record<CompletionFlag, CompletionRules>>;

// The sub-pages' rules come from above (the pages are fetched apart and the hub's load is shared by all of
// them), handed in once before the first check.
let table: CompletionRuleTable | undefined;

export function setCompletionRules(rules: CompletionRuleTable): void {
  table = rules;
}

function rulesOf(flag: CompletionFlag): CompletionRules {
  if (!table) throw new Error("The sub-pages' completion rules were not handed in before the first check.");
  return table[flag];
}

/**
 * Whether the stored record completes a sub-page: its rule set, less the fields that do not apply,
 * evaluated on the record's values. Neither argument is changed.
 */
export function isSubPageComplete(subPageId: SubPageId, fields: SubPageFields): boolean {
  const working: Rec = { ...fields.additionalInfo };
  const page = rulesOf(subPageById(subPageId).completionFlag);
  const ruleSet: RuleSet = { ...page.rules(fields) };
  for (const name of page.notApplying(working)) delete ruleSet[name];
  const values = page.formValues ? page.formValues(working) : working;
  const rulesByField: Record<string, Rule[]> = {};
  for (const [name, options] of Object.entries(ruleSet)) {
    if (typeof options !== 'object' || !options.rules) continue;
    rulesByField[name] = options.rules;
    // Checked as the page checks a value, so a number stored in lower case or with blanks is read as typed.
    values[name] = settledValue(options.typed, values[name]);
  }
  return evaluate(rulesByField, values) === null;
}
