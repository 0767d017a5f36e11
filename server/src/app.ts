import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import { batchedStdout } from './infra/log-lines.js';
import fastifyStatic from '@fastify/static';
import fastifySwagger from '@fastify/swagger';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { Kysely } from 'kysely';
import { existsSync, type Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip as gzipCallback } from 'node:zlib';
import { relative, sep } from 'node:path';
import { HttpError, registerAuth } from './infra/auth.js';
import { POSTGRES_NEEDS_REDIS, type Config } from './config.js';
import { databaseUnavailable, type Db } from './db/index.js';
import { buildAreas, type Areas } from './db/areas/index.js';
import type { Database } from './db/schema.js';
import { realDisk, type Disk } from './infra/files.js';
import { registerRateLimits } from './infra/rate-limits.js';
import { pictureStoreOf, type PictureStore } from './infra/picture-store.js';
import { CountsUnavailable, localCounters, redisCounters, type Counters } from './infra/counters.js';
import { capConnections, trustedPeer, writeAnswersTogether } from './infra/connections.js';
import authRoutes from './routes/auth.js';
import giftRoutes from './routes/gifts.js';
import homeRoutes from './routes/home.js';
import karigarRoutes from './routes/karigar.js';
import masterRoutes from './routes/master.js';
import newsRoutes from './routes/news.js';
import openApiRoutes, { openApiOptions } from './routes/openapi.js';
import redeemRoutes from './routes/redeem.js';
import profileRoutes from './routes/profile.js';
import scanRoutes from './routes/scan.js';
import siteRoutes from './routes/sites.js';
import uploadRoutes from './routes/uploads.js';
import companyRoutes from './routes/company.js';
import pointsRoutes from './routes/points.js';
import offerRoutes from './routes/offers.js';
import supportRoutes from './routes/support.js';
import chatRoutes from './routes/chat.js';
import { systemClock, type Clock } from './infra/time.js';
import catalogueRoutes from './routes/catalogue.js';
import { consoleSite, staffApi } from './staff/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Kysely<Database>;
    /** The statements kept apart from the Kysely queries, for the database in use. */
    areas: Areas;
    /** Which database, and its connection or pool, for the code written for one dialect. */
    database: Db;
    clock: Clock;
    /** The disk of the data directory, asked for its free space before uploads. */
    disk: Disk;
    /** Where request limits, code budgets and lock-outs are counted. */
    counts: Counters;
    /** Where stored pictures are kept. */
    pictures: PictureStore;
  }
  interface FastifyRequest {
    /** The signed-in user, from the token's subject; 0 on signed-out routes. */
    userId: number;
  }
  interface FastifyContextConfig {
    /** Reachable without a sign-in token. */
    public?: boolean;
    /** Answer a bad token with HTTP 200 and a status word instead of 401. */
    authFailure?: 'status';
    /** Reachable with the still-valid token of a removed account (so it can be told so). */
    allowRemoved?: boolean;
  }
}

export interface BuildOptions {
  config: Config;
  database: Db;
  clock?: Clock;
  /** The data directory's disk; tests give one whose free space they set. */
  disk?: Disk;
  /** Pino options; false silences the log (tests). */
  logger?: boolean | Record<string, unknown>;
  /** Counters of another's keeping, which the service does not close. */
  counts?: Counters;
  /** Tests only: without KARIGAR_REDIS_URL, count in this process even on PostgreSQL (no Redis per test). */
  countInProcess?: boolean;
  pictures?: PictureStore;
}

export const API_PREFIX = '/api';

/** The field a validation error names: the missing, extra or wrong property. */
function fieldOf(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return '';
  const params = first.params;
  const leaf = (params.missingProperty ?? params.additionalProperty ?? '') as string;
  const path = first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return [path, leaf].filter(Boolean).join('.');
}

/**
 * One info line per request, written when it is answered and naming the request: two lines for
 * each took a tenth of the service's CPU on the dashboard (bench/home.ts). The line holds only
 * the request's method, path, addresses, status and time, so it skips the redaction that every
 * other line gets: looking for codes in it cost a twentieth of the dashboard's time.
 */
class OneLinePerRequest extends LogController {
  private lines: FastifyBaseLogger | undefined;

  /** Takes the service's logger, once it is made. */
  writeTo(log: FastifyBaseLogger): void {
    this.lines = log.child({}, { redact: [] });
  }

  override incomingRequest(request: FastifyRequest): void {
    if (!this.isLogDisabled(request)) request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    if (error)
      reply.log.error({ req: request, res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored');
    else
      (this.lines ?? reply.log).info(
        { reqId: request.id, req: request, res: reply, responseTime: reply.elapsedTime },
        'request completed',
      );
  }
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config, database } = options;
  const requestLines = new OneLinePerRequest();
  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: config.logLevel,
            // Tokens, codes and document numbers never reach the log.
            redact: ['req.headers.token', 'req.headers.authorization', '*.otp', '*.doc_no', '*.document_no'],
            serializers: {
              // A query string may carry whatever a client put there, a token or a code among it.
              req: (req: FastifyRequest) => ({
                method: req.method,
                url: req.url.split('?')[0],
                host: req.host,
                remoteAddress: req.ip,
              }),
            },
            stream: batchedStdout(),
            ...(typeof options.logger === 'object' ? options.logger : {}),
          },
    logController: requestLines,
    bodyLimit: 16 * 1024,
    trustProxy: config.trustProxy,
    // A client that trickles its headers or body is cut off; Node checks the running requests only
    // every so often, so the check runs often enough to keep to the time-outs.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(config.headersTimeoutMs, config.requestTimeoutMs),
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(config.headersTimeoutMs / 4))),
    },
    return503OnClosing: true,
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: true, allErrors: false },
    },
  });

  requestLines.writeTo(app.log);
  capConnections(
    app.server,
    {
      total: config.maxConnections,
      perAddress: config.maxConnectionsPerAddress,
      trusted: trustedPeer(config.trustProxy),
    },
    app.log,
  );
  app.decorate('config', config);
  app.decorate('db', database.db);
  app.decorate<Db>('database', database);
  app.decorate('areas', buildAreas(database, config));
  app.decorate('clock', options.clock ?? systemClock);
  app.decorate('disk', options.disk ?? realDisk);
  const clock = options.clock ?? systemClock;
  if (!options.counts && !options.countInProcess && !config.redisUrl && database.dialect === 'postgres')
    throw new Error(POSTGRES_NEEDS_REDIS);
  const counts =
    options.counts ?? (config.redisUrl ? await redisCounters(config.redisUrl, app.log) : localCounters(clock));
  app.decorate('counts', counts);
  const pictures = options.pictures ?? (await pictureStoreOf(config.dataDir, config.pictures));
  app.decorate('pictures', pictures);
  if (!options.pictures)
    app.addHook('onClose', () => {
      pictures.close();
      return Promise.resolve();
    });
  if (!options.counts) app.addHook('onClose', () => counts.close());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send(error.answer);
    if (error instanceof CountsUnavailable) {
      request.log.error({ err: String(error.cause) }, 'shared counters unreachable: refused');
      return reply.code(503).send({ status: 'UNAVAILABLE' });
    }
    if (error.validation) {
      const field = fieldOf(error);
      return reply
        .code(400)
        .send({ status: 'INVALID REQUEST', field, message: `${field || 'body'}: ${error.message}` });
    }
    const code = (error as { code?: string }).code ?? '';
    if (databaseUnavailable(code)) {
      request.log.error({ code }, 'database unavailable');
      return reply.code(503).send({ status: 'UNAVAILABLE' });
    }
    const statusCode = error.statusCode ?? 500;
    if (statusCode < 500) return reply.code(statusCode).send({ status: 'INVALID REQUEST', message: error.message });
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ status: 'ERROR' });
  });

  // The served app's catch-all takes GET and HEAD under the service's prefix too, and its misses land
  // here without the service's hooks: the answer carries their headers itself.
  const notFound = (_request: FastifyRequest, reply: FastifyReply) =>
    reply
      .code(404)
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .send({ status: 'NOT FOUND PATH' });
  app.setNotFoundHandler(notFound);

  app.decorateRequest('userId', 0);
  app.decorateRequest('limitsCounted', false);
  await app.register(fastifySwagger, openApiOptions(API_PREFIX));
  await app.register(
    async (api) => {
      // Answers of the service are the user's own: never kept by a cache, never sniffed as something else.
      // A route that may be cached (stored pictures) says so itself.
      api.addHook('onRequest', (request, reply, done) => {
        reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff');
        done();
      });
      // The packaged app runs on an origin of its own and must reach the service across origins.
      await api.register(fastifyCors, {
        origin: config.corsOrigins,
        methods: ['GET', 'POST'],
        allowedHeaders: ['Content-Type', 'Token'],
        maxAge: 86400,
      });
      writeAnswersTogether(api);
      registerRateLimits(api);
      registerAuth(api);
      // An unknown path of the service gets the service's answer headers too.
      api.setNotFoundHandler(notFound);
      await api.register(karigarRoutes);
      await api.register(homeRoutes);
      await api.register(authRoutes);
      await api.register(masterRoutes);
      await api.register(scanRoutes);
      await api.register(uploadRoutes);
      await api.register(openApiRoutes);
      await api.register(giftRoutes);
      await api.register(redeemRoutes);
      await api.register(siteRoutes);
      await api.register(companyRoutes);
      await api.register(pointsRoutes);
      await api.register(offerRoutes);
      await api.register(newsRoutes);
      await api.register(supportRoutes);
      await api.register(chatRoutes);
      await api.register(profileRoutes);
      await api.register(catalogueRoutes);
      // The staff console's paths: cookie sessions, not the app's token.
      await api.register(staffApi, { prefix: '/staff' });
    },
    { prefix: API_PREFIX },
  );

  await consoleSite(app, config.consoleDir);

  if (config.appDir && existsSync(config.appDir)) {
    const appDir = config.appDir;
    // The app's files go out compressed: phones on slow networks download them at every install.
    await app.register(async (site) => {
      const compressed = keptCompressed();
      const files = new WeakMap<object, { path: string; stat: Stats }>();
      // Ahead of the general compression below, which would squeeze each file anew at a low level.
      site.addHook('onSend', async (request, reply, payload) => {
        const file = files.get(reply);
        if (!file || reply.statusCode !== 200 || reply.getHeader('content-encoding')) return payload;
        const encoding = preferredEncoding(request.headers['accept-encoding']);
        if (!encoding || file.stat.size < 1024 || !COMPRESSIBLE.test(file.path)) return payload;
        const body = await compressed(file.path, file.stat, encoding);
        (payload as { destroy?: () => void } | null)?.destroy?.();
        reply.removeHeader('accept-ranges');
        reply.header('content-encoding', encoding);
        reply.header('content-length', body.length);
        return body;
      });
      await site.register(fastifyCompress, { global: true, threshold: 1024 });
      await site.register(fastifyStatic, {
        root: appDir,
        prefix: '/',
        wildcard: true,
        index: ['index.html'],
        cacheControl: false,
        setHeaders(reply, path, stat) {
          files.set(reply, { path, stat });
          reply.header('Vary', 'Accept-Encoding');
          // The page's meta policy cannot forbid framing; a header can. It holds only that, since a
          // second copy of the page's policy would report every violation twice.
          reply.header('Content-Security-Policy', "frame-ancestors 'none'");
          reply.header('X-Content-Type-Options', 'nosniff');
          reply.header('Cache-Control', appFileCaching(relative(appDir, path)));
        },
      });
    });
  }

  return app;
}

const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt|map)$/;

/** Brotli where the browser takes it, else gzip: the two every browser and proxy knows. */
function preferredEncoding(accepted: string | string[] | undefined): 'br' | 'gzip' | undefined {
  const names = new Set(
    String(accepted ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => q === undefined || !/^\s*q=0(\.0*)?\s*$/.test(q))
      .map(([name]) => name.trim().toLowerCase()),
  );
  if (names.has('br')) return 'br';
  if (names.has('gzip') || names.has('*')) return 'gzip';
  return undefined;
}

/**
 * The app's files squeezed as hard as the formats go, once per file version and kept: too slow to
 * do at each request, and a phone on a slow link gains a sixth of main.js over the quick levels.
 */
function keptCompressed() {
  const kept = new Map<string, { version: string; body: Promise<Buffer> }>();
  return (path: string, stat: Stats, encoding: 'br' | 'gzip'): Promise<Buffer> => {
    const key = `${encoding} ${path}`;
    const version = `${stat.size} ${stat.mtimeMs}`;
    const found = kept.get(key);
    if (found?.version === version) return found.body;
    const body = readFile(path).then((raw) =>
      encoding === 'br'
        ? brotli(raw, {
            params: {
              [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : gzip(raw, { level: zlibConstants.Z_BEST_COMPRESSION }),
    );
    kept.set(key, { version, body });
    // A failed read is not kept, so the next request tries again.
    body.catch(() => {
      if (kept.get(key)?.body === body) kept.delete(key);
    });
    return body;
  };
}

const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCallback);

// The service worker's files name the app's current version: a copy kept past a release would
// hold every phone on the old one. The assets keep their names across releases.
const UNHASHED_APP_FILES =
  /^(index\.html|manifest\.webmanifest|ngsw\.json|ngsw-worker\.js|safety-worker\.js|worker-basic\.min\.js|assets\/.*)$/;

/** How long a browser may keep a file of the built app: only the bundles, whose names carry their hash, for good. */
export function appFileCaching(file: string): string {
  return UNHASHED_APP_FILES.test(file.split(sep).join('/')) ? 'no-cache' : 'public, max-age=31536000, immutable';
}
