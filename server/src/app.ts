import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { AppleSignIn } from './auth/apple.ts';
import { DevIdentity } from './auth/dev-identity.ts';
import { GoogleSignIn } from './auth/google.ts';
import { Sealer } from './auth/sealing.ts';
import { Sessions } from './auth/sessions.ts';
import { ensureDataDir, resolveSessionSecret } from './config/data-dir.ts';
import type { Settings } from './config/settings.ts';
import { RestrictedWords } from './content/restricted.ts';
import type { Db } from './db/db.ts';
import { errorBody } from './errors.ts';
import { openDatabase } from './db/open.ts';
import { UserStore } from './db/users.ts';
import { installCors } from './http/cors.ts';
import { installErrorHandler } from './http/error-handler.ts';
import { createGuard } from './http/guard.ts';
import { loggerOptions, type LogStream } from './http/logging.ts';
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

  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream ?? process.stderr),
    bodyLimit: TEXT_BODY_LIMIT,
    trustProxy: settings.trustProxy,
    // Past the provider's own limit, so a slow provider ends as a 504, not a dropped request.
    requestTimeout: settings.providerTimeoutMs + 30_000,
    forceCloseConnections: true,
    return503OnClosing: true,
    // Malformed URLs and the like fail before routing: same JSON shape as every other error.
    frameworkErrors: (err, _req, reply) => {
      void (reply as FastifyReply)
        .code(err.statusCode ?? 400)
        .send(errorBody('bad_request', err.message));
    },
  });
  app.addHook('onClose', () => closeDb(db));

  try {
    await assemble(app, settings, db, secret, apple, devIdentity, options);
    await app.ready();
  } catch (err) {
    await app.close();
    throw err;
  }
  return app;
}

async function assemble(
  app: FastifyInstance,
  settings: Settings,
  db: Db,
  secret: string,
  apple: AppleSignIn,
  devIdentity: DevIdentity | undefined,
  options: AppOptions,
): Promise<void> {
  await app.register(rateLimit, { global: false });
  const users = new UserStore(db);
  const sessions = new Sessions(secret, settings.sessionTtlDays);
  const services: Services = {
    settings,
    users,
    sessions,
    guard: createGuard(app, sessions, users, settings.rateLimit),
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
  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  acceptEmptyJson(app);

  await app.register(
    async (api) => {
      api.get('/health', async (_req, reply) => reply.code(204).send());
      api.addHook('onRequest', async (req) => {
        if (req.method !== 'OPTIONS' && !req.url.startsWith('/api/health')) {
          await services.guard.address(req);
        }
      });
      sessionRoutes(api, services);
      googleRoutes(api, services);
      appleRoutes(api, services);
      contentRoutes(api, services);
    },
    { prefix: '/api' },
  );

  if (devIdentity) devIdentityRoutes(app, devIdentity);
  if (settings.webDir) await serveWebBuild(app, settings.webDir);
  installNotFound(app, settings.webDir);
}

/** An empty body with a JSON content type reads as "no body" instead of failing to parse. */
function acceptEmptyJson(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    void parse(req, text, done);
  });
}

async function closeDb(db: Db): Promise<void> {
  await db.close();
}
