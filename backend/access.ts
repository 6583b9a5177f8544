import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './envelope.ts';
import { isRecord } from './records/values.ts';
import type { Registration, Store } from './store/store.ts';

// The `token` header names the registration; the launch ids of a body must be that registration's. The app
// leaves out an id that its launch record lacks, and an empty id names nothing. A read-only token (of a
// display-only launch) reaches only the routes that change nothing.

declare module 'fastify' {
  interface FastifyRequest {
    registration: Registration | null;
  }
  interface FastifyContextConfig {
    /** Served without a token (the contract document). */
    public?: boolean;
    /** Changes nothing, so a read-only token may call it (loads, lists, searches). */
    viewing?: boolean;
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
    const registration =
      typeof token === 'string' && token !== '' ? await store.registrationByToken(token) : null;
    if (!registration) throw new HttpError(401, 'the token header does not name a registration');
    if (registration.readOnly && !request.routeOptions.config.viewing) {
      throw new HttpError(
        403,
        'the token is read-only (a display-only launch): nothing can be saved with it',
      );
    }
    request.registration = registration;
  });

  app.addHook('preValidation', async (request) => {
    if (request.registration && isRecord(request.body)) checkIds(request.registration, request.body);
  });
}

/** Refuses a body that names another registration (a multipart body is read after the hooks, so its route calls this). */
export function checkIds(registration: Registration, body: Record<string, unknown>): void {
  const member = foreignId(registration, body);
  if (member) throw new HttpError(401, `${member} is not the registration of this token`);
}

/** The registration that the access check found for this request. */
export function registrationOf(request: FastifyRequest): Registration {
  if (!request.registration) throw new HttpError(401, 'the token header does not name a registration');
  return request.registration;
}
