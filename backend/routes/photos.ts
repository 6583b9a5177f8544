import { createReadStream } from 'node:fs';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AI_DETECTION, UPLOAD_FILE } from '../../src/api/requestUrls.ts';
import { registrationOf } from '../access.ts';
import { RECOGNITION_SAMPLES } from '../data/samples.ts';
import type { Photo, Store } from '../db.ts';
import { envelopeSchema, HttpError, ok, refusal } from '../envelope.ts';
import { imageTypeOf } from '../imageType.ts';

// Photos: the upload (multipart, as the phone's file-transfer service sends it), the recognition stand-in,
// and the preview addresses. A preview address holds a random secret instead of a token, because the page
// shows it in an image element that sends no headers.

export const UPLOAD_LIMIT = 10 * 1024 * 1024;
const PREVIEW_PREFIX = '/photos/';
const SECRET = /^[0-9a-f]{32}$/;

/** The showable address of a photo on the host the request came to. */
export function photoAddress(request: FastifyRequest, photo: Photo): string {
  return `${request.protocol}://${request.host}${PREVIEW_PREFIX}${photo.secret}`;
}

function secretOf(previewLink: string): string | undefined {
  const at = previewLink.lastIndexOf(PREVIEW_PREFIX);
  const secret = at < 0 ? '' : previewLink.slice(at + PREVIEW_PREFIX.length);
  return SECRET.test(secret) ? secret : undefined;
}

const uploadAnswer = envelopeSchema({
  type: 'object',
  properties: {
    link: { type: 'string', description: 'the reference that saves carry' },
    previewLink: { type: 'string', description: 'absolute address that shows the photo' },
  },
});

export async function photoRoutes(app: FastifyInstance, { store }: { store: Store }): Promise<void> {
  await app.register(async (upload) => {
    await upload.register(multipart, {
      attachFieldsToBody: 'keyValues',
      limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 8, fieldSize: 1024, parts: 9 },
    });
    upload.post<{ Body: { file: unknown; imgType?: string; comment?: string } }>(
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
            },
          },
          response: { 200: uploadAnswer },
        },
      },
      async (request) => {
        const registration = registrationOf(request);
        const { file, imgType = '', comment = '' } = request.body;
        if (!Buffer.isBuffer(file)) throw new HttpError(400, 'file must be a file part');
        const type = imageTypeOf(file);
        if (!type) throw new HttpError(415, 'file is not a JPEG, PNG or WebP image');
        const photo = store.addPhoto({
          registrationId: registration.id,
          bytes: file,
          ...type,
          imgType,
          comment,
        });
        return ok({ link: photo.link, previewLink: photoAddress(request, photo) });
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
      const secret = secretOf(request.body.previewLink);
      const photo = secret ? store.photoBySecret(secret) : null;
      if (!photo || photo.registrationId !== registration.id) return refusal('未找到该图片');
      const sample = RECOGNITION_SAMPLES[request.body.type];
      if (!sample) return refusal('不支持的识别类型');
      const replacement = store.recognitionReplacement(photo.link);
      const answer = replacement ? replacement.answer : sample;
      if (!answer) return refusal('识别失败');
      return ok({ ...answer, link: photo.link, previewLink: photoAddress(request, photo) });
    },
  );
}

export async function previewRoutes(app: FastifyInstance, { store }: { store: Store }): Promise<void> {
  app.get<{ Params: { secret: string } }>(
    `${PREVIEW_PREFIX}:secret`,
    {
      config: { public: true },
      schema: {
        summary:
          'An uploaded photo, at the previewLink of its upload answer (no token: the address is the secret)',
        tags: ['photos'],
        params: { type: 'object', properties: { secret: { type: 'string' } } },
      },
    },
    async (request, reply) => {
      const photo = SECRET.test(request.params.secret) ? store.photoBySecret(request.params.secret) : null;
      if (!photo) throw new HttpError(404, 'no such photo');
      return reply
        .type(photo.contentType)
        .header('Cache-Control', 'private, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        .send(createReadStream(store.photoPath(photo)));
    },
  );
}
