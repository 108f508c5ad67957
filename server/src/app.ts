import fs from 'node:fs';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { AnswerCache } from './answer_cache.js';
import { isLoopback, type Settings } from './config.js';
import { connectionCap, guardConnections, openFileLimit, requestSlots } from './connections.js';
import type { Ctx, Front } from './context.js';
import { watchUnusedPayments } from './refunds.js';
import type { DB } from './db.js';
import { ApiError, MSG } from './http.js';
import { schemaCompilerOptions, schemaRefusal } from './schemas.js';
import {
  addressList,
  cameThroughProxy,
  clientAddress,
  clientKey,
  hostAllowList,
  hostName,
  ownOrigins,
  publicOriginOf,
} from './front.js';
import { corsHeaders, PushRelay, registerPushStream } from './push.js';
import { registerAccounts } from './routes/accounts.js';
import { registerCatalogue } from './routes/catalogue.js';
import { registerDev } from './routes/dev.js';
import { registerNotifications } from './routes/notifications.js';
import { registerOrders } from './routes/orders.js';
import { registerOutside } from './routes/outside.js';
import { registerPlaces } from './routes/places.js';
import { registerPrivacy } from './routes/privacy.js';
import { storeSettings } from './seed/store_data.js';
import { sessionOf } from './sessions.js';
import { CodeAllowance } from './sms_limits.js';
import { webFrontOf, type WebFront } from './web_front/web_front.js';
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

function errorMessage(status: number): string {
  if (status === 413) return MSG.tooLarge;
  if (status === 415) return 'نوع المحتوى غير مدعوم';
  if (status === 400) return MSG.notJson;
  return MSG.badRequest;
}

export interface App {
  app: FastifyInstance;
  ctx: Ctx;
  /** what bounds the connections, for the start line */
  limits: { openFiles: number | null; maxConnections: number; clamped: boolean };
  /** what writes the pages' heads */
  webFront: WebFront;
}

const MISDIRECTED = 'عنوان الموقع غير معروف لهذا الخادم';
const BUSY_CLIENT = 'طلبات كثيرة في وقت واحد، يرجى المحاولة بعد قليل';

/**
 * Who the server is to its customers and who each client is (front.ts). The public origin is
 * known once the server listens, since port 0 picks one then.
 */
function frontOf(app: FastifyInstance, settings: Settings) {
  const trusted = addressList(settings.trustedProxies, 'TRUSTED_PROXIES');
  let origin = publicOriginOf(settings, settings.port);
  let hostAllowed = hostAllowList(settings, origin);
  let isOwn = ownOrigins(settings, origin);
  app.addHook('onListen', async () => {
    const bound = app.server.address();
    if (settings.publicOrigin !== null || bound === null || typeof bound === 'string') return;
    origin = publicOriginOf(settings, bound.port);
    hostAllowed = hostAllowList(settings, origin);
    isOwn = ownOrigins(settings, origin);
  });
  const clients = new WeakMap<FastifyRequest, string>();
  const front: Front = {
    origin: () => origin,
    isOwn: (url) => isOwn(url),
    clientOf: (request) => {
      let key = clients.get(request);
      if (key === undefined) {
        key = clientKey(
          clientAddress(request.socket.remoteAddress ?? '', request.headers, trusted),
        );
        clients.set(request, key);
      }
      return key;
    },
  };
  return { front, trusted, hostAllowed: (host: string) => hostAllowed(host) };
}

export async function buildApp(
  settings: Settings,
  db: DB,
  options: { now?: () => Date } = {},
): Promise<App> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      // Query strings carry map keys and push tokens: keep them out of the log.
      serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
    },
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: schemaCompilerOptions },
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
  const { front, trusted, hostAllowed } = frontOf(app, settings);
  const openFiles = openFileLimit();
  const cap = connectionCap(settings.maxConnections, openFiles);
  guardConnections(app, {
    perAddress: settings.maxConnectionsPerAddress,
    total: cap.cap,
    trusted,
  });
  const slot = requestSlots(settings.maxConnectionsPerAddress);
  const push = new PushRelay(
    settings.pushTopic,
    settings.pushTicketSeconds * 1000,
    (session) =>
      !!db
        .prepare('SELECT 1 FROM sessions WHERE token_hash = ? AND expires_ms > ?')
        .get(session, Date.now()),
  );
  const ctx: Ctx = {
    db,
    settings,
    push,
    log: app.log,
    answers: new AnswerCache(settings.answerCacheBytes),
    front,
    sms: new CodeAllowance(settings.codesPerAddressHour, settings.codesPerStoreHour),
    now: options.now ?? (() => new Date()),
  };
  const stopWatch = watchUnusedPayments(ctx);
  app.addHook('onClose', async () => stopWatch());

  const corsOf = (request: FastifyRequest) =>
    corsHeaders(request.headers.origin, settings.allowedOrigins);
  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // A name this server is not known by: another site's page whose name was pointed here.
    // Under /dev/ the gate below answers any name but a loopback one as if nothing were there.
    const host = request.headers.host;
    if (host !== undefined && !hostAllowed(host) && !isDevPath(request))
      throw new ApiError(421, MISDIRECTED, 421);
    if (trusted(request.socket.remoteAddress ?? '') && !slot(front.clientOf(request), reply))
      throw new ApiError(429, BUSY_CLIENT, 429);
  });
  app.addHook('onRequest', async (request, reply) => {
    // The developer endpoints read codes and reset the store: no other page may reach them,
    // and nothing that came through a proxy, even one on this machine.
    if (isDevPath(request)) {
      if (cameThroughProxy(request.headers) || !isLoopback(hostName(request.headers.host ?? '')))
        return reply.code(404).send({ code: 404, Status: 'error', message: MSG.notFound });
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

  app.setErrorHandler((thrown: FastifyError | ApiError, request, reply) => {
    const error = ('validation' in thrown && schemaRefusal(thrown, request)) || thrown;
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
      return reply.code(error.httpStatus).send({
        code: error.code,
        [statusKey]: 'error',
        message: error.message,
        ...(error.data !== undefined ? { data: error.data } : {}),
        ...error.extra,
      });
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

  // Each group of routes is a plugin of its own: its hooks and parsers stay within it.
  for (const routes of [
    registerCatalogue,
    registerOrders,
    registerPlaces,
    registerAccounts,
    registerNotifications,
    registerOutside,
  ])
    void app.register(async (scope) => routes(scope, ctx));
  void app.register(async (scope) =>
    registerPushStream(scope, push, {
      customerOf: (request) => {
        const session = sessionOf(ctx, request);
        if (!session) throw new ApiError(401, MSG.signIn, 401);
        return { userId: session.userId, session: session.tokenHash };
      },
      corsOf,
    }),
  );
  const links = await import('./routes/app_links.js');
  void app.register(async (scope) => links.registerAppLinks(scope));
  void app.register(async (scope) => registerPrivacy(scope, storeSettings.email ?? ''));
  if (settings.devEndpoints) void app.register(async (scope) => registerDev(scope, ctx));

  fs.mkdirSync(settings.uploadDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: settings.uploadDir,
    prefix: '/Upload/',
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1h',
  });
  const webFront = webFrontOf(app, ctx);
  app.addHook('onClose', () => webFront.close());
  registerWebBuild(app, settings.webDist, webFront);

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ code: 404, Status: 'error', message: MSG.notFound }),
  );

  return {
    app,
    ctx,
    limits: { openFiles, maxConnections: cap.cap, clamped: cap.clamped },
    webFront,
  };
}
