// The merchant application record's members, in the order the app's record holds them (the settlement
// page's save sends its members in this order): each member's kind, the sub-page that shows it, and how it goes on the wire. The app, the
// reference back-end and the contract check all read the record from here.

export type MerchantType = '01' | '02' | '03';

export interface ImageEntry {
  url: string;
  id: number;
  previewLink?: string;
  link?: string;
}

export interface FeeRecord {
  channelType: number | string;
  feeType: number | string;
  feeVaule: string;
  max: string;
  min: string;
  value: string;
}

/** The sub-pages that save members of the record, by their completion flags. */
export type RecordPage = 'idCardInfo' | 'billingInfo' | 'storePhotos' | 'materialInfo';

interface Kinds {
  /** Free text. */
  text: string;
  /** A date: the form's chosen `Date` goes as its ISO text. */
  date: string;
  /** A long-term switch: 1 or 0 on the wire. */
  flag: number | boolean;
  /** Photos: image entries in the app, their links on the wire (several joined by ","). */
  photos: ImageEntry[];
  /** A channel's fee record: the service's terms and the rate entered. */
  fee: FeeRecord;
  /** A one-column choice: a one-element list in the app, the chosen value on the wire (0 for none). */
  choice: string | (string | number)[];
  /** The WeChat category: three values in the app, joined by "," on the wire. */
  category: string | string[];
  /** The settlement account's type (1 corporate, 2 personal), following the merchant type. */
  accountType: number | number[];
  /** The merchant type ("01", "02", "03"; 0 until one is chosen), answered by every load. */
  merchantType: 0 | MerchantType | string;
  /** The merchant's name, answered from the basic record; the service does not keep it here. */
  name: string;
  /** Whether the app sells online: a one-element list in the app, 1 until the service says otherwise. */
  setting: unknown;
  /** A sub-page's completion flag, computed by the app; the service does not keep it. */
  done: boolean;
  /** The category tree the app fetched; the service does not keep it. */
  categoryList: unknown[];
  /** The chosen category's detail the app fetched; the service does not keep it. */
  categoryDetail: Record<string, unknown>;
}

export type MemberKind = keyof Kinds;

export interface Member {
  kind: MemberKind;
  /** The sub-page whose save sends the member in its wire form. */
  page?: RecordPage;
  /** Photos: how many the member holds. */
  max?: number;
  /** Not in the app's record until a load answers it (members no page of the app shows). */
  answerOnly?: true;
  /** Photos the settlement page reads as the load answered them, without positional ids. */
  asReceived?: true;
  /** A switch that stays null on the wire while it has no value (recognition may leave it so). */
  unsetStaysNull?: true;
  /** A submission of its page must carry the member. */
  required?: true;
}

const photos = (page: RecordPage, max = 1) => ({ kind: 'photos', page, max }) as const;
const on = <K extends MemberKind>(kind: K, page: RecordPage) => ({ kind, page });
const required = <M extends Member>(member: M) => ({ ...member, required: true as const });

export const APPLICATION_MEMBERS = {
  merchantType: { kind: 'merchantType', required: true },
  displayName: { kind: 'name' },
  certificateFrontImg: required(photos('idCardInfo')),
  certificateName: required(on('text', 'idCardInfo')),
  certificateCode: required(on('text', 'idCardInfo')),
  certificateBackImg: required(photos('idCardInfo')),
  certificateIsLong: on('flag', 'idCardInfo'),
  certificateBegin: required(on('date', 'idCardInfo')),
  certificateEnd: on('date', 'idCardInfo'),
  personalPhotoImg: photos('idCardInfo'),
  bankAccountType: required(on('accountType', 'billingInfo')),
  bankAccountName: required(on('text', 'billingInfo')),
  bankAccountNo: required(on('text', 'billingInfo')),
  bankName: required(on('text', 'billingInfo')),
  bankNo: required(on('text', 'billingInfo')),
  bankClearNo: on('text', 'billingInfo'),
  bankCity: on('text', 'billingInfo'),
  bankProvince: on('text', 'billingInfo'),
  bankCardFront: { ...photos('billingInfo'), asReceived: true },
  industryLicensePhotoImg: { ...photos('billingInfo'), asReceived: true },
  wxFee: on('fee', 'billingInfo'),
  aliFee: on('fee', 'billingInfo'),
  unionFee: on('fee', 'billingInfo'),
  storeHeadImg: required(photos('storePhotos')),
  storeViewImg: required(photos('storePhotos')),
  storeCashierImg: required(photos('storePhotos')),
  businessLicenseImg: required(photos('materialInfo')),
  businessMerchantName: required(on('text', 'materialInfo')),
  businessRegisteredAddress: on('text', 'materialInfo'),
  businessRegisteredNumber: required(on('text', 'materialInfo')),
  businessTermIsLong: { ...on('flag', 'materialInfo'), unsetStaysNull: true },
  businessTermBegin: on('date', 'materialInfo'),
  businessTermEnd: on('date', 'materialInfo'),
  businessScope: on('text', 'materialInfo'),
  organizationCodeValidityPeriodImg: photos('materialInfo'),
  organizationCode: on('text', 'materialInfo'),
  organizationCodeValidityPeriodIsLong: on('flag', 'materialInfo'),
  organizationCodeValidityPeriodBegin: on('date', 'materialInfo'),
  organizationCodeValidityPeriodEnd: on('date', 'materialInfo'),
  lklBizContent: on('choice', 'materialInfo'),
  lklMccCode: on('choice', 'materialInfo'),
  wxCategory: required(on('category', 'materialInfo')),
  specialQualificationImg: photos('materialInfo'),
  contactAliUsername: on('text', 'materialInfo'),
  aliAuthLetterImg: photos('materialInfo'),
  lklAgreementImg: photos('materialInfo', 5),
  othersImg: photos('materialInfo', 5),
  idCardInfo: { kind: 'done' },
  storePhotos: { kind: 'done' },
  materialInfo: { kind: 'done' },
  billingInfo: { kind: 'done' },
  wxCategoryList: { kind: 'categoryList' },
  wxCategoryDetail: { kind: 'categoryDetail' },
  publicNumberScreenShotImg: { kind: 'photos', max: 1, answerOnly: true },
  appScreenShotImg: { kind: 'photos', max: 1, answerOnly: true },
  appOnline: { kind: 'setting', answerOnly: true },
  myBankMccCode: { kind: 'choice', answerOnly: true },
} as const satisfies Record<string, Member>;

type Members = typeof APPLICATION_MEMBERS;
export type MemberName = keyof Members;
type HeldName = { [K in MemberName]: Members[K] extends { answerOnly: true } ? never : K }[MemberName];

/** The merchant application record as the app holds it. */
export type ApplicationRecord = { [K in HeldName]: Kinds[Members[K]['kind']] } & {
  [member: string]: unknown;
};

type Entry = [MemberName, Member];
export const ENTRIES = Object.entries(APPLICATION_MEMBERS) as Entry[];

/** The names of the members that match, in the record's order. */
export const membersWhere = (match: (member: Member) => boolean): MemberName[] =>
  ENTRIES.filter(([, member]) => match(member)).map(([name]) => name);

export const namesOfKind = (...kinds: MemberKind[]): MemberName[] =>
  membersWhere((member) => kinds.includes(member.kind));

/** The fee records, in the order the settlement page lists them. */
export const FEE_LIST_ORDER = ['aliFee', 'wxFee', 'unionFee'] as const satisfies readonly MemberName[];

/** The fee record of an application that has none yet. */
export const emptyFee = (): FeeRecord => ({
  channelType: 0,
  feeType: 0,
  feeVaule: '',
  max: '',
  min: '',
  value: '',
});

const INITIAL_VALUES: { [K in MemberKind]: () => Kinds[K] } = {
  text: () => '',
  date: () => '',
  flag: () => 0,
  photos: () => [],
  fee: emptyFee,
  choice: () => '',
  category: () => '',
  accountType: () => 2,
  merchantType: () => 0,
  name: () => '',
  setting: () => 1,
  done: () => false,
  categoryList: () => [],
  categoryDetail: () => ({}),
};

export const valuesOf = (names: readonly MemberName[]) =>
  Object.fromEntries(names.map((name) => [name, INITIAL_VALUES[APPLICATION_MEMBERS[name].kind]()]));

/** The record before any load: every member the app holds, empty. */
export const initialApplicationRecord = (): ApplicationRecord =>
  valuesOf(membersWhere((member) => !member.answerOnly)) as ApplicationRecord;

/** The account type that goes with a merchant type: corporate for "03", personal otherwise. */
export const accountTypeFor = (merchantType: unknown): number => (merchantType === '03' ? 1 : 2);

/** The members a submission of the page must carry, in the record's order. */
export const requiredMembers = (page?: RecordPage): MemberName[] =>
  membersWhere((member) => member.required === true && member.page === page);

/** Members a save body may carry that are not record members the service keeps. */
export const BODY_ONLY_MEMBERS = ['idCard', 'backProvinceCity', 'feeLists', 'merchantId', 'registerId'];

/** The members the app holds for itself or has answered from elsewhere: the service does not keep them. */
export const NOT_KEPT = [
  ...namesOfKind('done', 'categoryList', 'categoryDetail', 'name'),
  ...BODY_ONLY_MEMBERS,
];
