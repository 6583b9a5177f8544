import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Registration, Store } from './db.ts';
import { HttpError } from './envelope.ts';
import { isRecord } from './records/values.ts';

// The `token` header names the registration; the launch ids of a body must be that registration's. The app
// leaves out an id that its launch record lacks, and an empty id names nothing.

declare module 'fastify' {
  interface FastifyRequest {
    registration: Registration | null;
  }
  interface FastifyContextConfig {
    /** Served without a token (the contract document). */
    public?: boolean;
  }
}

const names = (id: unknown): id is string => typeof id === 'string' && id !== '';

/** The body member whose id is not the registration's, if any; an id that is no text is the schema's to refuse. */
export function foreignId(registration: Registration, body: Record<string, unknown>): string | undefined {
  if (names(body.registerId) && body.registerId !== registration.registerId) return 'registerId';
  if (names(body.merchantId) && body.merchantId !== registration.merchantId) return 'merchantId';
  return undefined;
}

export function registerAccessCheck(app: FastifyInstance, store: Store): void {
  app.decorateRequest('registration', null);

  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || request.routeOptions.config.public) return;
    const token = request.headers.token;
    const registration = typeof token === 'string' && token !== '' ? store.registrationByToken(token) : null;
    if (!registration) throw new HttpError(401, 'the token header does not name a registration');
    request.registration = registration;
  });

  app.addHook('preValidation', async (request) => {
    if (!request.registration || !isRecord(request.body)) return;
    const member = foreignId(request.registration, request.body);
    if (member) throw new HttpError(401, `${member} is not the registration of this token`);
  });
}

/** The registration that the access check found for this request. */
export function registrationOf(request: FastifyRequest): Registration {
  if (!request.registration) throw new HttpError(401, 'the token header does not name a registration');
  return request.registration;
}
