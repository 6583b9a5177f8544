/*
 * Registers the HTTP endpoints that read and write one registration's application record. The load
 * reads the record with its version, turns the photo links it holds into signed preview addresses
 * and hands both to applicationAnswer. The save routes are generated from the PAGES table and
 * share one handler, which checks the form and ownership of the photos a body names before
 * store.save merges that body into the current record. Versions travel beside the data:
 * answerVersion puts one on a load's reply, and versionHeaders takes them from a save's request.
 */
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
import { HttpError, ok } from '../envelope.ts';
import {
  applicationAnswer,
  foreignPhotoMember,
  historyEntry,
  photoLinks,
  photoListFault,
  savedApplication,
} from '../records/application.ts';
import { APPLICATION_ANSWER, APPLICATION_SUBMISSION_MEMBERS, applicationBody, IDS_BODY } from '../schemas.ts';
import type { JsonRecord, Store } from '../store/store.ts';
import type { PreviewSigner } from './photos.ts';
import { answerVersion, loadAnswer, savedAnswer, VERSIONED_SAVE, versionHeaders } from './versioning.ts';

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
        response: { 200: loadAnswer(APPLICATION_ANSWER) },
      },
    },
    async (request, reply) => {
      const registration = registrationOf(request);
      const { record, version } = await store.readVersioned(registration.id, 'application');
      // A registration that has saved nothing yet has no record, and the empty object then gives
      // an empty list of links. The lookups run in parallel, and a link the store doesn't know
      // yields a falsy entry that is dropped below.
      const photos = await Promise.all(photoLinks(record ?? {}).map((link) => store.photoByLink(link)));
      // Only photos of this very registration get an address. A link that is unknown or belongs to
      // someone else stays out of the map, so photoUrl answers an empty string for it.
      const addresses = new Map(
        photos.flatMap((photo) =>
          photo && photo.registrationId === registration.id
            ? [[photo.link, previews.address(request, photo)]]
            : [],
        ),
      );
      answerVersion(reply, version);
      return ok(
        applicationAnswer(record, {
          displayName: registration.displayName,
          basic: await store.readRecord(registration.id, 'basic'),
          photoUrl: (link) => addresses.get(link) ?? '',
        }),
      );
    },
  );

  for (const { page, draft, submit, title } of PAGES) {
    // The two URLs of a page differ in the draft flag alone: a draft has no required members,
    // while a submission requires those listed for its page.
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
            ...VERSIONED_SAVE,
          },
        },
        async (request, reply) => {
          const registration = registrationOf(request);
          const body = request.body as JsonRecord;
          const fault = photoListFault(body);
          if (fault) throw new HttpError(400, fault);
          const own = new Set(await store.ownPhotoLinks(registration.id, photoLinks(body)));
          // The first offending member is named in the error, so othersImg holding one own and one
          // foreign link is refused as "othersImg names a photo ...".
          const foreign = foreignPhotoMember(body, (link) => own.has(link));
          if (foreign)
            throw new HttpError(400, `${foreign} names a photo that is not one of this registration's`);
          const saving = {
            kind: 'application',
            endpoint: url,
            draft: isDraft,
            body: historyEntry(body),
            ...versionHeaders(request),
          } as const;
          // The merge starts from the record that store.save hands in, not from one read earlier
          // in this handler, so members another page has saved in the meantime are kept.
          const outcome = await store.save(registration.id, saving, (current) => ({
            application: savedApplication(current.application, body),
          }));
          return savedAnswer(reply, outcome);
        },
      );
    }
  }
}
