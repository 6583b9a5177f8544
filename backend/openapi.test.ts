// @vitest-environment node
import Ajv from 'ajv';
import * as urls from '../src/api/requestUrls.ts';
import { type Backend, startBackend } from '../testing/backendHelper.ts';
import { uploaded } from '../testing/testClients.ts';

// The contract document gives each route's refusals as the envelope, the photo preview without a token, and
// answers that the server really sends hold to it, refusals included.

interface Operation {
  security?: unknown[];
  responses: Record<string, { content?: Record<string, { schema: Record<string, unknown> }> }>;
}

/**
 * Both are set in beforeAll, so the tests can read them but the it.each tables, built earlier,
 * cannot.
 */
let backend: Backend;
let paths: Record<string, Record<string, Operation>>;

beforeAll(async () => {
  backend = await startBackend();
  // The document is read over HTTP from the running server, so the tests check what a client would
  // be given.
  paths = ((await (await fetch(`${backend.baseUrl}/api/openapi.json`)).json()) as { paths: typeof paths })
    .paths;
});
afterAll(() => backend.stop());

/**
 * Looks up POST operations under /api; the photo preview is a GET outside that prefix, so its test
 * reads paths directly.
 */
const operation = (path: string) => paths[`/api${path}`].post;
const schemaOf = (path: string, status: string) =>
  operation(path).responses[status]?.content?.['application/json'].schema;

describe('the contract document', () => {
  it.each([
    [urls.FETCH_BASIC, ['200', '400', '401', '429']],
    [urls.SAVE_IDCARD, ['200', '400', '401', '403', '409', '413', '422', '429', '507']],
    [urls.UPLOAD_FILE, ['200', '400', '401', '403', '413', '415', '429', '507']],
  ])('lists the answers of %s, each refusal as the envelope with data null', (path, statuses) => {
    // The sorted keys must equal the list, so an undocumented status fails the test and so does
    // one too many. The lists above are therefore written in ascending order.
    expect(Object.keys(operation(path).responses).sort()).toEqual(statuses);
    for (const status of statuses.filter((status) => status !== '200')) {
      expect(schemaOf(path, status)).toMatchObject({
        required: ['success', 'err_msg', 'data'],
        properties: { success: { enum: [false] }, data: { type: 'null' } },
      });
    }
  });

  it('shows a photo preview without a token', () => {
    // In OpenAPI an empty security list on an operation overrides a requirement set for the whole
    // document.
    expect(paths['/photos/{secret}'].get.security).toEqual([]);
  });

  it('describes a recognition refusal as the server sends it', async () => {
    const { previewLink } = await uploaded(backend);
    // The refusal is held to the schema of status 200, so that schema has to allow success false
    // with data null.
    const refused = await backend.api(urls.AI_DETECTION, { body: { type: '9', previewLink } });
    expect(refused.envelope).toMatchObject({ success: false, data: null });
    // In strict mode Ajv throws on keywords it does not know, which an OpenAPI schema may carry.
    const validate = new Ajv({ strict: false }).compile(schemaOf(urls.AI_DETECTION, '200') ?? {});
    expect(validate(refused.envelope), JSON.stringify(validate.errors)).toBe(true);
  });
});
