/*
 * Builds the JSON Schemas that check the bodies of the record endpoints, and the ones that
 * describe what the two loads answer. Small value schemas are spread over member names, either by
 * list (`named`) or by member kind (`byKind`), so the record shapes decide which check a member
 * gets. The two shared record schemas carry an $id, and the bodies from `basicBody` and
 * `applicationBody` refer to them by $ref. They must therefore be added to the server before the
 * routes that use those bodies, as backend/server.ts does. A submission adds its stricter rules on
 * top of the same record that a draft is checked against.
 */
import type { MemberKind } from '../src/record/applicationRecord.ts';
import { namesOfKind, requiredMembers } from '../src/record/recordShapes.ts';
import { BASIC_TEXT_MEMBERS } from './records/basic.ts';

// Body schemas of the record endpoints. Bodies keep every further member the app sends; only the members
// named here are checked. Drafts may be incomplete; a submission must carry the members of its page.

type Schema = Record<string, unknown>;

/**
 * Null and "" both pass, so a draft can carry a cleared field. For the basic record, `basicBody`
 * adds a second rule that refuses both on submission.
 */
const text = { type: ['string', 'null'] };
/**
 * No minimum length here: an empty id may stand beside a filled one, as in { merchantId: "",
 * registerId: "R1" }, which fits the second branch of LAUNCH_IDS. Null does not pass.
 */
const launchId = { type: 'string', maxLength: 64 };

/** One of the two launch ids, not empty; the app leaves out an id that the host did not pass. */
const LAUNCH_IDS = {
  anyOf: [
    { required: ['merchantId'], properties: { merchantId: { type: 'string', minLength: 1 } } },
    { required: ['registerId'], properties: { registerId: { type: 'string', minLength: 1 } } },
  ],
};

/**
 * JSON Schema applies `items` to arrays only, so a string or null passes without a look at its
 * content. List entries need neither `link` nor `url`, and further keys pass, so a list in the
 * shape of `imageList` can be sent back as it was loaded.
 */
export const imageSchema = {
  type: ['string', 'array', 'null'],
  description: 'a link, links joined by ",", or a list of image entries',
  items: { type: 'object', properties: { link: { type: 'string' }, url: { type: 'string' } } },
};

/**
 * No member is required, so a half-entered fee can be saved. `value` may arrive as text or number,
 * while a load describes it as text (`fullFeeRecord`).
 */
const feeRecord = {
  type: ['object', 'null'],
  properties: {
    channelType: { type: 'number' },
    feeType: { type: 'number' },
    feeVaule: { type: 'string' },
    max: { type: 'string' },
    min: { type: 'string' },
    value: { type: ['string', 'number', 'null'] },
  },
};

const choice = {
  type: ['string', 'number', 'array', 'null'],
  description: 'a value, or a list of one value',
};
/**
 * The server does not coerce types, so a text such as "yes" is refused rather than read as true.
 */
const flag = { type: ['number', 'boolean', 'null'], description: '1 or true: valid without end date' };
/**
 * Any text or number passes here. The three codes are enforced in `basicBody`, so 0 can be saved
 * in a basic draft but not submitted.
 */
const merchantType = { type: ['string', 'number', 'null'], description: '"01", "02", "03", or 0 for none' };

const named = (names: readonly string[], schema: object) =>
  Object.fromEntries(names.map((name) => [name, schema]));

/** Each kind's schema, in the order the document lists them, for the members of that kind. */
const byKind = (schemas: [MemberKind[], object][]) =>
  Object.fromEntries(
    schemas.flatMap(([kinds, schema]) => namesOfKind(...kinds).map((name) => [name, schema])),
  );

export const IDS_BODY: Schema = {
  type: 'object',
  description: 'the launch ids',
  properties: { merchantId: launchId, registerId: launchId },
  ...LAUNCH_IDS,
};

/**
 * A registerId alone is not enough here, unlike in IDS_BODY, and `minLength` refuses an empty
 * merchantId.
 */
export const MERCHANT_ID_BODY: Schema = {
  type: 'object',
  description: 'the launch merchant id',
  required: ['merchantId'],
  properties: { merchantId: { ...launchId, minLength: 1 } },
};

// The two record schemas are shared (compiled once, referenced by every save route of their record).
const record = (id: string, description: string, properties: Schema): Schema => ({
  $id: id,
  type: 'object',
  description,
  properties: { merchantId: launchId, registerId: launchId, ...properties },
  additionalProperties: true,
  ...LAUNCH_IDS,
});

const BASIC_RECORD = record('basicRecord', 'the basic record', {
  ...named(BASIC_TEXT_MEMBERS, text),
  myBankMccCode: choice,
  merchantType,
  provinceCityDistrict: { type: ['array', 'null'], items: { type: 'string' } },
});

/**
 * `feeLists` is set apart from the kinds because it holds a list of fee records. The list itself
 * may not be null, though an entry may, since `feeRecord` allows it.
 */
const APPLICATION_RECORD = record('applicationRecord', 'the merchant application record', {
  ...byKind([
    [['text', 'date'], text],
    [['photos'], imageSchema],
    [['choice'], choice],
    [['flag'], flag],
    [['fee'], feeRecord],
    [['merchantType'], merchantType],
    [['category'], { type: ['string', 'array', 'null'], items: { type: 'string' } }],
    [['accountType'], { type: ['number', 'string', 'array', 'null'], items: { type: 'number' } }],
  ]),
  feeLists: { type: 'array', items: feeRecord },
});

/**
 * The server registers each of these by its $id; a record missing from this list would leave the
 * $ref in `refine` without a target.
 */
export const SHARED_SCHEMAS = [BASIC_RECORD, APPLICATION_RECORD];

/**
 * The body must satisfy both the shared record and `extra`, so `extra` can only narrow what the
 * record allows, never loosen it.
 */
const refine = (id: string, description: string, extra: Schema = {}): Schema => ({
  type: 'object',
  description,
  allOf: [{ $ref: `${id}#` }],
  ...extra,
});

/**
 * On submission a text member has to pass twice: the shared record allows null, the added rule
 * demands at least one character, so null and "" both fail. The same holds for merchantType, where
 * 0 fits the record but not the enum.
 */
export const basicBody = (submission: boolean): Schema =>
  submission
    ? refine('basicRecord', 'the basic record with the chosen merchant type', {
        required: [...BASIC_TEXT_MEMBERS, 'myBankMccCode', 'merchantType'],
        properties: {
          ...named(BASIC_TEXT_MEMBERS, { type: 'string', minLength: 1 }),
          merchantType: { type: 'string', enum: ['01', '02', '03'] },
        },
      })
    : refine('basicRecord', 'the basic record as entered so far');

/** The members a submission of each page must carry. */
export const APPLICATION_SUBMISSION_MEMBERS = {
  additional: requiredMembers(),
  idCard: requiredMembers('idCardInfo'),
  billing: [...requiredMembers('billingInfo'), 'feeLists'],
  storePhotos: requiredMembers('storePhotos'),
  material: requiredMembers('materialInfo'),
} as const;

/**
 * `required` tests presence, not content: a listed text member sent as "" still counts as carried.
 * With an empty list only the checks of the shared record apply, launch ids included.
 */
export const applicationBody = (required: readonly string[], description: string): Schema =>
  refine('applicationRecord', description, required.length > 0 ? { required } : {});

// Answer schemas of the two loads: they describe the contract document only (answers are not reshaped by them).
const imageList = {
  type: 'array',
  description: 'the photos, in order',
  items: {
    type: 'object',
    required: ['link', 'url', 'id'],
    properties: {
      link: { type: 'string', description: 'the reference that saves carry' },
      url: {
        type: 'string',
        description: 'showable address; "" for a photo that is not this registration\'s',
      },
      id: { type: 'number', description: 'position in the list, from 0' },
    },
  },
};

const fullFeeRecord = {
  type: 'object',
  required: ['channelType', 'feeType', 'feeVaule', 'max', 'min', 'value'],
  properties: {
    channelType: { type: 'number' },
    feeType: { type: 'number' },
    feeVaule: { type: 'string' },
    max: { type: 'string', description: 'highest rate allowed, in percent' },
    min: { type: 'string', description: 'lowest rate allowed, in percent' },
    value: { type: 'string', description: 'the stored rate, in percent' },
  },
};

/**
 * Unlike `merchantType` for saves, a load does not answer null: no choice is 0.
 */
const loadedType = { type: ['string', 'number'], description: '"01", "02", "03", or 0 while none is chosen' };

export const BASIC_ANSWER: Schema = {
  type: 'object',
  description: 'the basic record; further members saved are answered as well',
  additionalProperties: true,
  properties: {
    ...named(BASIC_TEXT_MEMBERS, { type: 'string' }),
    myBankMccCode: { type: 'string', description: 'one value, "" for none' },
    merchantType: loadedType,
    displayName: { type: 'string' },
    merchantId: { type: 'string', description: 'only for a registration of an existing merchant' },
  },
};

/**
 * The kinds `setting` and `name` are described here but not in APPLICATION_RECORD, which gives
 * them no check of their own on a save. A choice is answered as one text even though a save may
 * send it as a list.
 */
export const APPLICATION_ANSWER: Schema = {
  type: 'object',
  description: 'the merchant application record; further members saved are answered as well',
  additionalProperties: true,
  properties: {
    ...byKind([
      [['text', 'date'], { type: 'string' }],
      [['photos'], imageList],
      [['choice'], { type: 'string', description: 'one value, "" for none' }],
      [['flag'], { type: 'number', description: '1: valid without end date, else 0' }],
      [['fee'], fullFeeRecord],
      [['category'], { type: 'string', description: 'the three category values joined by ",", or ""' }],
      [
        ['accountType'],
        { type: 'number', description: '1 corporate account (merchant type "03"), 2 personal' },
      ],
      [['setting'], { type: ['number', 'string'] }],
      [['merchantType'], loadedType],
      [['name'], { type: 'string' }],
    ]),
  },
};
