import type { FieldKind } from './normalisers';

/** A check the rule evaluator applies to one field value. */
export interface Rule {
  required?: boolean;
  message?: string;
  type?: 'array' | 'string';
  len?: number;
  min?: number;
  max?: number;
  pattern?: string | RegExp;
  validator?: (
    rule: Rule & { fullField: string },
    value: unknown,
    callback: (error?: Error | string) => void,
  ) => void;
}

export interface FieldOptions {
  initialValue?: unknown;
  rules?: Rule[];
  /** A text with a form of its own (digits in groups, a mobile number): how a typed value is normalised. */
  typed?: FieldKind;
  valuePropName?: 'checked';
}

/** A page's rule set: field name → options, plus the optional completeness callback. */
export type RuleSet = Record<string, FieldOptions> & { updateCompleteInput?: (complete: boolean) => void };

export type FieldErrors = Record<string, string[]>;

export interface ValidateOptions {
  /** Validate also fields the user has not touched yet (every field is checked either way here). */
  force?: boolean;
}

export interface ValidateResult {
  /** null when every rule passed. */
  errors: FieldErrors | null;
  values: Record<string, unknown>;
}

/** One page's form store: the values and messages of the fields drawn at the moment. */
export interface FormStore {
  /** A field's value as it is checked and sent: texts trimmed and normalised for their kind of field. */
  getFieldValue(name: string): unknown;
  /** The values of every field drawn now, as they are checked and sent. */
  getFieldsValue(): Record<string, unknown>;
  /** Sets values without validating them; a field that is not drawn is ignored. */
  setFieldsValue(values: Record<string, unknown>): void;
  /** Validates all drawn fields, or the named ones, synchronously; messages are stored and redrawn. */
  validateFields(names?: string[], options?: ValidateOptions): ValidateResult;
  getFieldError(name: string): string[] | undefined;
}

/** One choice of a picker; `children` are the choices of the next column. */
export interface PickerOption {
  label: string;
  value: string | number;
  children?: PickerOption[];
}
