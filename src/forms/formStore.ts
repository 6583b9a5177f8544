import { type FieldKind, settledValue, typedValue } from './normalisers';
import { loadedRuleEvaluator, loadRuleEvaluator } from './rulesOnDemand';
import type { FieldErrors, FieldOptions, FormStore, Rule, ValidateOptions, ValidateResult } from './types';

interface Field {
  initialValue: unknown;
  rules: readonly Rule[];
  typed?: FieldKind;
  /** Until something writes the field (the user or set-values), it follows its initial value. */
  written: boolean;
  value: unknown;
  errors?: string[];
}

type Listener = () => void;

/** The page's form store together with what the validated inputs need to bind their fields. */
export interface PageFormStore extends FormStore {
  hasField(name: string): boolean;
  /** Joins the field when its input is drawn, or takes the rule set's latest entry for it. */
  attachField(name: string, entry: FieldOptions | undefined): void;
  /** The field's input is no longer drawn: its value and messages go. */
  detachField(name: string): void;
  /** The input's change handler: stores the value and validates the field at once. */
  changeField(name: string, value: unknown): void;
  /**
   * Stores the value without adding a message: of the messages the field shows, only those the new value
   * still breaks stay (a photo added, uploaded or removed).
   */
  settleField(name: string, value: unknown): void;
  /** Called after any change of a value or of messages. */
  subscribe(listener: Listener): () => void;
  getVersion(): number;
  subscribeField(name: string, listener: Listener): () => void;
  getFieldVersion(name: string): number;
  /** A field's value for its own input: not counted as a read of the page's draw. */
  readField(name: string): unknown;
  /** Every value, for a check run after a draw: not counted as a read of the page's draw either. */
  readFields(): Record<string, unknown>;
  /** The page starts drawing: from now the values it reads are noted, until `endPageDraw`. */
  beginPageDraw(): void;
  endPageDraw(): void;
  /** Called after a change of a value the page read in its latest draw (or in the one under way). */
  subscribePage(listener: Listener): () => void;
  getPageVersion(): number;
}

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/** Equal by content: rule sets are rebuilt at every draw, so an unchanged initial value is a new object. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => sameValue(item, b[index]));
  }
  if (isPlainRecord(a) && isPlainRecord(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length && keys.every((key) => key in b && sameValue(a[key], b[key]))
    );
  }
  return false;
}

const sameMessages = (a: string[] | undefined, b: string[] | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.length === b.length && a.every((m, i) => m === b[i]));

const currentValue = (field: Field) => (field.written ? field.value : field.initialValue);

const isNotUploaded = (item: unknown) =>
  isPlainRecord(item) && typeof item.id === 'number' && 'url' in item && !item.link;

/** A value as the rules judge it: a photo not uploaded (yet) is not there. */
const checkedValue = (value: unknown) =>
  Array.isArray(value) && value.some(isNotUploaded) ? value.filter((item) => !isNotUploaded(item)) : value;

const formStores = new WeakSet<FormStore>();

export function isPageFormStore(form: FormStore): form is PageFormStore {
  return formStores.has(form);
}

export function createFormStore(): PageFormStore {
  const fields = new Map<string, Field>();
  const listeners = new Set<Listener>();
  const fieldListeners = new Map<string, Set<Listener>>();
  const fieldVersions = new Map<string, number>();
  let version = 0;
  // What the page read while drawing: the names, or every value once it asked for all of them.
  let pageReads: Set<string> | 'all' = new Set();
  let drawReads: Set<string> | 'all' | null = null;
  const pageListeners = new Set<Listener>();
  let pageVersion = 0;

  const noteRead = (name: string) => {
    if (drawReads instanceof Set) drawReads.add(name);
  };
  const pageRead = (name: string) =>
    [pageReads, drawReads].some((reads) => reads === 'all' || reads?.has(name));

  function changed(names: Iterable<string>) {
    const touched = [...names];
    if (!touched.length) return;
    version += 1;
    for (const name of touched) {
      fieldVersions.set(name, (fieldVersions.get(name) ?? 0) + 1);
      for (const listener of [...(fieldListeners.get(name) ?? [])]) listener();
    }
    if (touched.some(pageRead)) {
      pageVersion += 1;
      for (const listener of [...pageListeners]) listener();
    }
    for (const listener of [...listeners]) listener();
  }

  /** The values as the inputs hold them, or `settled`: as they are checked and sent (trimmed, normalised). */
  function valuesOf(names: Iterable<string>, settled: boolean): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    for (const name of names) {
      const field = fields.get(name);
      if (field)
        values[name] = settled ? settledValue(field.typed, currentValue(field)) : currentValue(field);
    }
    return values;
  }

  // Fields changed before the rule evaluator's code was in: checked once it is.
  const unchecked = new Set<string>();

  function checkOnceLoaded(names: readonly string[]): void {
    for (const name of names) unchecked.add(name);
    loadRuleEvaluator().then(
      () => {
        const waiting = [...unchecked];
        unchecked.clear();
        changed(check(waiting).changedNames);
      },
      // Checked again by the next change, which fetches the code again.
      () => undefined,
    );
  }

  /** Runs the rules of the named drawn fields and stores their messages; gives the fields whose messages changed. */
  function check(names: readonly string[]): {
    errors: FieldErrors | null;
    values: Record<string, unknown>;
    changedNames: string[];
  } {
    const drawn = names.filter((name) => fields.has(name));
    const values = valuesOf(drawn, true);
    const evaluate = loadedRuleEvaluator();
    if (!evaluate) {
      checkOnceLoaded(drawn);
      return { errors: null, values, changedNames: [] };
    }
    const rulesByField = Object.fromEntries(drawn.map((name) => [name, fields.get(name)?.rules]));
    const found: FieldErrors = {};
    const checked = Object.fromEntries(
      Object.entries(values).map(([name, value]) => [name, checkedValue(value)]),
    );
    for (const { field, message } of evaluate(rulesByField, checked) ?? []) {
      found[field] ??= [];
      found[field].push(message);
    }
    const changedNames: string[] = [];
    for (const name of drawn) {
      // A validator may have made a field leave (or checked it again) while the rules ran.
      const field = fields.get(name);
      if (!field || sameMessages(field.errors, found[name])) continue;
      field.errors = found[name];
      changedNames.push(name);
    }
    return { errors: Object.keys(found).length ? found : null, values, changedNames };
  }

  const store: PageFormStore = {
    getFieldValue(name) {
      noteRead(name);
      return settledValue(fields.get(name)?.typed, store.readField(name));
    },
    getFieldsValue() {
      if (drawReads) drawReads = 'all';
      return valuesOf(fields.keys(), true);
    },
    setFieldsValue(values) {
      const written: string[] = [];
      for (const [name, value] of Object.entries(values)) {
        const field = fields.get(name);
        if (!field) continue;
        const before = currentValue(field);
        field.written = true;
        field.value = typedValue(field.typed, value);
        if (!Object.is(before, field.value)) written.push(name);
      }
      changed(written);
    },
    // Every call runs the rules, so forcing changes nothing here.
    validateFields(names?: string[], _options?: ValidateOptions): ValidateResult {
      // An answer without the rules would pass anything: a caller that may come first goes through `withRules`.
      if (!loadedRuleEvaluator()) throw new Error('the rules were asked for before their code was in');
      const { errors, values, changedNames } = check(names ?? [...fields.keys()]);
      changed(changedNames);
      return { errors, values };
    },
    getFieldError: (name) => fields.get(name)?.errors,
    hasField: (name) => fields.has(name),
    attachField(name, entry) {
      const initialValue = entry?.initialValue;
      const rules = entry?.rules ?? [];
      const field = fields.get(name);
      if (!field) {
        fields.set(name, { initialValue, rules, typed: entry?.typed, written: false, value: undefined });
        changed([name]);
        return;
      }
      field.rules = rules;
      field.typed = entry?.typed;
      if (sameValue(field.initialValue, initialValue)) return;
      field.initialValue = initialValue;
      if (!field.written) changed([name]);
    },
    detachField(name) {
      if (!fields.delete(name)) return;
      changed([name]);
      // A message may have come from the field that left (a date checked against a hidden partner): the
      // fields showing one are checked again without it.
      const showing = [...fields.keys()].filter((other) => fields.get(other)?.errors?.length);
      if (showing.length) changed(check(showing).changedNames);
    },
    changeField(name, value) {
      const field = fields.get(name);
      if (!field) return;
      field.written = true;
      field.value = typedValue(field.typed, value);
      check([name]);
      changed([name]);
    },
    settleField(name, value) {
      const field = fields.get(name);
      if (!field) return;
      field.written = true;
      field.value = value;
      const shown = field.errors;
      if (shown?.length && loadedRuleEvaluator()) {
        check([name]);
        const still = field.errors?.filter((message) => shown.includes(message));
        field.errors = still?.length ? still : undefined;
      }
      changed([name]);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getVersion: () => version,
    subscribeField(name, listener) {
      const named = fieldListeners.get(name) ?? new Set<Listener>();
      fieldListeners.set(name, named);
      named.add(listener);
      return () => named.delete(listener);
    },
    getFieldVersion: (name) => fieldVersions.get(name) ?? 0,
    readField(name) {
      const field = fields.get(name);
      return field && currentValue(field);
    },
    readFields: () => valuesOf(fields.keys(), false),
    beginPageDraw() {
      drawReads = new Set();
    },
    endPageDraw() {
      if (drawReads) pageReads = drawReads;
      drawReads = null;
    },
    subscribePage(listener) {
      pageListeners.add(listener);
      return () => pageListeners.delete(listener);
    },
    getPageVersion: () => pageVersion,
  };
  formStores.add(store);
  return store;
}

/** The value to show or test for a field: the form's current value, or else the stored one. */
export function valueOrStored(
  name: string,
  formValues: Record<string, unknown> | undefined,
  stored: Record<string, unknown>,
): unknown {
  if (name === 'idCardInfo' || name === 'storePhotos') return stored[name];
  const value = formValues?.[name];
  if (value === undefined || value === null || value === '') return stored[name];
  return value;
}

/** A picker's value is a list of one; a stored one may be the bare value. */
export const firstOf = (value: unknown): unknown => (Array.isArray(value) ? value[0] : value);
