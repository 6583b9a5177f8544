import type { FastifySchemaValidationError } from 'fastify/types/schema.js';

// Every answer of the API is the envelope `success` / `err_msg` / `data`. A refusal the app should show to the
// user is an answer with `success` false and HTTP 200; bad requests and refused access get an HTTP error
// status with the same envelope.

export interface Envelope {
  success: boolean;
  err_msg: string;
  data: unknown;
}

export const ok = (data: unknown): Envelope => ({ success: true, err_msg: '', data });

export const refusal = (message: string): Envelope => ({ success: false, err_msg: message, data: null });

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** JSON schema of an envelope whose `data` has the given schema (used for the contract document). */
export function envelopeSchema(data: object = {}): object {
  return {
    type: 'object',
    required: ['success', 'err_msg', 'data'],
    properties: { success: { type: 'boolean' }, err_msg: { type: 'string' }, data },
  };
}

function memberName(instancePath: string, property?: string): string {
  const segments = instancePath.split('/').filter(Boolean);
  if (property !== undefined) segments.push(property);
  return segments
    .map((segment) => segment.replace(/~1/g, '/').replace(/~0/g, '~'))
    .map((segment, index) => (/^\d+$/.test(segment) ? `[${segment}]` : index === 0 ? segment : `.${segment}`))
    .join('');
}

/** One message naming the member at fault, for example "certificateName must be string or null". */
export function describeSchemaErrors(errors: FastifySchemaValidationError[], dataVar: string): string {
  const missing = [
    ...new Set(
      errors
        .filter((error) => error.keyword === 'required')
        .map((error) => memberName(error.instancePath, String(error.params.missingProperty))),
    ),
  ];
  if (missing.length > 0) return `${missing.join(' or ')} is required`;
  const [first] = errors;
  const name = memberName(first.instancePath) || dataVar;
  if (first.keyword === 'type') {
    const types = ([] as unknown[]).concat(first.params.type);
    return `${name} must be ${types.join(' or ')}`;
  }
  return `${name} ${first.message ?? 'is not valid'}`;
}
