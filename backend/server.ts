import { existsSync } from 'node:fs';
import swagger from '@fastify/swagger';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { UPLOAD_FILE } from '../src/api/requestUrls.ts';
import { registerAccessCheck } from './access.ts';
import { registerCompression } from './compression.ts';
import { clientErrorHandler, serverWithLimits } from './connections.ts';
import { registerCors } from './cors.ts';
import { describeSchemaErrors, HttpError, refusal } from './envelope.ts';
import { registerErrorAnswers } from './errorAnswers.ts';
import { fairShare } from './fairShare.ts';
import { type FaultSwitch, registerFaults } from './faults.ts';
import { jsonDepthExceeds, MAX_JSON_DEPTH } from './jsonDepth.ts';
import { previewKey } from './previewAddress.ts';
import { registerPrivacyHeaders } from './privacyHeaders.ts';
import { registerTimeLimits } from './requestTimeLimits.ts';
import { applicationRoutes } from './routes/application.ts';
import { basicRoutes } from './routes/basic.ts';
import { photoRoutes, previewRoutes, previewSigner, UPLOAD_LIMIT } from './routes/photos.ts';
import { referenceRoutes } from './routes/reference.ts';
import { SHARED_SCHEMAS } from './schemas.ts';
import {
  DEFAULT_LIMITS,
  DEFAULT_PREVIEW_VALIDITY_MS,
  type Limits,
  type PreviewSettings,
} from './settings.ts';
import { registerAppFiles } from './static.ts';
import { openStore } from './store/openStore.ts';
import type { Store } from './store/store.ts';
import { countParse, registerTurns } from './turns.ts';

export interface ServerOptions {
  /** Folder of the uploaded photos, the kept preview key and the SQLite file; created when missing. */
  dataDir: string;
  /** The PostgreSQL database to keep the records in (OVRENTA_DATABASE_URL); SQLite when not given. */
  databaseUrl?: string;
  /** A store the caller opened, instead of the one the options name; closed with the server. */
  store?: Store;
  /** Origins allowed besides any http origin on localhost or 127.0.0.1. */
  origins?: readonly string[];
  /** The built app, served at "/" when the folder exists. */
  appDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** Tests only: a switch that makes chosen API answers fail. */
  faults?: FaultSwitch;
  /** Limits of one registration's data; the defaults where not given. */
  limits?: Partial<Limits>;
  /** Preview address settings; a key kept in the data folder and 24 hours where not given. */
  previews?: Partial<PreviewSettings>;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

export const API_PREFIX = '/api';
const JSON_LIMIT = 1024 * 1024;

/** The disk (or the user's quota on it) is full: nothing was kept, and the client may try again later. */
const DISK_FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

function messageOf(error: FastifyError, status: number): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'body is larger than 1 MiB';
    case 'FST_REQ_FILE_TOO_LARGE':
      return `file is larger than ${UPLOAD_LIMIT / 1024 / 1024} MiB`;
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'body is not JSON';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return error.message;
    default:
      if (status === 507) return '服务器存储空间不足';
      // The server's own refusals say why; an error it did not foresee is not shown.
      return status < 500 || error instanceof HttpError ? error.message : '服务器内部错误';
  }
}

const isUpload = (url: string) => url.startsWith(`${API_PREFIX}${UPLOAD_FILE}`);

/**
 * Request lines are logged without their query: the start page's address carries the launch token there.
 * Headers (the `token` of every API request) are never logged.
 */
function loggerOptions(logger: ServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = logger === true ? {} : logger;
  return {
    ...base,
    serializers: {
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        url: request.url.split('?')[0],
      }),
      ...base.serializers,
    },
  };
}

/** The app posts the reference-list requests with the JSON content type and no body: that body counts as {}. */
function registerJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_LIMIT },
    (request, body, done) => {
      const started = performance.now();
      const text = String(body);
      const parsed: typeof done = (error, value) => {
        countParse(request, performance.now() - started, text.length);
        done(error, value);
      };
      if (text.trim() === '') parsed(null, {});
      else if (jsonDepthExceeds(text, MAX_JSON_DEPTH)) {
        parsed(new HttpError(400, `body is nested deeper than ${MAX_JSON_DEPTH} levels`), undefined);
      } else parseJson(request, text, parsed);
    },
  );
}

/**
 * A multipart body the parser could not read (no boundary, cut off, malformed) is the client's fault; the
 * parser reports some of these as plain errors without a status.
 */
function statusOf(error: FastifyError, url: string): number {
  if (DISK_FULL.has(error.code)) return 507;
  if (error.statusCode && error.statusCode >= 400) return error.statusCode;
  if (isUpload(url) && MULTIPART_FAULT.test(error.message)) return 400;
  return 500;
}

const MISSING_SCRIPT = /^[^?#]*\.m?js(?:[?#]|$)/;

const MULTIPART_FAULT = /multipart|boundary|unexpected end of form|malformed part header/i;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const previewSettings: PreviewSettings = {
    validityMs: DEFAULT_PREVIEW_VALIDITY_MS,
    ...options.previews,
  };
  const store = options.store ?? (await openStore(options.dataDir, limits, options.databaseUrl));
  const previews = previewSigner(previewKey(options.dataDir, previewSettings.secret), previewSettings, {
    origins: options.origins ?? [],
  });
  const share = fairShare({ perRegistration: limits.requestsPerRegistration });
  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: JSON_LIMIT,
    serverFactory: serverWithLimits(limits),
    clientErrorHandler: clientErrorHandler(limits),
    // A request whose address cannot be decoded gets the envelope like any other bad request.
    frameworkErrors: (error, _request, reply) => {
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
      (reply as FastifyReply).code(status).send(refusal(error.message));
    },
    // Shared record schemas stay separate functions (not inlined), so each is compiled once.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allowUnionTypes: true,
        inlineRefs: false,
      },
    },
    schemaErrorFormatter: (errors, dataVar) => new HttpError(400, describeSchemaErrors(errors, dataVar)),
  });
  app.decorate('store', store);
  app.addHook('onClose', async () => store.close());
  // Answer schemas describe the contract; they must not reshape the answers.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  for (const schema of SHARED_SCHEMAS) app.addSchema(schema);
  registerJsonParser(app);
  registerPrivacyHeaders(app, API_PREFIX);
  registerTimeLimits(app, limits, isUpload);
  registerCors(app, options.origins ?? []);
  registerCompression(app);
  registerErrorAnswers(app, API_PREFIX);
  if (options.faults) registerFaults(app, options.faults, API_PREFIX);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = statusOf(error, request.url);
    if (status >= 500 && status !== 507) request.log.error(error);
    return reply.code(status).send(refusal(messageOf(error, status)));
  });
  app.setNotFoundHandler((request, reply) => {
    // A script the page asks for that is not here: a script's 404, so that a browser sniffing nothing
    // reports the missing file instead of a refused JSON answer.
    if (!request.url.startsWith(`${API_PREFIX}/`) && MISSING_SCRIPT.test(request.url)) {
      return reply.code(404).type('text/javascript; charset=utf-8').send('// no such file\n');
    }
    return reply.code(404).send(refusal('no such address'));
  });

  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Ovrenta reference back-end',
        version: '1.0.0',
        description:
          'Every endpoint takes POST with a JSON body (or none) and answers the envelope { success, err_msg, data }. ' +
          'The token header names the registration; merchantId / registerId of a body must be its own.',
      },
      servers: [{ url: '/' }],
      components: { securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'token' } } },
      security: [{ token: [] }],
    },
    refResolver: {
      buildLocalReference: (json, _baseUri, _fragment, index) => String(json.$id ?? `def-${index}`),
    },
  });

  await app.register(
    async (api) => {
      registerAccessCheck(api, store);
      registerTurns(api, share, limits);
      api.get('/openapi.json', { config: { public: true }, schema: { hide: true } }, async () =>
        app.swagger(),
      );
      await api.register(referenceRoutes);
      await api.register(basicRoutes, { store });
      await api.register(applicationRoutes, { store, previews });
      await api.register(photoRoutes, { store, previews, limits, share });
    },
    { prefix: API_PREFIX },
  );
  await app.register(previewRoutes, { store, previews });

  if (options.appDir && existsSync(options.appDir)) {
    await registerAppFiles(app, options.appDir, { previewOrigin: previewSettings.publicOrigin });
  }
  return app;
}
