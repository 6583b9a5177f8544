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

/** JSON schema of a refusal: the envelope with `success` false, `data` null and the reason in `err_msg`. */
export function refusalSchema(description: string): object {
  return {
    description,
    ...envelopeSchema({ type: 'null' }),
    properties: {
      success: { type: 'boolean', const: false },
      err_msg: { type: 'string', description: 'the reason, naming the member or the limit at fault' },
      data: { type: 'null' },
    },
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

/** The member an error finds missing: a required member, or a text that must not be empty. */
function missingMember(error: FastifySchemaValidationError): string | undefined {
  if (error.keyword === 'required')
    return memberName(error.instancePath, String(error.params.missingProperty));
  if (error.keyword === 'minLength' && error.params.limit === 1) return memberName(error.instancePath);
  return undefined;
}

/**
 * One message naming the member at fault, for example "certificateName must be string or null". A member of the
 * wrong type comes first; missing members are named together, since they come from alternatives (one of the two
 * launch ids).
 */
export function describeSchemaErrors(errors: FastifySchemaValidationError[], dataVar: string): string {
  const wrongType = errors.find((error) => error.keyword === 'type' && error.instancePath !== '');
  const missing = [...new Set(errors.map(missingMember).filter((name) => name !== undefined))];
  if (!wrongType && missing.length > 0) return `${missing.join(' or ')} is required`;
  const first = wrongType ?? errors[0];
  const name = memberName(first.instancePath) || dataVar;
  if (first.keyword === 'type') {
    const types = ([] as unknown[]).concat(first.params.type);
    return `${name} must be ${types.join(' or ')}`;
  }
  return `${name} ${first.message ?? 'is not valid'}`;
}
