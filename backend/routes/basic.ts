/*
 * Registers the endpoints for a registration's basic record, its draft and submission, and a
 * channel overview. The basic and application records are linked through the merchant type: a
 * submission writes it into both, and a load prefers the application's value. Loads and saves
 * carry a version the same way as the application routes do. The channel overview takes only the
 * merchant name from stored data, and its sign menus are fixed samples.
 */
import type { FastifyInstance } from 'fastify';
import { FETCH_BASIC, FETCH_CHANNEL, SAVE_BASIC, SUBMIT_BASIC } from '../../src/api/requestUrls.ts';
import { registrationOf } from '../access.ts';
import { SAMPLE_SIGN_MENUS } from '../data/samples.ts';
import { envelopeSchema, ok } from '../envelope.ts';
import { basicAnswer, savedBasic } from '../records/basic.ts';
import { merchantTypeCode } from '../records/values.ts';
import { BASIC_ANSWER, basicBody, IDS_BODY, MERCHANT_ID_BODY } from '../schemas.ts';
import type { JsonRecord, Store } from '../store/store.ts';
import { answerVersion, loadAnswer, savedAnswer, VERSIONED_SAVE, versionHeaders } from './versioning.ts';

export async function basicRoutes(app: FastifyInstance, { store }: { store: Store }): Promise<void> {
  app.post(
    FETCH_BASIC,
    {
      config: { viewing: true },
      schema: {
        summary: 'Load the basic record',
        tags: ['basic'],
        body: IDS_BODY,
        response: { 200: loadAnswer(BASIC_ANSWER) },
      },
    },
    async (request, reply) => {
      const registration = registrationOf(request);
      // Only the basic record is read with its version, since that is the record this page saves.
      // The application is read just for its merchant type.
      const { record: basic, version } = await store.readVersioned(registration.id, 'basic');
      const application = await store.readRecord(registration.id, 'application');
      answerVersion(reply, version);
      // The application's type wins and the basic record's is the fallback. After a submission
      // with '03' and a later draft with 0, the application still holds '03', so the load answers
      // '03'.
      return ok(
        basicAnswer(basic, {
          displayName: registration.displayName,
          merchantId: registration.merchantId,
          merchantType: merchantTypeCode(application?.merchantType) ?? merchantTypeCode(basic?.merchantType),
        }),
      );
    },
  );

  // One handler serves both URLs, and the draft flag decides three things: the strictness of
  // basicBody, the flag kept with the save, and whether the merchant type reaches the application.
  for (const [url, draft] of [
    [SAVE_BASIC, true],
    [SUBMIT_BASIC, false],
  ] as const) {
    app.post(
      url,
      {
        schema: {
          summary: draft
            ? 'Save the basic record as a draft'
            : 'Submit the basic record with the merchant type',
          tags: ['basic'],
          body: basicBody(!draft),
          ...VERSIONED_SAVE,
        },
      },
      async (request, reply) => {
        const registration = registrationOf(request);
        const body = request.body as JsonRecord;
        const saving = { kind: 'basic', endpoint: url, draft, body, ...versionHeaders(request) } as const;
        // Both records are returned from one callback, so a submission's basic values and the
        // application's type go to the store in a single save and can't end up half written by two
        // separate ones.
        const outcome = await store.save(registration.id, saving, (current) => {
          const basic = savedBasic(current.basic, body);
          const type = merchantTypeCode(body.merchantType);
          // The type chosen on the basic page is the application's type until the hub changes it.
          const application = type && !draft ? { ...current.application, merchantType: type } : undefined;
          // For a draft, or a body without a usable type, application is undefined and the save
          // brings no new application record.
          return { basic, application };
        });
        return savedAnswer(reply, outcome);
      },
    );
  }

  app.post(
    FETCH_CHANNEL,
    {
      config: { viewing: true },
      schema: {
        summary: 'Single-channel overview of an existing merchant',
        tags: ['basic'],
        body: MERCHANT_ID_BODY,
        response: {
          200: envelopeSchema({
            type: 'object',
            properties: {
              merchantName: { type: 'string' },
              signMenus: {
                type: 'array',
                items: {
                  type: 'object',
                  properties: {
                    type: {
                      type: 'number',
                      description: '1 indirect, 2 Lakala, 3 Alipay, 4 WeChat Pay, 5 MYbank',
                    },
                    signStatus: { type: 'number' },
                    signText: { type: 'string' },
                  },
                },
              },
            },
          }),
        },
      },
    },
    async (request) => {
      const registration = registrationOf(request);
      const basic = await store.readRecord(registration.id, 'basic');
      // The stored value is untyped JSON, so anything but a string counts as no name. An empty
      // name then falls through to the registration's display name, which is why the next line
      // uses || and not ??.
      const merchantName = typeof basic?.businessMerchantName === 'string' ? basic.businessMerchantName : '';
      return ok({ merchantName: merchantName || registration.displayName, signMenus: SAMPLE_SIGN_MENUS });
    },
  );
}
