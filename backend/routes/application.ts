import type { FastifyInstance } from 'fastify';
import {
  FETCH_ADDITIONAL,
  SAVE_ADDITIONAL,
  SAVE_BILLING,
  SAVE_IDCARD,
  SAVE_MATERIAL,
  SAVE_STOREPHOTOS,
  SUBMIT_ADDITIONAL,
  SUBMIT_BILLING,
  SUBMIT_IDCARD,
  SUBMIT_MATERIAL,
  SUBMIT_STOREPHOTOS,
} from '../../src/api/requestUrls.ts';
import { registrationOf } from '../access.ts';
import type { JsonRecord, Store } from '../db.ts';
import { envelopeSchema, HttpError, ok } from '../envelope.ts';
import {
  applicationAnswer,
  foreignPhotoMember,
  historyEntry,
  photoListFault,
  savedApplication,
} from '../records/application.ts';
import { APPLICATION_ANSWER, APPLICATION_SUBMISSION_MEMBERS, applicationBody, IDS_BODY } from '../schemas.ts';
import type { PreviewSigner } from './photos.ts';

// The merchant application record: one load, and a draft and a submission endpoint per page. Every save is
// laid over the stored record, so a sub-page's save shows in the hub's next load.

const PAGES = [
  {
    page: 'additional',
    draft: SAVE_ADDITIONAL,
    submit: SUBMIT_ADDITIONAL,
    title: 'the whole application record',
  },
  { page: 'idCard', draft: SAVE_IDCARD, submit: SUBMIT_IDCARD, title: 'the record with the ID card values' },
  {
    page: 'billing',
    draft: SAVE_BILLING,
    submit: SUBMIT_BILLING,
    title: 'the settlement record with feeLists',
  },
  {
    page: 'storePhotos',
    draft: SAVE_STOREPHOTOS,
    submit: SUBMIT_STOREPHOTOS,
    title: 'the record with the store photos',
  },
  {
    page: 'material',
    draft: SAVE_MATERIAL,
    submit: SUBMIT_MATERIAL,
    title: 'the record with the material values',
  },
] as const;

export async function applicationRoutes(
  app: FastifyInstance,
  { store, previews }: { store: Store; previews: PreviewSigner },
): Promise<void> {
  app.post(
    FETCH_ADDITIONAL,
    {
      config: { viewing: true },
      schema: {
        summary: 'Load the merchant application record',
        description:
          'Photos come as lists of { link, url }, wxCategory as the three values joined by ",", and wxFee, aliFee, ' +
          'unionFee as fee records { channelType, feeType, feeVaule, max, min, value }.',
        tags: ['application'],
        body: IDS_BODY,
        response: {
          200: envelopeSchema(APPLICATION_ANSWER),
        },
      },
    },
    async (request) => {
      const registration = registrationOf(request);
      const photoUrl = (link: string): string => {
        const photo = store.photoByLink(link);
        return photo && photo.registrationId === registration.id ? previews.address(request, photo) : '';
      };
      return ok(
        applicationAnswer(store.readRecord(registration.id, 'application'), {
          displayName: registration.displayName,
          basic: store.readRecord(registration.id, 'basic'),
          photoUrl,
        }),
      );
    },
  );

  for (const { page, draft, submit, title } of PAGES) {
    for (const [url, isDraft] of [
      [draft, true],
      [submit, false],
    ] as const) {
      app.post(
        url,
        {
          schema: {
            summary: `${isDraft ? 'Save as a draft' : 'Submit'}: ${title}`,
            tags: ['application'],
            body: applicationBody(isDraft ? [] : APPLICATION_SUBMISSION_MEMBERS[page], title),
            response: { 200: envelopeSchema({ type: 'null' }) },
          },
        },
        async (request) => {
          const registration = registrationOf(request);
          const body = request.body as JsonRecord;
          const fault = photoListFault(body);
          if (fault) throw new HttpError(400, fault);
          const foreign = foreignPhotoMember(
            body,
            (link) => store.photoByLink(link)?.registrationId === registration.id,
          );
          if (foreign)
            throw new HttpError(400, `${foreign} names a photo that is not one of this registration's`);
          store.save(
            registration.id,
            { kind: 'application', endpoint: url, draft: isDraft, body: historyEntry(body) },
            (current) => ({
              application: savedApplication(current.application, body),
            }),
          );
          return ok(null);
        },
      );
    }
  }
}
