import { APPLICATION_MEMBERS, type Member, type MemberKind } from '../../src/record/applicationRecord.ts';
import {
  accountTypeFor,
  FEE_LIST_ORDER,
  namesOfKind,
  notKeptMembers,
} from '../../src/record/recordShapes.ts';
import { choiceValue, isRecord, type JsonRecord, merchantTypeCode, without } from './values.ts';

// The merchant application record as the service keeps it, and the load answer built from it.
// Saves come in several shapes: the hub sends the app's whole record (image fields as lists of image entries,
// choices as one-element lists), the sub-pages send photos as links and the settlement page its fees as
// `feeLists`. The service keeps one plain form: photos as their links (several joined by ","), choices as
// one value, fees as the entered rate, the long-term flags as 1 or 0.

/** The members of each kind, in the order the record lists them. */
const kind = (...kinds: MemberKind[]): string[] => namesOfKind(...kinds);

const NOT_KEPT = notKeptMembers();

export const IMAGE_MEMBERS = kind('photos');
export const TEXT_MEMBERS = kind('text', 'date');
export const CHOICE_MEMBERS = kind('choice');
export const LONG_TERM_MEMBERS = kind('flag');
export const FEE_MEMBERS = kind('fee') as FeeMember[];
export type FeeMember = (typeof FEE_LIST_ORDER)[number];

/** The most photos an image field holds, as the record's table gives it. */
export const maxPhotosOf = (name: string): number =>
  (APPLICATION_MEMBERS as Record<string, Member>)[name]?.max ?? 1;

/** The service's fee terms per channel; the app passes them back and edits only `value`. */
export const FEE_TERMS: Record<
  FeeMember,
  { channelType: number; feeType: number; feeVaule: string; min: string; max: string }
> = {
  wxFee: { channelType: 1, feeType: 1, feeVaule: '0.38', min: '0.2', max: '0.6' },
  aliFee: { channelType: 2, feeType: 1, feeVaule: '0.38', min: '0.2', max: '0.6' },
  unionFee: { channelType: 3, feeType: 1, feeVaule: '0.6', min: '0.2', max: '0.6' },
};

// The lists the app fetched and sends back with a save: neither the record nor its history keeps them.
const FETCHED = ['wxCategoryList', 'wxCategoryDetail', 'backProvinceCity'];

/** A save as the history keeps it: its members, less the lists the app fetched from the service. */
export const historyEntry = (body: JsonRecord): JsonRecord => without(body, FETCHED);

/** Wire form of an image field: a link, links joined by ",", or a list of image entries. */
export function imageLinks(value: unknown): string {
  if (typeof value === 'string') return value;
  if (!Array.isArray(value)) return '';
  return value
    .map((entry) => (isRecord(entry) && typeof entry.link === 'string' ? entry.link : ''))
    .filter(Boolean)
    .join(',');
}

/** Every photo link a record or a save names. */
export const photoLinks = (body: JsonRecord): string[] =>
  IMAGE_MEMBERS.flatMap((name) => imageLinks(body[name]).split(',')).filter((link) => link !== '');

/**
 * Why an image member of a save cannot be kept, naming it: more photos than the field holds, or one photo
 * twice. A record stays as small as its fields allow, and so does every answer built from it.
 */
export function photoListFault(body: JsonRecord): string | undefined {
  for (const name of IMAGE_MEMBERS) {
    if (!(name in body)) continue;
    const links = imageLinks(body[name]).split(',').filter(Boolean);
    const max = maxPhotosOf(name);
    if (links.length > max) return `${name} holds ${links.length} photos, more than its ${max}`;
    if (new Set(links).size < links.length) return `${name} holds the same photo twice`;
  }
  return undefined;
}

/**
 * The first image member of a save that names a photo `isOwnPhoto` does not know as the registration's own
 * (an empty member names none).
 */
export function foreignPhotoMember(
  body: JsonRecord,
  isOwnPhoto: (link: string) => boolean,
): string | undefined {
  return IMAGE_MEMBERS.find((name) =>
    imageLinks(body[name])
      .split(',')
      .some((link) => link !== '' && !isOwnPhoto(link)),
  );
}

function feeValue(fee: unknown): string {
  const value = isRecord(fee) ? fee.value : fee;
  return value === undefined || value === null ? '' : String(value);
}

function feesFromList(feeLists: unknown): Partial<Record<FeeMember, { value: string }>> {
  if (!Array.isArray(feeLists)) return {};
  const fees: Partial<Record<FeeMember, { value: string }>> = {};
  feeLists.forEach((fee, index) => {
    const byType = FEE_MEMBERS.find(
      (member) => isRecord(fee) && fee.channelType === FEE_TERMS[member].channelType,
    );
    const member = byType ?? FEE_LIST_ORDER[index];
    if (member) fees[member] = { value: feeValue(fee) };
  });
  return fees;
}

function plainBankAccountType(value: unknown): number | undefined {
  const type = Number(Array.isArray(value) ? value[0] : value);
  return Number.isInteger(type) && type > 0 ? type : undefined;
}

/** How the service keeps a member of each kind a save carries (text and dates as sent, null as ""). */
const KEPT: Partial<Record<MemberKind, (value: unknown) => unknown>> = {
  photos: imageLinks,
  text: (value) => (value === null ? '' : value),
  date: (value) => (value === null ? '' : value),
  choice: choiceValue,
  flag: (value) => (value === true || Number(value) === 1 ? 1 : 0),
  fee: (value) => ({ value: feeValue(value) }),
  category: (value) => (Array.isArray(value) ? value.join(',') : choiceValue(value)),
  accountType: plainBankAccountType,
  setting: (value) => (Array.isArray(value) ? value[0] : value),
};

const KEPT_MEMBERS = (Object.entries(KEPT) as [MemberKind, (value: unknown) => unknown][]).flatMap(
  ([memberKind, keep]) => kind(memberKind).map((name) => [name, keep] as const),
);

/** The stored application record after a save of `body` (members the body lacks keep their stored value). */
export function savedApplication(stored: JsonRecord | null, body: JsonRecord): JsonRecord {
  const next: JsonRecord = { ...stored, ...without(body, NOT_KEPT) };
  for (const [name, keep] of KEPT_MEMBERS) {
    if (name in body) next[name] = keep(body[name]);
  }
  Object.assign(next, feesFromList(body.feeLists));
  for (const name of kind('accountType')) if (next[name] === undefined) delete next[name];
  // Until a type is chosen the app sends the number 0, which must not replace a chosen type.
  const type = merchantTypeCode(body.merchantType) ?? merchantTypeCode(stored?.merchantType);
  if (type) next.merchantType = type;
  else delete next.merchantType;
  return next;
}

export interface ApplicationAnswerContext {
  displayName: string;
  /** The basic record, which supplies the merchant type and name until the application record has its own. */
  basic: JsonRecord | null;
  /** Showable address of a stored photo link; "" for a link that is not this registration's photo. */
  photoUrl: (link: string) => string;
}

/** The photos of a stored field, as many as the field holds (a record kept before the count was checked may hold more). */
function imageList(
  links: unknown,
  max: number,
  photoUrl: (link: string) => string,
): { link: string; url: string; id: number }[] {
  return [
    ...new Set(
      String(links ?? '')
        .split(',')
        .filter(Boolean),
    ),
  ]
    .slice(0, max)
    .map((link, id) => ({ link, url: photoUrl(link), id }));
}

/** What the answer holds for a member of each kind that the record has not stored. */
const ANSWER_DEFAULTS: [MemberKind[], unknown][] = [
  [['text', 'date'], ''],
  [['choice'], ''],
  [['flag'], 0],
  [['category'], ''],
  [['setting'], 1],
];

/** The load answer: every member of the record, with photos as lists of `link` and `url` and full fee records. */
export function applicationAnswer(stored: JsonRecord | null, context: ApplicationAnswerContext): JsonRecord {
  const record = stored ?? {};
  const merchantType = merchantTypeCode(record.merchantType) ?? merchantTypeCode(context.basic?.merchantType);
  const answer: JsonRecord = {
    ...Object.fromEntries(
      ANSWER_DEFAULTS.flatMap(([kinds, value]) => kind(...kinds).map((name) => [name, value])),
    ),
    ...Object.fromEntries(kind('accountType').map((name) => [name, accountTypeFor(merchantType)])),
    ...record,
    displayName: context.displayName,
    merchantType: merchantType ?? 0,
  };
  if (!record.businessMerchantName && typeof context.basic?.businessMerchantName === 'string') {
    answer.businessMerchantName = context.basic.businessMerchantName;
  }
  for (const name of IMAGE_MEMBERS)
    answer[name] = imageList(record[name], maxPhotosOf(name), context.photoUrl);
  for (const name of FEE_MEMBERS) answer[name] = { ...FEE_TERMS[name], value: feeValue(record[name]) };
  return answer;
}
