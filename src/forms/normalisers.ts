// What a salesperson types is brought to the form the checks and the service expect, one normaliser per kind
// of field. `typed` runs on every change of the input, so the value holds what the service stores (digits only
// where the field takes digits); `shown` is what the input displays for a value; every text is also trimmed
// before it is checked or sent, but not while it is typed, so that a blank between two words can be typed.

export type FieldKind = 'text' | 'mobile' | 'accountNumber' | 'idNumber' | 'creditCode';

export interface Normaliser {
  typed(text: string): string;
  shown(value: string): string;
  /**
   * The input shows the value in groups: the caret is placed by the value's characters, and the input's own
   * length limit cannot be used, as it would count the blanks between the groups.
   */
  showsGroups: boolean;
}

const BLANKS_AND_HYPHENS = /[\s-]/g;
const withoutBlanksAndHyphens = (text: string) => text.replace(BLANKS_AND_HYPHENS, '');

/** A leading country code, dropped once something follows it. */
const COUNTRY_CODE = /^(\+86|0086)(?=.)/;

/** The characters in groups of the given sizes, the last group taking whatever is left. */
function grouped(value: string, sizes: readonly number[]): string {
  const groups: string[] = [];
  let rest = value;
  for (const size of sizes) {
    if (!rest) break;
    groups.push(rest.slice(0, size));
    rest = rest.slice(size);
  }
  if (rest) groups.push(rest);
  return groups.join(' ');
}

const GROUPS_OF_FOUR = Array.from({ length: 16 }, () => 4);

const asTyped = (text: string) => text;

export const NORMALISERS: Record<FieldKind, Normaliser> = {
  text: { typed: asTyped, shown: asTyped, showsGroups: false },
  mobile: {
    typed: (text) => withoutBlanksAndHyphens(text).replace(COUNTRY_CODE, ''),
    // Read as people say it: 139 6711 2345.
    shown: (value) => (/^\d+$/.test(value) ? grouped(value, [3, 4, 4]) : value),
    showsGroups: true,
  },
  accountNumber: {
    typed: withoutBlanksAndHyphens,
    shown: (value) => grouped(value, GROUPS_OF_FOUR),
    showsGroups: true,
  },
  idNumber: {
    typed: (text) => withoutBlanksAndHyphens(text).replace(/x$/, 'X'),
    shown: asTyped,
    showsGroups: false,
  },
  creditCode: {
    typed: (text) => withoutBlanksAndHyphens(text).toUpperCase(),
    shown: asTyped,
    showsGroups: false,
  },
};

/** The normaliser of a field typed as `kind`; a field whose rules name no kind is a plain text. */
export const normaliserOf = (kind: FieldKind = 'text'): Normaliser => NORMALISERS[kind];

/** A value as the input's change gives it, made what the field holds; values that are not texts pass as they are. */
export const typedValue = (kind: FieldKind | undefined, value: unknown): unknown =>
  typeof value === 'string' ? normaliserOf(kind).typed(value) : value;

/** A value as it is checked and sent: normalised as typed (a stored value may not have been), and trimmed. */
export const settledValue = (kind: FieldKind | undefined, value: unknown): unknown =>
  typeof value === 'string' ? normaliserOf(kind).typed(value).trim() : value;

/** The number of characters a length limit counts (a character outside the basic plane counts once). */
export const characterCount = (value: string) => [...value].length;
