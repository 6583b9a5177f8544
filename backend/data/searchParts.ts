// How a bank-branch search text is read: the parts that every branch found must hold. The reference service
// and the contract check read a text the same way.

const BANK_NAME_END = '银行';

/**
 * A part that begins with a bank's name and goes on ("招商银行杭州") is that name and the rest, as people
 * type a bank and a place without a blank between them.
 */
function splitAfterBankName(part: string): string[] {
  const end = part.indexOf(BANK_NAME_END);
  if (end <= 0) return [part];
  const nameLength = end + BANK_NAME_END.length;
  return nameLength < part.length ? [part.slice(0, nameLength), part.slice(nameLength)] : [part];
}

/** The parts of a search text, letters in lower case: its blank-separated parts, a bank's name split off. */
export function searchParts(text: string): string[] {
  return text.toLowerCase().split(/\s+/).filter(Boolean).flatMap(splitAfterBankName);
}
