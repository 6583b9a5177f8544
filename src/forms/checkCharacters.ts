// The check characters of the two national numbers a merchant gives: the resident ID number and the unified
// social credit code. Both are computed from the number's own characters, so a mistyped character is caught
// on the phone instead of at review.

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK_CHARACTERS = '10X98765432';

/** The check digit of an ID number's first 17 digits: the weighted sum modulo 11, read in its table. */
export function idCheckCharacter(first17: string): string {
  const sum = [...first17].reduce((total, digit, index) => total + Number(digit) * ID_WEIGHTS[index], 0);
  return ID_CHECK_CHARACTERS[sum % 11];
}

/** Whether an 18-character ID number of 17 digits and a digit or "X" ends in its check digit. */
export const hasIdCheckCharacter = (number: string) => idCheckCharacter(number.slice(0, 17)) === number[17];

/** Whether the eight digits from the seventh on name a real day that is not after `today`. */
export function hasPossibleBirthDate(number: string, today: Date = new Date()): boolean {
  const [year, month, day] = [number.slice(6, 10), number.slice(10, 12), number.slice(12, 14)].map(Number);
  const date = new Date(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  const startOfTomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  return real && date < startOfTomorrow;
}

/** The characters of a unified social credit code, each worth its place: the letters I, O, Z, S and V are not used. */
export const CREDIT_CODE_ALPHABET = '0123456789ABCDEFGHJKLMNPQRTUWXY';
const CREDIT_CODE_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28];

/** The check character of a credit code's first 17 characters (all from the alphabet). */
export function creditCodeCheckCharacter(first17: string): string {
  const sum = [...first17].reduce(
    (total, character, index) => total + CREDIT_CODE_ALPHABET.indexOf(character) * CREDIT_CODE_WEIGHTS[index],
    0,
  );
  return CREDIT_CODE_ALPHABET[(31 - (sum % 31)) % 31];
}

/** Whether every character of a code is one of the alphabet's. */
export const isInCreditCodeAlphabet = (code: string) =>
  [...code].every((character) => CREDIT_CODE_ALPHABET.includes(character));

/** Whether an 18-character code of the alphabet ends in its check character. */
export const hasCreditCodeCheckCharacter = (code: string) =>
  creditCodeCheckCharacter(code.slice(0, 17)) === code[17];
