/*
 * Receives photos, answers recognition requests with sample data, and serves stored photos to
 * whoever holds a signed address. An upload passes the room check, takes an upload slot, streams
 * through a PhotoReceiver into a part file and only then becomes a photo in the store. Its answer
 * holds a link for saves and a preview address made by the shared PreviewSigner. Recognition finds
 * the photo again through the secret in that address, and the preview route checks the same
 * address before it streams the file.
 */
import { createReadStream, createWriteStream, rmSync } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AI_DETECTION, UPLOAD_FILE } from '../../src/api/requestUrls.ts';
import { checkIds, registrationOf } from '../access.ts';
import { RECOGNITION_SAMPLES } from '../data/samples.ts';
import { envelopeSchema, HttpError, ok, refusal } from '../envelope.ts';
import type { FairShare } from '../fairShare.ts';
import type { PhotoFile } from '../photoFiles.ts';
import { PhotoReceiver } from '../photoReceiver.ts';
import {
  checkPreview,
  PHOTO_SECRET,
  PREVIEW_PREFIX,
  photoSecretOf,
  signedPreviewAddress,
} from '../previewAddress.ts';
import { previewOriginOf } from '../previewOrigin.ts';
import { endSignal, onceEnded } from '../requestEnd.ts';
import { type Limits, limitText, type PreviewSettings } from '../settings.ts';
import type { Photo, Registration, Store } from '../store/store.ts';
import { uploadsInFlight } from '../uploadsInFlight.ts';

// Photos: the upload (multipart, as the phone's file-transfer service sends it), the recognition stand-in,
// and the preview addresses. A preview address holds a random secret and a signed expiry instead of a
// token, because the page shows it in an image element that sends no headers.

export const UPLOAD_LIMIT = 10 * 1024 * 1024;

/** What a multipart body may hold besides the file: its fields, part headers and boundaries. */
const FORM_ALLOWANCE = 16 * 1024;

/** Signs fresh preview addresses and checks them. */
export interface PreviewSigner {
  /**
   * Makes an absolute address that is valid from now for the configured time, so two calls for one
   * photo can differ in expiry and signature.
   */
  address(request: FastifyRequest, photo: Photo): string;
  /**
   * Judges the query of an address for the given secret. The preview route treats 'forged' and
   * 'expired' as refusals and serves the photo on any other result.
   */
  check(
    photoSecret: string,
    query: { expires?: unknown; signature?: unknown },
  ): ReturnType<typeof checkPreview>;
}

/**
 * The clock can be replaced so that expiry can be tested without waiting. Signing and checking use
 * the same key and clock, so an address made by one signer is judged consistently by it.
 */
export function previewSigner(
  key: string,
  settings: PreviewSettings,
  { origins = [], clock = Date.now }: { origins?: readonly string[]; clock?: () => number } = {},
): PreviewSigner {
  return {
    // A configured public origin wins; otherwise the origin is derived from the request and the
    // given origins. With the clock at 1,000,000 and a validity of 600,000 ms, the expiry handed
    // on is 1,600,000.
    address: (request, photo) =>
      signedPreviewAddress(
        settings.publicOrigin ?? previewOriginOf(request, origins),
        photo.secret,
        key,
        clock() + settings.validityMs,
      ),
    check: (photoSecret, query) => checkPreview(key, photoSecret, query, clock()),
  };
}

/** Whether the recognition stand-in reads documents of this type (own members only: the type is the client's). */
const sampleOf = (type: string) =>
  Object.hasOwn(RECOGNITION_SAMPLES, type) ? RECOGNITION_SAMPLES[type] : undefined;

export interface PhotoRouteOptions {
  store: Store;
  previews: PreviewSigner;
  limits: Limits;
  share: FairShare;
}

const uploadAnswer = envelopeSchema({
  type: 'object',
  properties: {
    link: { type: 'string', description: 'the reference that saves carry' },
    previewLink: { type: 'string', description: 'absolute address that shows the photo' },
  },
});

/**
 * Form fields outside this list are read and ignored. The handler also uses the list to decide
 * which part names may become keys of the fields object.
 */
const TEXT_FIELDS = ['imgType', 'comment', 'merchantId', 'registerId'] as const;
const FIELD_MAX_LENGTH = 64;
type UploadFields = Partial<Record<(typeof TEXT_FIELDS)[number], string>>;

/** The text fields of the form so far, checked as the body schema of a JSON request would be. */
function checkFields(registration: Registration, fields: UploadFields): void {
  // Fields that are absent so far pass, because this runs once before the file is written and
  // again after the last part.
  for (const name of TEXT_FIELDS) {
    const value = fields[name];
    if (value !== undefined && value.length > FIELD_MAX_LENGTH) {
      throw new HttpError(400, `${name} must NOT have more than ${FIELD_MAX_LENGTH} characters`);
    }
  }
  checkIds(registration, fields);
}

/** Refuses an upload that cannot fit before its body is read: by its declared length and the room left. */
async function checkRoom(
  store: Store,
  registration: Registration,
  declared: number,
  limits: Limits,
): Promise<number> {
  // The count is checked before the length: a registration that is at its photo limit is refused
  // whatever the size of the new file.
  const totals = await store.photoTotals(registration.id);
  if (totals.count >= limits.photosPerRegistration) {
    throw new HttpError(413, `this registration has ${limitText('photosPerRegistration', limits)} already`);
  }
  const room = limits.photoBytesPerRegistration - totals.bytes;
  // The declared length covers the whole form, so the threshold is 10,485,760 + 16,384 =
  // 10,502,144 bytes. A file slightly over the limit can pass here and is left to the receiver.
  if (declared > UPLOAD_LIMIT + FORM_ALLOWANCE) {
    throw new HttpError(413, `file is larger than ${UPLOAD_LIMIT / 1024 / 1024} MiB`);
  }
  // The allowance is subtracted because fields and boundaries don't take up photo space. With
  // 1,000,000 bytes of room, a declared length of 1,016,384 passes and 1,016,385 is refused.
  if (declared - FORM_ALLOWANCE > room) {
    throw new HttpError(
      413,
      `this registration's photos would take more than ${limitText('photoBytesPerRegistration', limits)}`,
    );
  }
  // The room goes back to the caller because the declared length is only a first hint: the
  // receiver gets this number to hold the actual bytes against.
  return room;
}

export async function photoRoutes(
  app: FastifyInstance,
  { store, previews, limits, share }: PhotoRouteOptions,
): Promise<void> {
  // Created once for these routes, so concurrent requests of one registration count against the
  // same limit.
  const uploads = uploadsInFlight(limits.uploadsPerRegistration);

  // The multipart parser is registered in a child scope of its own. Fastify keeps it there, so the
  // JSON routes beside it don't start to accept multipart bodies.
  await app.register(async (upload) => {
    // The plugin's file limit is one byte above the real one, so the receiver gets to see the byte
    // that goes over and can refuse the file itself. The 9 parts are 8 fields and one file.
    await upload.register(multipart, {
      limits: { fileSize: UPLOAD_LIMIT + 1, files: 1, fields: 8, fieldSize: 1024, parts: 9 },
    });
    upload.post(
      UPLOAD_FILE,
      {
        config: { streamed: true },
        // The form is read as it streams, in the handler; the schema describes it for the contract.
        validatorCompiler: () => () => true,
        schema: {
          summary: 'Upload a photo (JPEG, PNG or WebP, at most 10 MiB)',
          description:
            'The text fields go before the file part. A JPEG is stored without its metadata (EXIF, GPS, XMP, ' +
            'comments); its orientation is kept.',
          tags: ['photos'],
          consumes: ['multipart/form-data'],
          body: {
            type: 'object',
            required: ['file'],
            properties: {
              file: { type: 'object', description: 'the file part "file"' },
              imgType: { type: 'string', maxLength: FIELD_MAX_LENGTH },
              comment: {
                type: 'string',
                maxLength: FIELD_MAX_LENGTH,
                description: 'the id of the image entry',
              },
              merchantId: { type: 'string', maxLength: FIELD_MAX_LENGTH },
              registerId: { type: 'string', maxLength: FIELD_MAX_LENGTH },
            },
          },
          response: { 200: uploadAnswer },
        },
      },
      async (request, reply) => {
        const registration = registrationOf(request);
        // A request without a content-length counts as 0 and passes both length checks, leaving
        // the limits to the receiver.
        const declared = Number(request.headers['content-length'] ?? 0);
        const room = await checkRoom(store, registration, declared, limits);
        // The slot is taken only after the room check has passed, and its return is registered
        // right after with no await between, so a request that ends early can't keep it.
        uploads.take(registration.id);
        onceEnded(request, reply, () => uploads.give(registration.id));
        // Aborts the pipeline below when the request ends, so a client that goes away doesn't
        // leave the handler waiting for more bytes.
        const ended = endSignal(request, reply);

        const fields: UploadFields = {};
        // Stays undefined until a file part is accepted, which tells the error path whether there
        // is a part file to remove.
        let received: { file: PhotoFile; receiver: PhotoReceiver; closed?: Promise<unknown> } | undefined;
        try {
          // Parts come in the order the client sent them, and the next one is reached only once
          // the current file's stream has been consumed.
          for await (const part of request.parts()) {
            if (part.type === 'field') {
              if ((TEXT_FIELDS as readonly string[]).includes(part.fieldname)) {
                fields[part.fieldname as keyof UploadFields] = String(part.value);
              }
              continue;
            }
            if (part.fieldname !== 'file' || received) {
              // A file part that isn't wanted must still be drained, or the parser would wait on
              // it and the loop would never go on.
              part.file.resume();
              continue;
            }
            // Fields sent ahead of the file are checked here, so a wrong id or an overlong value
            // is refused before anything is written to disk.
            checkFields(registration, fields);
            const file = store.newPhotoFile();
            const receiver = new PhotoReceiver({ limits, fileBytes: UPLOAD_LIMIT, roomBytes: room });
            received = { file, receiver };
            // Mode 0o600 lets only the server's own user read the file.
            const writer = createWriteStream(file.part, { mode: 0o600 });
            // The file is removed only once it is closed: an open still under way would make it anew.
            received.closed = new Promise((resolve) => writer.once('close', resolve));
            await pipeline(part.file, receiver, writer, { signal: ended });
          }
          const type = received?.receiver.type;
          // Covers a form without a file part as well as one whose content gave the receiver no
          // image type.
          if (!received || !type) throw new HttpError(400, 'file must be a file part');
          // The second check covers fields that came after the file part, which the first one
          // couldn't see.
          checkFields(registration, fields);
          const { file, receiver } = received;
          // The charge uses the bytes received, not those stored, because a JPEG loses its
          // metadata on the way and the two numbers can differ.
          share.charge(registration.id, { ms: 0, bytes: receiver.received });
          // Up to here the upload is only a part file. A failure in this call also lands in the
          // catch below, which removes what is left.
          const photo = await store.addPhoto({
            registrationId: registration.id,
            file,
            size: receiver.stored,
            ...type,
            imgType: fields.imgType ?? '',
            comment: fields.comment ?? '',
          });
          return ok({ link: photo.link, previewLink: previews.address(request, photo) });
        } catch (error) {
          if (received) {
            await received.closed;
            // With force, a part file that is already gone raises no error of its own, so the
            // original one is what gets thrown on.
            rmSync(received.file.part, { force: true });
          }
          throw error;
        }
      },
    );
  });

  app.post<{ Body: { type: string; previewLink: string } }>(
    AI_DETECTION,
    {
      schema: {
        summary:
          'Read an uploaded document: "1" ID card front, "2" ID card back, "3" bank card, "4" business licence',
        tags: ['photos'],
        body: {
          type: 'object',
          required: ['type', 'previewLink'],
          properties: { type: { type: 'string' }, previewLink: { type: 'string', maxLength: 2048 } },
        },
        // A photo recognition cannot read is answered with success false and data null.
        response: { 200: envelopeSchema({ type: ['object', 'null'], additionalProperties: true }) },
      },
    },
    async (request) => {
      const registration = registrationOf(request);
      const secret = photoSecretOf(request.body.previewLink);
      const photo = secret ? await store.photoBySecret(secret) : null;
      // A missing photo and one of another registration get the same answer, so the caller can't
      // learn that a foreign photo exists.
      if (!photo || photo.registrationId !== registration.id) return refusal('未找到该图片');
      const sample = sampleOf(request.body.type);
      if (!sample) return refusal('不支持的识别类型');
      const replacement = await store.recognitionReplacement(photo.link);
      // A replacement whose answer is null is not the same as no replacement: the first leads to
      // the refusal below, the second to the sample. Testing replacement.answer alone would mix
      // them up.
      const answer = replacement ? replacement.answer : sample;
      if (!answer) return refusal('识别失败');
      // The link and address come after the spread, so fields of the same name in a sample or
      // replacement can't override them.
      return ok({ ...answer, link: photo.link, previewLink: previews.address(request, photo) });
    },
  );
}

export async function previewRoutes(
  app: FastifyInstance,
  { store, previews }: { store: Store; previews: PreviewSigner },
): Promise<void> {
  app.get<{ Params: { secret: string }; Querystring: { expires?: string; signature?: string } }>(
    `${PREVIEW_PREFIX}:secret`,
    {
      config: { public: true },
      schema: {
        summary:
          'An uploaded photo, at the previewLink of an answer (no token: the address holds a secret and a signed expiry)',
        tags: ['photos'],
        security: [],
        params: { type: 'object', properties: { secret: { type: 'string' } } },
        querystring: {
          type: 'object',
          properties: { expires: { type: 'string' }, signature: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const { secret } = request.params;
      // The pattern is tested first, so a path segment that can't be a secret never reaches the
      // store and is answered 404 like an unknown photo.
      const photo = PHOTO_SECRET.test(secret) ? await store.photoBySecret(secret) : null;
      if (!photo) throw new HttpError(404, 'no such photo');
      // The signature is checked against the secret in the path, so a query copied from another
      // photo's address doesn't fit. The two refusals have separate messages because an expired
      // address can be renewed by loading the record again.
      const check = previews.check(secret, request.query);
      if (check === 'forged') throw new HttpError(403, 'the preview address is not signed by this server');
      if (check === 'expired')
        throw new HttpError(403, 'the preview address has expired; load the record again');
      // ID cards, bank cards, licences: no cache keeps them, on the phone or on the way.
      return reply
        .type(photo.contentType)
        .header('Cache-Control', 'no-store')
        .send(createReadStream(store.photoPath(photo)));
    },
  );
}
