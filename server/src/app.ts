import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { AppleSignIn } from './auth/apple.ts';
import { DevIdentity } from './auth/dev-identity.ts';
import { GoogleSignIn } from './auth/google.ts';
import { Sealer } from './auth/sealing.ts';
import { SessionCache } from './auth/session-cache.ts';
import { Sessions } from './auth/sessions.ts';
import { ensureDataDir, resolveSessionSecret } from './config/data-dir.ts';
import type { Settings } from './config/settings.ts';
import { RestrictedWords } from './content/restricted.ts';
import { AccountEvents } from './db/account-events.ts';
import type { Db } from './db/db.ts';
import { openDatabase, postgresUnavailable } from './db/open.ts';
import { UserStore } from './db/users.ts';
import { errorBody } from './errors.ts';
import { installCors } from './http/cors.ts';
import { installErrorHandler } from './http/error-handler.ts';
import { createGuard } from './http/guard.ts';
import { installHealth } from './http/health.ts';
import { requireHost } from './http/host.ts';
import { installJsonParser } from './http/json-body.ts';
import {
  installRequestLog,
  loggerOptions,
  standardErrorLog,
  type LogStream,
} from './http/logging.ts';
import { MemoryCounter, SharedCounter, type RateCounter } from './http/rate-counter.ts';
import { installSecurityHeaders } from './http/security-headers.ts';
import { installNotFound, serveWebBuild } from './http/web.ts';
import { createProvider } from './providers/create.ts';
import type { Provider } from './providers/types.ts';
import { appleRoutes } from './routes/apple.ts';
import { devIdentityRoutes } from './routes/dev-identity.ts';
import { googleRoutes } from './routes/google.ts';
import { TEXT_BODY_LIMIT, contentRoutes } from './routes/mensajes.ts';
import { sessionRoutes } from './routes/session.ts';
import type { Services } from './services.ts';

export interface AppOptions {
  /** Where log lines go (default: standard error). */
  logStream?: LogStream;
  /** Replaces the provider chosen by the settings. */
  provider?: Provider;
}

/** The whole server, ready to listen; closing it closes the database too. */
export async function buildApp(
  settings: Settings,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  ensureDataDir(settings.dataDir);
  const secret = await resolveSessionSecret(settings.sessionSecret, settings.dataDir);
  const devIdentity = settings.devIdentity.enabled
    ? await DevIdentity.load(settings.dataDir, settings.devIdentity.clientId)
    : undefined;
  const apple = await AppleSignIn.create(settings.apple, settings.identityTimeoutMs);
  const db = await openDatabase(settings.databaseUrl, settings.dataDir);
  let events: AccountEvents;
  try {
    events = await AccountEvents.open(db.kind === 'postgres' ? settings.databaseUrl : undefined);
  } catch (err) {
    await db.close();
    throw settings.databaseUrl ? postgresUnavailable(settings.databaseUrl, err) : err;
  }

  const logStream = options.logStream ?? standardErrorLog();
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, logStream),
    // One line per request, written by our own hook.
    logController: new LogController({ disableRequestLogging: true }),
    // No child logger per request (a measurable share of a small request's cost): the
    // lines that concern a request name its id themselves.
    childLoggerFactory: (logger) => logger,
    bodyLimit: TEXT_BODY_LIMIT,
    trustProxy: trustedProxies(settings.trustProxy),
    // Past the provider's own limit, so a slow provider ends as a 504, not a dropped request.
    requestTimeout: settings.providerTimeoutMs + 30_000,
    // On close, idle keep-alive connections go at once; requests in flight are answered.
    forceCloseConnections: 'idle',
    return503OnClosing: true,
    // Malformed URLs and the like fail before routing: same JSON shape as every other error.
    frameworkErrors: (err, _req, reply) => {
      void (reply as FastifyReply)
        .code(err.statusCode ?? 400)
        .send(errorBody('bad_request', err.message));
    },
    clientErrorHandler: refuseMalformedRequest,
    // Node would refuse a request without Host itself, with an empty body: ours says why.
    http: { requireHostHeader: false },
  });
  // Several processes on one PostgreSQL must share one count.
  const counter: RateCounter = db.kind === 'postgres' ? new SharedCounter(db) : new MemoryCounter();
  app.addHook('onClose', async () => {
    await counter.close?.().catch(() => undefined);
    await events.close();
    await db.close();
  });

  try {
    await assemble(app, settings, { db, events, counter, secret, apple, devIdentity }, options);
    await app.ready();
  } catch (err) {
    await app.close();
    throw err;
  }
  return app;
}

interface Parts {
  db: Db;
  events: AccountEvents;
  counter: RateCounter;
  secret: string;
  apple: AppleSignIn;
  devIdentity: DevIdentity | undefined;
}

async function assemble(
  app: FastifyInstance,
  settings: Settings,
  parts: Parts,
  options: AppOptions,
): Promise<void> {
  const { db, events, counter, secret, apple, devIdentity } = parts;
  const users = new UserStore(db, events);
  const sessions = new Sessions(secret, settings.sessionTtlDays);
  const guard = createGuard(app, {
    sessions,
    cache: new SessionCache(events),
    users,
    counter,
    limits: settings.rateLimit,
  });
  const services: Services = {
    settings,
    users,
    sessions,
    guard,
    provider: options.provider ?? createProvider(settings),
    restricted: new RestrictedWords(settings.restrictedWords),
    google: new GoogleSignIn({
      clientIds: settings.google.clientIds,
      jwksUrl: settings.google.jwksUrl,
      timeoutMs: settings.identityTimeoutMs,
      dev: devIdentity,
    }),
    apple,
    appleTokens: new Sealer(secret, 'apple-refresh-token'),
    devIdentity,
  };

  installErrorHandler(app);
  installCors(app, settings.corsOrigins, devIdentity !== undefined);
  installSecurityHeaders(app, settings);
  requireHost(app);
  installRequestLog(app);
  installJsonParser(app);
  installHealth(app, db);

  await app.register(
    async (api) => {
      api.addHook('onRequest', (req, reply, done) => {
        if (req.method === 'OPTIONS') done();
        else guard.address(req, reply, done);
      });
      sessionRoutes(api, services);
      googleRoutes(api, services);
      appleRoutes(api, services);
      contentRoutes(api, services);
    },
    { prefix: '/api' },
  );

  if (devIdentity) devIdentityRoutes(app, devIdentity, guard.address);
  if (settings.webDir) await serveWebBuild(app, settings.webDir);
  installNotFound(app, settings.webDir);
}

/** A hop count trusts that many addresses from the end of X-Forwarded-For. */
function trustedProxies(
  setting: Settings['trustProxy'],
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return setting;
}

/**
 * Requests Node cannot parse (a broken request line, headers past the size limit) never
 * reach the framework: they still get the common JSON error, then the connection closes.
 */
function refuseMalformedRequest(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(
    errorBody(
      status === 431 ? 'headers_too_large' : status === 408 ? 'timeout' : 'bad_request',
      status === 431 ? 'the request headers are too large' : 'the request could not be read',
    ),
  );
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
      'content-type: application/json; charset=utf-8\r\n' +
      `content-length: ${Buffer.byteLength(body)}\r\n` +
      'connection: close\r\n\r\n' +
      body,
  );
}
