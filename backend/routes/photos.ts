import { createReadStream } from 'node:fs';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AI_DETECTION, UPLOAD_FILE } from '../../src/api/requestUrls.ts';
import { checkIds, registrationOf } from '../access.ts';
import { RECOGNITION_SAMPLES } from '../data/samples.ts';
import type { Photo, Store } from '../db.ts';
import { envelopeSchema, HttpError, ok, refusal } from '../envelope.ts';
import { imageSizeOf } from '../imageSize.ts';
import { imageTypeOf } from '../imageType.ts';
import {
  checkPreview,
  PHOTO_SECRET,
  PREVIEW_PREFIX,
  photoSecretOf,
  signedPreviewAddress,
} from '../previewAddress.ts';
import { type Limits, limitText, type PreviewSettings } from '../settings.ts';

// Photos: the upload (multipart, as the phone's file-transfer service sends it), the recognition stand-in,
// and the preview addresses. A preview address holds a random secret and a signed expiry instead of a
// token, because the page shows it in an image element that sends no headers.

export const UPLOAD_LIMIT = 10 * 1024 * 1024;

/** Signs fresh preview addresses and checks them. */
export interface PreviewSigner {
  address(request: FastifyRequest, photo: Photo): string;
  check(
    photoSecret: string,
    query: { expires?: unknown; signature?: unknown },
  ): ReturnType<typeof checkPreview>;
}

export function previewSigner(key: string, settings: PreviewSettings, clock = Date.now): PreviewSigner {
  return {
    address: (request, photo) =>
      signedPreviewAddress(
        settings.publicOrigin ?? `${request.protocol}://${request.host}`,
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
}

/** Refuses a picture that declares more pixels than the limit, or no size at all, before anything stores it. */
function checkPixels(bytes: Buffer, type: NonNullable<ReturnType<typeof imageTypeOf>>, limits: Limits): void {
  const size = imageSizeOf(bytes, type);
  if (!size || size.width === 0 || size.height === 0) {
    throw new HttpError(415, 'file is an image whose header gives no width and height');
  }
  const pixels = size.width * size.height;
  if (pixels > limits.photoPixels) {
    throw new HttpError(
      413,
      `file is ${size.width}×${size.height} pixels, more than ${limitText('photoPixels', limits)}`,
    );
  }
}

const uploadAnswer = envelopeSchema({
  type: 'object',
  properties: {
    link: { type: 'string', description: 'the reference that saves carry' },
    previewLink: { type: 'string', description: 'absolute address that shows the photo' },
  },
});

export async function photoRoutes(
  app: FastifyInstance,
  { store, previews, limits }: PhotoRouteOptions,
): Promise<void> {
  await app.register(async (upload) => {
    await upload.register(multipart, {
      attachFieldsToBody: 'keyValues',
      limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 8, fieldSize: 1024, parts: 9 },
    });
    upload.post<{
      Body: { file: unknown; imgType?: string; comment?: string; merchantId?: string; registerId?: string };
    }>(
      UPLOAD_FILE,
      {
        schema: {
          summary: 'Upload a photo (JPEG, PNG or WebP, at most 10 MiB)',
          tags: ['photos'],
          consumes: ['multipart/form-data'],
          body: {
            type: 'object',
            required: ['file'],
            properties: {
              file: { type: 'object', description: 'the file part "file"' },
              imgType: { type: 'string', maxLength: 64 },
              comment: { type: 'string', maxLength: 64, description: 'the id of the image entry' },
              merchantId: { type: 'string', maxLength: 64 },
              registerId: { type: 'string', maxLength: 64 },
            },
          },
          response: { 200: uploadAnswer },
        },
      },
      async (request) => {
        const registration = registrationOf(request);
        checkIds(registration, request.body);
        const { file, imgType = '', comment = '' } = request.body;
        if (!Buffer.isBuffer(file)) throw new HttpError(400, 'file must be a file part');
        const type = imageTypeOf(file);
        if (!type) throw new HttpError(415, 'file is not a JPEG, PNG or WebP image');
        checkPixels(file, type, limits);
        const photo = await store.addPhoto({
          registrationId: registration.id,
          bytes: file,
          ...type,
          imgType,
          comment,
        });
        return ok({ link: photo.link, previewLink: previews.address(request, photo) });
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
        response: { 200: envelopeSchema({ type: 'object', additionalProperties: true }) },
      },
    },
    async (request) => {
      const registration = registrationOf(request);
      const secret = photoSecretOf(request.body.previewLink);
      const photo = secret ? await store.photoBySecret(secret) : null;
      if (!photo || photo.registrationId !== registration.id) return refusal('未找到该图片');
      const sample = sampleOf(request.body.type);
      if (!sample) return refusal('不支持的识别类型');
      const replacement = await store.recognitionReplacement(photo.link);
      const answer = replacement ? replacement.answer : sample;
      if (!answer) return refusal('识别失败');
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
        params: { type: 'object', properties: { secret: { type: 'string' } } },
        querystring: {
          type: 'object',
          properties: { expires: { type: 'string' }, signature: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const { secret } = request.params;
      const photo = PHOTO_SECRET.test(secret) ? await store.photoBySecret(secret) : null;
      if (!photo) throw new HttpError(404, 'no such photo');
      const check = previews.check(secret, request.query);
      if (check === 'forged') throw new HttpError(403, 'the preview address is not signed by this server');
      if (check === 'expired')
        throw new HttpError(403, 'the preview address has expired; load the record again');
      const secondsLeft = Math.max(0, Number(request.query.expires) - Math.floor(Date.now() / 1000));
      return reply
        .type(photo.contentType)
        .header('Cache-Control', `private, max-age=${Math.min(86400, secondsLeft)}`)
        .header('X-Content-Type-Options', 'nosniff')
        .send(createReadStream(store.photoPath(photo)));
    },
  );
}
