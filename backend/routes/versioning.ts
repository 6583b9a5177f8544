import type { FastifyReply, FastifyRequest } from 'fastify';
import { envelopeSchema, ok, refusalSchema } from '../envelope.ts';
import { checkIdempotencyKey, etagOf, VERSION_CONFLICT_MESSAGE } from '../records/versions.ts';
import type { SaveOutcome, SaveRequest } from '../store/store.ts';

// The HTTP side of record versions: the ETag of loads and saves, and the If-Match and Idempotency-Key
// headers that saves take.

const ETAG_HEADER = {
  ETag: {
    type: 'string',
    description: "the record's version, a strong entity tag; send it back as If-Match with the next save",
  },
};

/** The answer schema of a load: its envelope, with the record's ETag. */
export const loadAnswer = (data: object) => ({ ...envelopeSchema(data), headers: ETAG_HEADER });

const SAVE_HEADERS = {
  type: 'object',
  properties: {
    'if-match': {
      type: 'string',
      description:
        'the ETag of the record the save was built on, or "*"; a save built on an older version is refused with ' +
        'HTTP 409. Without it the save is taken as it comes.',
    },
    'idempotency-key': {
      type: 'string',
      description:
        'a key the client makes for one attempt (1 to 255 printable ASCII characters) and reuses for its retries: ' +
        'a repeated key is answered with the first answer for 24 hours and stores nothing again; the same key ' +
        'with another endpoint or body is refused with HTTP 422.',
    },
  },
};

const SAVE_ANSWERS = {
  200: { ...envelopeSchema({ type: 'null' }), headers: ETAG_HEADER },
  409: refusalSchema(
    `the record was saved since the version named in If-Match: err_msg "${VERSION_CONFLICT_MESSAGE}"`,
  ),
  422: refusalSchema('the Idempotency-Key was sent before with another endpoint or body'),
};

/** The request headers and the answers of a save's schema. */
export const VERSIONED_SAVE = { headers: SAVE_HEADERS, response: SAVE_ANSWERS };

const headerText = (value: string | string[] | undefined): string | undefined =>
  Array.isArray(value) ? value.join(', ') : value;

/** The version headers of a save request. */
export function versionHeaders(request: FastifyRequest): Pick<SaveRequest, 'ifMatch' | 'idempotencyKey'> {
  const ifMatch = headerText(request.headers['if-match']);
  const idempotencyKey = headerText(request.headers['idempotency-key']);
  if (idempotencyKey !== undefined) checkIdempotencyKey(idempotencyKey);
  return { ifMatch, idempotencyKey };
}

export function answerVersion(reply: FastifyReply, version: number): void {
  reply.header('ETag', etagOf(version));
}

/** The answer of a save: done, with the saved record's version. */
export function savedAnswer(reply: FastifyReply, outcome: SaveOutcome) {
  answerVersion(reply, outcome.version);
  return ok(null);
}
