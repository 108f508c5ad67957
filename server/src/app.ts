import fs from 'node:fs';
import type { Socket } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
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
import { sessionOf } from './sessions.js';
import { registerWebBuild } from './web_static.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the status member's spelling in this route's answers; a few store answers use lower case */
    statusKey?: 'Status' | 'status';
  }
}

/** The route, or the decoded path where no route matched: an address may spell a path in other ways. */
function isDevPath(request: FastifyRequest): boolean {
  if (request.routeOptions.url?.startsWith('/dev/')) return true;
  let path = request.url.split('?')[0]!;
  try {
    path = decodeURIComponent(path);
  } catch {
    // Not decodable: no route will take it either.
  }
  return path.replace(/\/{2,}/g, '/').startsWith('/dev/');
}

const isJson = (type: string | undefined): boolean =>
  typeof type === 'string' && /^application\/json\s*(;|$)/i.test(type);

/**
 * One client address may hold only so many connections: past that, a new one is closed at
 * once, so a single client hoarding slow requests cannot use up the server's open files.
 */
function limitConnectionsPerAddress(app: FastifyInstance, max: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const n = (open.get(address) ?? 0) + 1;
    if (n > max) {
      socket.destroy();
      return;
    }
    open.set(address, n);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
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
    // A request's head and body must arrive in full within the time, or the connection is cut:
    // a client trickling a byte now and then would otherwise hold it open forever.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.requestTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
    },
  });
  limitConnectionsPerAddress(app, settings.maxConnectionsPerAddress);
  const push = new PushRelay(
    settings.pushTopic,
    settings.pushTicketSeconds * 1000,
    (session) =>
      !!db
        .prepare('SELECT 1 FROM sessions WHERE token_hash = ? AND expires_ms > ?')
        .get(session, Date.now()),
  );
  const ctx: Ctx = { db, settings, push, log: app.log, answers: new AnswerCache() };

  const corsOf = (request: FastifyRequest) =>
    corsHeaders(request.headers.origin, settings.allowedOrigins);
  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // The developer endpoints read codes and reset the store: no other page may reach them.
    if (isDevPath(request)) {
      if (request.method === 'POST' && !isJson(request.headers['content-type']))
        throw new ApiError(415, 'نوع المحتوى غير مدعوم', 415);
      return;
    }
    const cors = corsOf(request);
    reply.headers(cors);
    if ('Access-Control-Allow-Origin' in cors)
      reply.headers({
        'Access-Control-Allow-Headers':
          'lang, Authorization, Content-Type, Accept, Idempotency-Key',
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Max-Age': '600',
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
        .send({ code: error.code, [statusKey]: 'error', message: error.message, ...error.extra });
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
  registerPushStream(app, push, {
    customerOf: (request) => {
      const session = sessionOf(ctx, request);
      if (!session) throw new ApiError(401, MSG.signIn, 401);
      return { userId: session.userId, session: session.tokenHash };
    },
    corsOf,
  });
  await import('./routes/app_links.js').then((links) => links.registerAppLinks(app));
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
