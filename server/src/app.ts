import fs from 'node:fs';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { AnswerCache } from './answer_cache.js';
import type { Settings } from './config.js';
import type { Ctx } from './context.js';
import type { DB } from './db.js';
import { ApiError, MSG } from './http.js';
import { corsHeaders, PushRelay, registerPushStream } from './push.js';
import { registerAccounts } from './routes/accounts.js';
import { registerCatalogue } from './routes/catalogue.js';
import { registerDev } from './routes/dev.js';
import { registerOrders } from './routes/orders.js';
import { registerOutside } from './routes/outside.js';
import { registerPlaces } from './routes/places.js';
import { registerWebBuild } from './web_static.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the status member's spelling in this route's answers; a few store answers use lower case */
    statusKey?: 'Status' | 'status';
  }
}

function errorMessage(status: number): string {
  if (status === 413) return MSG.tooLarge;
  if (status === 415) return 'نوع المحتوى غير مدعوم';
  if (status === 400) return MSG.notJson;
  return MSG.badRequest;
}

export interface App {
  app: FastifyInstance;
  ctx: Ctx;
}

export async function buildApp(settings: Settings, db: DB): Promise<App> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      // Query strings carry map keys and push tokens: keep them out of the log.
      serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
    },
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
  });
  const push = new PushRelay(settings.pushTopic);
  const ctx: Ctx = { db, settings, push, log: app.log, answers: new AnswerCache() };

  app.addHook('onRequest', async (request, reply) => {
    reply.headers({
      ...corsHeaders(request.headers.origin),
      'Access-Control-Allow-Headers': 'lang, Authorization, Content-Type, Accept, Idempotency-Key',
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Max-Age': '600',
      'X-Content-Type-Options': 'nosniff',
    });
  });
  app.options('/*', async (_request, reply) => reply.code(204).send());
  app.addHook('preClose', async () => push.closeAll());

  // Forms are read whole and parsed by forms.ts; the limit leaves room for the fields beside one picture.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: settings.maxUploadBytes + 1024 * 1024 },
    (_request, body, done) => done(null, body),
  );

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const statusKey = request.routeOptions.config?.statusKey ?? 'Status';
    const onApi = request.url.startsWith('/api/');
    if (error instanceof ApiError) {
      request.log.warn(
        {
          route: request.routeOptions.url,
          code: error.code,
          ...(typeof error.cause === 'string' ? { field: error.cause } : {}),
        },
        `refused: ${error.message}`,
      );
      return reply
        .code(error.httpStatus)
        .send({ code: error.code, [statusKey]: 'error', message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = errorMessage(status);
      request.log.warn(
        { route: request.routeOptions.url, code: status, reason: error.code },
        `bad input: ${message}`,
      );
      return reply.code(onApi ? 200 : status).send({ code: status, [statusKey]: 'error', message });
    }
    request.log.error({ err: error, route: request.routeOptions.url }, 'request failed');
    return reply.code(500).send({ code: 500, [statusKey]: 'error', message: MSG.serverError });
  });

  registerCatalogue(app, ctx);
  registerOrders(app, ctx);
  registerPlaces(app, ctx);
  registerAccounts(app, ctx);
  registerOutside(app, ctx);
  registerPushStream(app, push);
  if (settings.devEndpoints) registerDev(app, ctx);

  fs.mkdirSync(settings.uploadDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: settings.uploadDir,
    prefix: '/Upload/',
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1h',
  });
  registerWebBuild(app, settings.webDist);

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ code: 404, Status: 'error', message: MSG.notFound }),
  );

  return { app, ctx };
}
