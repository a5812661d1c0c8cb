import type { FastifyError, FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import { accountRoutes, ensureUser } from './accounts.js';
import { appLinkRoutes } from './app-links.js';
import { checkTokens } from './auth.js';
import { cartRoutes } from './cart.js';
import { catalogueRoutes } from './catalogue.js';
import { openDatabase, type Db } from './database.js';
import { badRequest, errorBody, HttpError } from './errors.js';
import { mediaRoutes } from './media.js';
import { orderRoutes } from './orders.js';
import { seedPastOrders } from './past-orders.js';
import { PasswordHasher } from './passwords.js';
import { paymentRoutes } from './payments.js';
import { seedCatalogue } from './seed.js';
import { resolveSettings, type Settings, type SettingsOptions } from './settings.js';
import { webRoutes } from './web.js';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    db: Db;
  }
}

const BODY_LIMIT = 256 * 1024;

/** Allows the app on any origin to call the API, with the auth header. */
function allowCrossOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS') return;
    reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send();
    return reply;
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Access-Control-Allow-Origin', '*');
    return payload;
  });
}

function bodyParsers(app: FastifyInstance): void {
  // JSON as usual, except that an empty body means "no body": a client may send
  // Content-Type: application/json on a DELETE without one.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('Malformed JSON body.'), undefined);
    }
  });
  // The payment page's buttons are plain HTML forms.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      done(null, Object.fromEntries(new URLSearchParams(text)));
    },
  );
}

function errorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError)
      return reply.code(error.statusCode).headers(error.headers).send(error.body);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(errorBody(error.message));
    // Only the method, the path and the error: never headers or bodies, which may hold secrets.
    console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
    return reply.code(500).send({ detail: 'Server error.' });
  });
}

/** The whole demo backend, ready to listen or to be called through inject(). */
export async function buildServer(options: SettingsOptions = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(options);
  const db = openDatabase(settings.dataDir);
  const passwords = new PasswordHasher(settings.hashThreads, settings.hashQueue);
  try {
    seedCatalogue(db, settings.extraProducts);
    await ensureUser(db, passwords, settings.demoEmail, settings.demoName, settings.demoPassword);
    seedPastOrders(db, settings.demoEmail);
  } catch (error) {
    await passwords.close();
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: settings.logger
      ? {
          serializers: {
            // Method and path only: the default would include the query and remote details.
            req: (request) => ({ method: request.method, path: request.url.split('?')[0] }),
          },
        }
      : false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    // A client gets this long for a whole request and may stay silent only so long, so that slow
    // senders cannot hold connections open for ever.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    // Node 20 holds to a request timeout only when it is given at the server's creation, and looks
    // for requests over their time only as often as told (30 s unless told).
    http: {
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
    },
  });
  app.decorate('settings', settings);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    await passwords.close();
    db.close();
  });

  allowCrossOrigin(app);
  bodyParsers(app);
  errorReplies(app);
  checkTokens(app, db);
  await app.register(fastifyHelmet, {
    // The app's pages and the payment page carry policies of their own (web.ts, payments.ts).
    contentSecurityPolicy: false,
    // The app may run on another origin (npm run dev, a shop's web server) and still show pictures.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    xFrameOptions: { action: 'deny' },
    // Only an https address can promise https for later visits.
    strictTransportSecurity: settings.publicUrl?.startsWith('https:')
      ? { maxAge: 180 * 24 * 60 * 60 }
      : false,
  });
  // Counted in memory, per process; limits are set on the routes that need them (accounts.ts).
  await app.register(fastifyRateLimit, { global: false });

  await app.register(async (api) => {
    // Replies made per request go out compressed (brotli or gzip) when the client accepts it, as a
    // shop's web server would send them; request bodies are small JSON and are not accepted
    // compressed. The app's files are compressed once, at build time (web.ts).
    await api.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });
    accountRoutes(api, db, passwords);
    catalogueRoutes(api, db, settings.publicUrl);
    cartRoutes(api, db);
    orderRoutes(api, db, settings.paymentPageUrl);
    paymentRoutes(api, db, settings.publicUrl, settings.paymentFrameOrigins);
    mediaRoutes(api, db);
    appLinkRoutes(api);
  });
  await webRoutes(app, settings.wwwDir, settings.publicUrl, settings.paymentPageUrl);

  await app.ready();
  return app;
}
