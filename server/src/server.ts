import type { FastifyError, FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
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
  // JSON as usual, except that an empty body means "no body": the app sends
  // Content-Type: application/json even on a DELETE without one.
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
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    done(null, Object.fromEntries(new URLSearchParams(text)));
  });
}

function errorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send(error.body);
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
  try {
    seedCatalogue(db, settings.extraProducts);
    await ensureUser(db, settings.demoEmail, settings.demoName, settings.demoPassword);
  } catch (error) {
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
  });
  app.decorate('settings', settings);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });

  allowCrossOrigin(app);
  bodyParsers(app);
  errorReplies(app);
  checkTokens(app, db);
  // Replies go out compressed (brotli or gzip) when the client accepts it, as a shop's web server
  // would send them; request bodies are small JSON and are not accepted compressed.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });

  accountRoutes(app, db);
  catalogueRoutes(app, db, settings.publicUrl);
  cartRoutes(app, db);
  orderRoutes(app, db, settings.publicUrl);
  paymentRoutes(app, db);
  mediaRoutes(app, db);
  appLinkRoutes(app);
  await webRoutes(app, settings.wwwDir, settings.publicUrl);

  await app.ready();
  return app;
}
