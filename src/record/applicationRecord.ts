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

/** How a value read from a document lands in its form field. */
export type Conversion = 'none' | 'date' | 'flag';

/**
 * A photo whose document the service reads: the `type` code sent for it and, in the order they are written,
 * [answer key, form field, conversion] for each value the answer fills in.
 */
export interface Recognition {
  type: string;
  fills: readonly (readonly [string, string, Conversion])[];
}

export interface Member {
  kind: MemberKind;
  /** The member's value in a record that has none yet. */
  empty: unknown;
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
  recognition?: Recognition;
}

const text = { kind: 'text', empty: '' } as const;
const date = { kind: 'date', empty: '' } as const;
const flag = { kind: 'flag', empty: 0 } as const;
const photo = { kind: 'photos', max: 1, empty: [] } as const;
const fee = {
  kind: 'fee',
  empty: { channelType: 0, feeType: 0, feeVaule: '', max: '', min: '', value: '' },
} as const;
const choice = { kind: 'choice', empty: '' } as const;
const done = { kind: 'done', empty: false } as const;
const required = <M extends Member>(member: M) => ({ ...member, required: true as const });
const recognised = <M extends Member>(member: M, recognition: Recognition) => ({ ...member, recognition });

/** The group's members, each shown and sent by the page. */
function onPage<P extends RecordPage, G extends Record<string, Member>>(
  page: P,
  group: G,
): { [K in keyof G]: G[K] & { page: P } } {
  return Object.fromEntries(Object.entries(group).map(([name, member]) => [name, { ...member, page }])) as {
    [K in keyof G]: G[K] & { page: P };
  };
}

export const APPLICATION_MEMBERS = {
  merchantType: { kind: 'merchantType', required: true, empty: 0 },
  displayName: { kind: 'name', empty: '' },
  ...onPage('idCardInfo', {
    certificateFrontImg: recognised(required(photo), {
      type: '1',
      fills: [
        ['name', 'certificateName', 'none'],
        ['idNumber', 'certificateCode', 'none'],
      ],
    }),
    certificateName: required(text),
    certificateCode: required(text),
    certificateBackImg: recognised(required(photo), {
      type: '2',
      fills: [
        ['certificatesEndTime', 'certificateEnd', 'date'],
        ['certificatesStartTime', 'certificateBegin', 'date'],
        ['certificateIsLong', 'certificateIsLong', 'flag'],
      ],
    }),
    certificateIsLong: flag,
    certificateBegin: required(date),
    certificateEnd: date,
    personalPhotoImg: photo,
  }),
  ...onPage('billingInfo', {
    bankAccountType: required({ kind: 'accountType', empty: 2 } as const),
    bankAccountName: required(text),
    bankAccountNo: required(text),
    bankName: required(text),
    bankNo: required(text),
    bankClearNo: text,
    bankCity: text,
    bankProvince: text,
    bankCardFront: recognised(
      { ...photo, asReceived: true },
      { type: '3', fills: [['bankCardNumber', 'bankAccountNo', 'none']] },
    ),
    industryLicensePhotoImg: { ...photo, asReceived: true },
    wxFee: fee,
    aliFee: fee,
    unionFee: fee,
  }),
  ...onPage('storePhotos', {
    storeHeadImg: required(photo),
    storeViewImg: required(photo),
    storeCashierImg: required(photo),
  }),
  ...onPage('materialInfo', {
    businessLicenseImg: recognised(required(photo), {
      type: '4',
      fills: [
        ['businessLicenseEndTime', 'businessTermEnd', 'date'],
        ['businessLicenseStartTime', 'businessTermBegin', 'date'],
        ['businessScope', 'businessScope', 'none'],
        ['companyAddress', 'businessRegisteredAddress', 'none'],
        ['companyName', 'businessMerchantName', 'none'],
        ['unifiedCreditCode', 'businessRegisteredNumber', 'none'],
        ['businessTermIsLong', 'businessTermIsLong', 'flag'],
      ],
    }),
    businessMerchantName: required(text),
    businessRegisteredAddress: text,
    businessRegisteredNumber: required(text),
    businessTermIsLong: { ...flag, unsetStaysNull: true },
    businessTermBegin: date,
    businessTermEnd: date,
    businessScope: text,
    organizationCodeValidityPeriodImg: photo,
    organizationCode: text,
    organizationCodeValidityPeriodIsLong: flag,
    organizationCodeValidityPeriodBegin: date,
    organizationCodeValidityPeriodEnd: date,
    lklBizContent: choice,
    lklMccCode: choice,
    wxCategory: required({ kind: 'category', empty: '' } as const),
    specialQualificationImg: photo,
    contactAliUsername: text,
    aliAuthLetterImg: photo,
    lklAgreementImg: { ...photo, max: 5 },
    othersImg: { ...photo, max: 5 },
  }),
  idCardInfo: done,
  storePhotos: done,
  materialInfo: done,
  billingInfo: done,
  wxCategoryList: { kind: 'categoryList', empty: [] },
  wxCategoryDetail: { kind: 'categoryDetail', empty: {} },
  publicNumberScreenShotImg: { ...photo, answerOnly: true },
  appScreenShotImg: { ...photo, answerOnly: true },
  appOnline: { kind: 'setting', answerOnly: true, empty: 1 },
  myBankMccCode: { ...choice, answerOnly: true },
} as const satisfies Record<string, Member>;

type Members = typeof APPLICATION_MEMBERS;
export type MemberName = keyof Members;
type HeldName = { [K in MemberName]: Members[K] extends { answerOnly: true } ? never : K }[MemberName];

/** The merchant application record as the app holds it. */
export type ApplicationRecord = { [K in HeldName]: Kinds[Members[K]['kind']] } & {
  [member: string]: unknown;
};

/** The named members with their empty values, copied so that no two records share a list or a fee record. */
export const valuesOf = (names: readonly MemberName[]): Record<string, unknown> =>
  JSON.parse(
    JSON.stringify(Object.fromEntries(names.map((name) => [name, APPLICATION_MEMBERS[name].empty]))),
  );

/** The record before any load: every member the app holds, empty. */
export const initialApplicationRecord = (): ApplicationRecord =>
  valuesOf(
    (Object.keys(APPLICATION_MEMBERS) as MemberName[]).filter(
      (name) => !(APPLICATION_MEMBERS[name] as Member).answerOnly,
    ),
  ) as ApplicationRecord;
