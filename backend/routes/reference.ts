/*
 * Registers the POST routes for reference data: whole lists, the detail of one category and a
 * search over bank branches. The lists share one helper, which tags a list with a hash of its
 * content and answers 304 without a body when the request already names that tag. Tags are
 * remembered for the life of the module by the identity of the list object, so a list must stay
 * the same object and must not be changed in place. The detail and the search carry no tag and are
 * worked out for each request.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  FETCH_WX_DETAIL,
  FETCH_WX_LIST,
  LKL_BUSINESS_CONTENT,
  LKL_INDUSTRY_CATEGORY,
  MYBANK_BUSINESS_CONTENT,
  REGION_ALL,
  SEARCH_BANK_LIST,
} from '../../src/api/requestUrls.ts';
import { searchBranches } from '../data/banks.ts';
import { LKL_BUSINESS_LIST, LKL_INDUSTRY_LIST, MYBANK_BUSINESS_LIST } from '../data/lists.ts';
import { regionTree } from '../data/regions.ts';
import { WX_CATEGORY_TREE, wxCategoryDetail } from '../data/wxCategories.ts';
import { envelopeSchema, ok, refusal } from '../envelope.ts';

// Reference data: sent without a body; the token alone names the registration.

const choiceItem = {
  type: 'object',
  properties: { label: { type: 'string' }, value: { type: 'string' } },
};

/**
 * Spells out one level only; deeper nodes are declared as plain objects. No field is required,
 * which lets the lowest level leave out children.
 */
const regionNode = {
  type: 'object',
  properties: {
    label: { type: 'string' },
    value: { type: 'string' },
    children: { type: 'array', items: { type: 'object', description: 'a region node of the next level' } },
  },
};

/**
 * Null is allowed for children because the leaves of this tree carry null where region leaves have
 * no key.
 */
const categoryNode = {
  type: 'object',
  properties: {
    name: { type: 'string' },
    value: { type: 'string' },
    children: {
      type: ['array', 'null'],
      items: { type: 'object', description: 'a category node of the next level' },
    },
  },
};

const branch = {
  type: 'object',
  properties: {
    bankName: { type: 'string' },
    openingBank: { type: 'string', description: 'opening bank number, 12 characters' },
    clearingBank: { type: 'string', description: 'clearing bank number, 12 characters' },
  },
};

/**
 * Takes the route and the parameter name from the constant the client uses, so the two cannot
 * drift apart: "/x?name=" gives "/x" and "name". The constant must hold one parameter without a
 * value; with no "?" in it, the replace below would throw on load.
 */
const [bankSearchPath, bankSearchQuery] = SEARCH_BANK_LIST.split('?');
const bankNameParameter = bankSearchQuery.replace(/=$/, '');

// A list's version is the hash of its text, worked out once per list; a client that names the version it
// keeps (If-None-Match) is answered 304 without the list while it is unchanged.
const listTags = new WeakMap<object, string>();

/**
 * The lookup goes by object, not by content. A list changed in place would keep its old tag and
 * clients would go on getting 304, while a getter that built a new object per call would cause a
 * new hash each time.
 */
function listTag(data: object): string {
  let tag = listTags.get(data);
  if (!tag) {
    // The quotes belong to the ETag syntax. 27 base64url characters keep 162 bits of the hash, and
    // that alphabet has neither commas nor quotes, so the tag survives the comma split in
    // namesTag.
    tag = `"${createHash('sha256').update(JSON.stringify(data)).digest('base64url').slice(0, 27)}"`;
    listTags.set(data, tag);
  }
  return tag;
}

/** Whether an If-None-Match header names this tag (weak comparison: a gzip answer's tag is weakened). */
export function namesTag(header: string | undefined, tag: string): boolean {
  // A missing or empty header names nothing, so the full list is sent.
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = (value: string) => value.trim().replace(/^W\//, '');
  // For the tag "abc", the header '"old", W/"abc"' matches on its second part once the blank and
  // the W/ are gone.
  return header.split(',').some((value) => bare(value) === bare(tag));
}

/**
 * Takes a getter and calls it on each request; it should hand back the same object every time,
 * since listTag remembers tags by object.
 */
function list(app: FastifyInstance, url: string, summary: string, items: object, data: () => object): void {
  app.post(
    url,
    {
      config: { viewing: true },
      schema: {
        summary,
        tags: ['reference'],
        response: {
          200: envelopeSchema({ type: 'array', items }),
          304: {
            description: 'Unchanged since the version If-None-Match names (the ETag): no body',
            type: 'null',
          },
        },
      },
    },
    async (request, reply) => {
      const value = data();
      const tag = listTag(value);
      // Set before the comparison, so the 304 carries the tag as well as the full answer.
      reply.header('ETag', tag);
      if (namesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
      return ok(value);
    },
  );
}

export async function referenceRoutes(app: FastifyInstance): Promise<void> {
  list(app, REGION_ALL, 'Region tree of China: province, city, district', regionNode, regionTree);
  list(app, MYBANK_BUSINESS_CONTENT, 'MYbank business categories', choiceItem, () => MYBANK_BUSINESS_LIST);
  list(app, LKL_BUSINESS_CONTENT, 'Lakala business contents', choiceItem, () => LKL_BUSINESS_LIST);
  list(
    app,
    LKL_INDUSTRY_CATEGORY,
    'Lakala industry categories',
    { type: 'object', properties: { name: { type: 'string' }, value: { type: 'string' } } },
    () => LKL_INDUSTRY_LIST,
  );
  list(app, FETCH_WX_LIST, 'WeChat Pay category tree, three levels', categoryNode, () => WX_CATEGORY_TREE);

  // The category follows the constant directly as the last part of the path, just as the client
  // appends it.
  app.post<{ Params: { category: string } }>(
    `${FETCH_WX_DETAIL}:category`,
    {
      config: { viewing: true },
      schema: {
        summary: 'Detail of a WeChat Pay category (the third level of the tree)',
        tags: ['reference'],
        params: { type: 'object', properties: { category: { type: 'string' } } },
        response: {
          200: envelopeSchema({
            type: ['object', 'null'],
            properties: {
              name: { type: 'string' },
              value: { type: 'string' },
              categoryTips: {
                type: 'string',
                description: 'markup holding the fee rate (…%) and the cycle (T+…)',
              },
              isSpecial: { type: 'boolean', description: 'a special qualification photo is needed' },
              specialTips: { type: 'string' },
            },
          }),
        },
      },
    },
    async (request) => {
      // An unknown category is refused inside the envelope, with success false and HTTP 200, not
      // with a 404.
      const detail = wxCategoryDetail(request.params.category);
      return detail ? ok(detail) : refusal('未找到该经营类目');
    },
  );

  // A text over 100 characters fails the schema before the handler runs. A missing parameter is
  // searched as an empty text, for which the tests expect an empty list.
  app.post<{ Querystring: Record<string, string> }>(
    bankSearchPath,
    {
      config: { viewing: true },
      schema: {
        summary:
          'Bank branches whose name or numbers hold every blank-separated part of the text, a part that begins with a bank name ("招商银行杭州") read as the name and the rest; best matches first',
        tags: ['reference'],
        querystring: {
          type: 'object',
          properties: { [bankNameParameter]: { type: 'string', maxLength: 100 } },
        },
        response: { 200: envelopeSchema({ type: 'array', items: branch }) },
      },
    },
    async (request) => ok(searchBranches(request.query[bankNameParameter] ?? '')),
  );
}
