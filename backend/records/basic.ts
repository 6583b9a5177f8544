import { choiceValue, type JsonRecord, merchantTypeCode, without } from './values.ts';

// The basic record as the service keeps it: the members the basic page sends, with the business category as
// one value and the merchant type only once a type has been chosen.

export const BASIC_TEXT_MEMBERS = [
  'businessMerchantName',
  'shortName',
  'contactName',
  'contactMobile',
  'servicePhoneNo',
  'contactEmail',
  'merchantProvince',
  'merchantCity',
  'merchantDistrict',
  'merchantAddress',
  'contactWxNumber',
] as const;

// The launch ids and the display name belong to the registration; the region list repeats the three members.
const NOT_KEPT = ['merchantId', 'registerId', 'displayName', 'provinceCityDistrict', 'merchantType'];

/** The stored basic record after a save of `body`. */
export function savedBasic(stored: JsonRecord | null, body: JsonRecord): JsonRecord {
  const next: JsonRecord = { ...stored, ...without(body, NOT_KEPT) };
  for (const name of BASIC_TEXT_MEMBERS) {
    if (next[name] === null) next[name] = '';
  }
  if ('myBankMccCode' in body) next.myBankMccCode = choiceValue(body.myBankMccCode);
  const type = merchantTypeCode(body.merchantType);
  if (type) next.merchantType = type;
  return next;
}

export interface BasicAnswerContext {
  displayName: string;
  merchantId: string | null;
  /** The merchant type as the service knows it now (the hub may have changed it since the basic page). */
  merchantType: string | undefined;
}

/** The load answer: every member of the basic page, the display name and the ids the service knows. */
export function basicAnswer(stored: JsonRecord | null, context: BasicAnswerContext): JsonRecord {
  const answer: JsonRecord = {
    ...Object.fromEntries(BASIC_TEXT_MEMBERS.map((name) => [name, ''])),
    myBankMccCode: '',
    ...stored,
    displayName: context.displayName,
    merchantType: context.merchantType ?? 0,
  };
  if (context.merchantId !== null) answer.merchantId = context.merchantId;
  return answer;
}
