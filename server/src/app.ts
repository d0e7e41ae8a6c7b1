import { createHmac, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { join } from 'node:path';

import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { type Clock, systemClock } from './clock';
import type { AppContext } from './context';
import { type Db, openDatabase, statement } from './db';
import { dropUnreadBody, errorBody, HttpError } from './http';
import { IdempotencyGuard } from './idempotency';
import { MAX_IMAGE_BYTES } from './images';
import { FILE_TOO_LARGE } from './multipart';
import { authRoutes } from './routes/auth';
import { farmerOrderRoutes } from './routes/farmer_orders';
import { marketRoutes } from './routes/market';
import { recordRoutes } from './routes/records';
import { userRoutes } from './routes/user';
import { seedDemoData } from './seed';
import { buildGateway } from './services/gateway';
import { seedBenchProducts } from './bench_seed';
import { serviceRoutes } from './services/index';
import { PRIVATE_FILE, PRIVATE_FOLDER, type Settings } from './settings';
import { TokenService, UserRows } from './tokens';
import { PhotoStore, PHOTOS_PER_USER, UPLOAD_BUDGET_BYTES, UPLOADS_IN_FLIGHT_BYTES } from './uploads';
import { guardHeaders, LONG_LIVED, registerWeb } from './web';

export const JSON_BODY_LIMIT = 100 * 1024;
const SECRET_FILE = 'jwt-secret';

export interface HarvioServer {
  app: FastifyInstance;
  db: Db;
  ctx: AppContext;
}

/** The token secret: the setting, else the one kept in the data folder, else a new one written there. */
function tokenSecret(settings: Settings): string {
  if (settings.jwtSecret) return settings.jwtSecret;
  const file = join(settings.dataDir, SECRET_FILE);
  if (existsSync(file)) {
    // Closed again at each start: an older server may have left it readable by others.
    chmodSync(file, PRIVATE_FILE);
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
  }
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: PRIVATE_FILE });
  chmodSync(file, PRIVATE_FILE);
  return secret;
}

function subKey(secret: string, purpose: string): Buffer {
  return createHmac('sha256', secret).update(`harvio:${purpose}`).digest();
}

/** Turns every failure into a JSON answer with a message; never a stack trace, never a 500 for bad input. */
function handleError(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send(errorBody(error.message));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const messages: Record<string, string> = {
        FST_ERR_CTP_INVALID_JSON_BODY: 'Invalid request: the body is not valid JSON',
        FST_ERR_CTP_BODY_TOO_LARGE: 'Invalid request: the body is too large',
        FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Invalid request: unsupported content type',
        FST_REQ_FILE_TOO_LARGE: FILE_TOO_LARGE,
        FST_FILES_LIMIT: 'Invalid request: too many files',
        FST_PARTS_LIMIT: 'Invalid request: too many parts',
        FST_FIELDS_LIMIT: 'Invalid request: too many fields',
        FST_INVALID_MULTIPART_CONTENT_TYPE: 'Invalid request: not a multipart form',
      };
      const message = messages[error.code] ?? `Invalid request: ${error.message}`;
      return reply.code(status).send(errorBody(message));
    }
    if (error instanceof SyntaxError)
      return reply.code(400).send(errorBody('Invalid request: the body is not valid JSON'));
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody('Something went wrong on the server. Please try again.'));
  });
}

/** Builds the whole server (API, uploads, stand-ins, web build) over the data folder of the settings. */
export async function buildApp(settings: Settings): Promise<HarvioServer> {
  const clock: Clock = settings.clock ?? systemClock;
  // First, so that an upstream setting it refuses stops the start before anything is opened.
  const gateway = buildGateway(settings, clock);
  // Readable by the server's user only: the folder holds password hashes, bank accounts and the secret.
  // Folders made by an older server are closed too.
  for (const folder of ['', 'uploads', 'uploads/users', 'uploads/orders', 'images', 'images/products']) {
    const path = join(settings.dataDir, folder);
    mkdirSync(path, { recursive: true, mode: PRIVATE_FOLDER });
    chmodSync(path, PRIVATE_FOLDER);
  }
  const db = openDatabase(settings.dataDir);
  const secret = tokenSecret(settings);
  const ctx: AppContext = {
    db,
    clock,
    settings,
    tokens: new TokenService(secret, clock),
    otpKey: subKey(secret, 'otp'),
    otpBook: settings.testHooks ? new Map() : null,
    idempotency: new IdempotencyGuard(db, clock, subKey(secret, 'idempotency'), {
      holdReplyMs: settings.testHooks ? settings.holdReplyMs : 0,
    }),
    users: new UserRows(db),
    photos: new PhotoStore(db, settings.dataDir, {
      budgetBytes: settings.uploadBudgetBytes ?? UPLOAD_BUDGET_BYTES,
      photosPerUser: settings.photosPerUser ?? PHOTOS_PER_USER,
      inFlightBytes: settings.uploadsInFlightBytes ?? UPLOADS_IN_FLIGHT_BYTES,
    }),
  };
  const empty = (statement(db, 'SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
  if (empty) {
    await seedDemoData(db, settings.dataDir, clock);
    if (settings.benchProducts !== undefined) seedBenchProducts(db, settings.benchProducts, clock);
  }
  ctx.photos.sweep();

  const guards = guardHeaders(settings.serviceOrigins ?? []);
  const app = Fastify({
    logger:
      settings.logLevel === false
        ? false
        : { level: settings.logLevel, ...(settings.logStream ? { stream: settings.logStream } : {}) },
    bodyLimit: JSON_BODY_LIMIT,
    return503OnClosing: true,
    // On close only idle connections are cut; requests still running may finish (see main.ts).
    forceCloseConnections: 'idle',
    // A path that is not a valid URL never reaches a route or a hook: answered here, in the API's
    // shape and with the headers every answer carries.
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply)
        .code(error.statusCode ?? 400)
        .headers(guards)
        .send(errorBody('Invalid request: the address is not a valid URL'));
    },
    // The same for a request the HTTP parser cannot read (a blank or a non-ASCII letter in the address).
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, message] =
        error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Invalid request: the address or the headers are too long']
          : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? [408, 'The request took too long to arrive']
            : [400, 'Invalid request: the request could not be read'];
      const body = JSON.stringify(errorBody(message));
      const headers = Object.entries({ ...guards, 'content-type': 'application/json; charset=utf-8' })
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('');
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n${headers}\r\n${body}`,
        );
      }
      socket.destroy(error);
    },
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  app.decorateRequest('user', null);
  handleError(app);

  // GET and PUT requests of the app carry "Content-Type: application/json" without a body.
  const strictJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body: string, done) => {
    if (body.trim() === '') {
      done(null, null);
      return;
    }
    strictJson(request, body, done);
  });

  // Headers that do not depend on the answer are set as the request comes in: no work at the answer.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done();
  });
  // An answer that came before the whole body (a form refused early) never leaves the client waiting.
  app.addHook('onResponse', (request, _reply, done) => {
    dropUnreadBody(request.raw);
    done();
  });

  await app.register(fastifyMultipart, {
    limits: {
      fileSize: MAX_IMAGE_BYTES,
      files: 1,
      fields: 5,
      fieldSize: 100 * 1024,
      parts: 100,
      headerPairs: 100,
    },
  });

  await app.register(
    async (api) => {
      await api.register(fastifyCors, {
        origin: '*',
        methods: ['GET', 'POST', 'PUT'],
        allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
        maxAge: 600,
      });
      api.addHook('onRequest', async (request, reply) => {
        reply.header('cache-control', 'no-store');
        if (request.method === 'OPTIONS' || request.routeOptions.config.public) return;
        const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
        if (!match) throw new HttpError(401, 'Please log in: the request carries no token');
        const claims = await ctx.tokens.verify(match[1]!);
        if (!claims)
          throw new HttpError(401, 'Your session has expired or is not valid. Please log in again.');
        const row = ctx.users.get(claims.userId);
        if (!row || row.mobile !== claims.mobile) {
          throw new HttpError(401, 'Your session is no longer valid. Please log in again.');
        }
        request.user = row;
      });
      ctx.idempotency.install(api);
      authRoutes(api, ctx);
      userRoutes(api, ctx);
      recordRoutes(api, ctx);
      farmerOrderRoutes(api, ctx);
      marketRoutes(api, ctx);
    },
    { prefix: '/harviosp/hv/api' },
  );

  if (settings.testHooks) {
    await app.register(
      async (hooks) => {
        hooks.get('/otp', async (request, reply) => {
          const mobile = (request.query as { mobile?: unknown }).mobile;
          const otp = typeof mobile === 'string' ? ctx.otpBook?.get(mobile) : undefined;
          if (!otp) return reply.code(404).send(errorBody('No OTP for this number'));
          return { otp };
        });
      },
      { prefix: '/harviosp/hv/test' },
    );
  }

  // Uploaded photos and product pictures: names are made by the server and never reused.
  for (const folder of ['uploads', 'images']) {
    await app.register(fastifyStatic, {
      root: join(settings.dataDir, folder),
      prefix: `/harviosp/${folder}/`,
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders: (reply) => {
        reply.header('cache-control', folder === 'uploads' ? LONG_LIVED : 'public, max-age=86400');
        reply.header('access-control-allow-origin', '*');
      },
    });
  }

  await app.register(
    async (services) => serviceRoutes(services, { geocodingKey: settings.geocodingKey, gateway }),
    { prefix: '/services' },
  );

  await registerWeb(app, settings.webDir, settings.serviceOrigins);
  return { app, db, ctx };
}
