import {
  APPLICATION_MEMBERS,
  type ImageEntry,
  type Member,
  type MemberKind,
  type MemberName,
  type RecordPage,
  valuesOf,
} from './applicationRecord';

// What comes of the member table beyond the initial record (code the first page does not need): the members
// by kind, the application record as a load answers it and as the sub-pages send it, and what the service keeps.

type Entry = [MemberName, Member];
export const ENTRIES = Object.entries(APPLICATION_MEMBERS) as Entry[];

/** The names of the members that match, in the record's order. */
export const membersWhere = (match: (member: Member) => boolean): MemberName[] =>
  ENTRIES.filter(([, member]) => match(member)).map(([name]) => name);

export const namesOfKind = (...kinds: MemberKind[]): MemberName[] =>
  membersWhere((member) => kinds.includes(member.kind));

/** The fee records, in the order the settlement page lists them. */
export const FEE_LIST_ORDER = ['aliFee', 'wxFee', 'unionFee'] as const satisfies readonly MemberName[];

/** The account type that goes with a merchant type: corporate for "03", personal otherwise. */
export const accountTypeFor = (merchantType: unknown): number => (merchantType === '03' ? 1 : 2);

/** The members a submission of the page must carry, in the record's order. */
export const requiredMembers = (page?: RecordPage): MemberName[] =>
  membersWhere((member) => member.required === true && member.page === page);

/** Members a save body may carry that are not record members the service keeps. */
export const BODY_ONLY_MEMBERS = ['idCard', 'backProvinceCity', 'feeLists', 'merchantId', 'registerId'];

/** The members the app holds for itself or has answered from elsewhere: the service does not keep them. */
export const notKeptMembers = (): string[] => [
  ...namesOfKind('done', 'categoryList', 'categoryDetail', 'name'),
  ...BODY_ONLY_MEMBERS,
];

/**
 * What a load starts from: the members the service may leave out of its answer. The merchant type and the
 * name are always answered, and what the app fetched itself stays as it is.
 */
export const loadDefaults = (): Record<string, unknown> =>
  valuesOf(
    membersWhere(
      (member) =>
        !member.answerOnly &&
        !['merchantType', 'name', 'categoryList', 'categoryDetail'].includes(member.kind),
    ),
  );

type Rec = Record<string, unknown>;

/** An image list as the forms hold it: each entry's `link` and `url`, with its position as `id`. */
export function imageEntries(value: unknown): ImageEntry[] {
  if (!Array.isArray(value)) return [];
  return value.map((element, id) => {
    const { link, url } = typeof element === 'object' && element !== null ? (element as Rec) : {};
    return { link, url, id } as ImageEntry;
  });
}

const listed = (value: unknown) => (value === undefined || value === null || value === '' ? [] : [value]);

/** How a loaded member becomes what the pages work on; members of other kinds stay as answered. */
const RESHAPED: Partial<Record<MemberKind, (value: unknown, record: Rec, member: Member) => unknown>> = {
  photos: (value, _record, member) => (member.asReceived ? value : imageEntries(value)),
  setting: (value) => [value ? value : 1],
  category: (value) => (typeof value === 'string' && value !== '' ? value.split(',') : ''),
  accountType: (_value, record) => [accountTypeFor(record.merchantType)],
  choice: listed,
};

/**
 * The loaded record in the form the pages work on: photos as image entries, the choices and the category
 * as lists, the account type from the merchant type.
 */
export function reshapedRecord(loaded: Rec): Rec {
  const record: Rec = { ...loaded };
  for (const [name, member] of ENTRIES) {
    const reshape = RESHAPED[member.kind];
    if (reshape) record[name] = reshape(record[name], record, member);
  }
  return record;
}

const entriesOf = (list: unknown): ImageEntry[] => (Array.isArray(list) ? (list as ImageEntry[]) : []);

/** A single-photo field on the wire: the link of its first entry, or "" when the list is empty. */
export const singleLink = (list: unknown): string => entriesOf(list)[0]?.link ?? '';

/** A multi-photo field on the wire: every entry's link in list order joined by ",", or "" when empty. */
export const joinedLinks = (list: unknown): string =>
  entriesOf(list)
    .flatMap((entry) => (entry.link ? [entry.link] : []))
    .join(',');

/**
 * A date field as the service takes it: a chosen date as its ISO text (UTC, milliseconds), a date never
 * chosen as "". A text (a stored value the page did not show) goes unchanged.
 */
export function isoDate(value: unknown): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  return typeof value === 'string' ? value : '';
}

/** A one-column choice on the wire: the chosen value, or the number 0 while none is chosen. */
export function chosenValue(choice: unknown): unknown {
  const value = Array.isArray(choice) ? choice[0] : choice;
  return value === undefined || value === null || value === '' ? 0 : value;
}

/** The category choice on the wire: the three values joined by ",", or "" while none is chosen. */
export const categoryText = (choice: unknown): string =>
  Array.isArray(choice) ? choice.join(',') : typeof choice === 'string' ? choice : '';

/** The account type on the wire: the first of the chosen list, 0 while none is chosen. */
function firstAccountType(accountType: unknown): unknown {
  if (Array.isArray(accountType)) return accountType.length > 0 ? accountType[0] : 0;
  return accountType ?? 0;
}

function switchValue(value: unknown, member: Member): number | null {
  if (member.unsetStaysNull && (value === undefined || value === null)) return null;
  return value ? 1 : 0;
}

/** How a sub-page sends a member; members of other kinds go as the page holds them. */
const WIRE: Partial<Record<MemberKind, (value: unknown, member: Member) => unknown>> = {
  photos: (value, member) => ((member.max ?? 1) > 1 ? joinedLinks(value) : singleLink(value)),
  flag: switchValue,
  date: isoDate,
  choice: chosenValue,
  category: categoryText,
  accountType: firstAccountType,
};

const wireValue = (name: MemberName, value: unknown): unknown => {
  const member: Member = APPLICATION_MEMBERS[name];
  const toWire = WIRE[member.kind];
  return toWire ? toWire(value, member) : value;
};

/** The members a sub-page sends, in the record's order; the fees go as the settlement page's fee list. */
export const pageMembers = (page: RecordPage): MemberName[] =>
  membersWhere((member) => member.page === page && member.kind !== 'fee');

/** The record with the page's members in their wire forms (every other member as it is). */
export function withPageWireForms(page: RecordPage, record: Rec): Rec {
  const body: Rec = { ...record };
  for (const name of pageMembers(page)) {
    if (WIRE[APPLICATION_MEMBERS[name].kind]) body[name] = wireValue(name, record[name]);
  }
  return body;
}

/** Only the page's members, in their wire forms. */
export const pageWireForms = (page: RecordPage, record: Rec): Rec =>
  Object.fromEntries(pageMembers(page).map((name) => [name, wireValue(name, record[name])]));
