import AsyncValidator, { type RuleItem, type ValidateError } from '@rc-component/async-validator';
import type { Rule } from './types';

// The bundler hands over the library's class; Node (the back-end check runs these rules there) hands over
// the exports record of its CommonJS build, which holds the class as `default`.
const Schema = (AsyncValidator as unknown as { default?: typeof AsyncValidator }).default ?? AsyncValidator;

export interface RuleError {
  field: string;
  message: string;
}

type Validator = NonNullable<Rule['validator']>;

const definedMembers = (rule: Rule): Rule =>
  Object.fromEntries(Object.entries(rule).filter(([, member]) => member !== undefined)) as Rule;

const isPresenceOnly = (rule: Rule) =>
  Object.keys(rule).every((member) => member === 'required' || member === 'message') && 'required' in rule;

/**
 * The validator runs with the field name in `fullField`; a validator that answers more than once is
 * held to its first answer, and an answer without an error is a success.
 */
function firstAnswerOnly(field: string, rule: Rule, validator: Validator): RuleItem['validator'] {
  return (_libraryRule, value, callback) => {
    let answered = false;
    validator({ ...rule, fullField: field }, value, (error) => {
      if (answered) return;
      answered = true;
      callback(error ?? undefined);
    });
  };
}

/**
 * The library's own reading of a rule differs in two places: a rule without a type becomes a pattern
 * rule when its pattern is a RegExp (which lets a number through), and it fails an optional empty list
 * against `len`/`min`. Every rule without a validator that is neither a list rule nor a bare presence rule
 * is therefore a text rule.
 */
function libraryRule(field: string, rule: Rule): RuleItem {
  if (rule.validator) return { ...rule, validator: firstAnswerOnly(field, rule, rule.validator) };
  if (rule.type === 'array' || isPresenceOnly(rule)) return rule as RuleItem;
  return { ...rule, type: 'string' } as RuleItem;
}

function failureOf(field: string, rule: Rule, value: unknown): string | undefined {
  if (
    !rule.validator &&
    rule.type === 'array' &&
    !rule.required &&
    Array.isArray(value) &&
    value.length === 0
  ) {
    return undefined;
  }
  let failure: string | undefined;
  const schema = new Schema({ [field]: libraryRule(field, rule) });
  // With synchronous checks the callback has run before validate returns.
  schema.validate(
    { [field]: value },
    { first: false, firstFields: false, suppressWarning: true },
    (errors: ValidateError[] | null) => {
      if (errors?.length) failure = errors[0].message ?? '';
    },
  );
  return failure;
}

/**
 * Checks every rule of every field and lists one error per failing rule, fields in the order given and
 * each field's errors in the order of its rules; null when everything passed.
 */
export function evaluate(
  rulesByField: Record<string, readonly Rule[] | undefined>,
  valuesByField: Record<string, unknown>,
): RuleError[] | null {
  const errors: RuleError[] = [];
  for (const [field, rules] of Object.entries(rulesByField)) {
    for (const rule of rules ?? []) {
      const message = failureOf(field, definedMembers(rule), valuesByField[field]);
      if (message !== undefined) errors.push({ field, message });
    }
  }
  return errors.length ? errors : null;
}
