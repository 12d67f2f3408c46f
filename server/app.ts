import { existsSync } from 'node:fs';
import type { AddressInfo, Socket } from 'node:net';
import { join, resolve } from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';

import { attemptCounters, type SignInLimits } from './auth/attempts';
import { decoyHash, defaultCost, type PasswordCost } from './auth/passwords';
import { accountForToken } from './auth/tokens';
import { openDatabase, serverValue } from './db/open';
import { seed } from './db/seed';
import { badRequest, errorBody, HttpError, unauthorized } from './errors';
import { type Faults, installFaults } from './faults';
import { installIdempotency } from './idempotency';
import { maxJsonDepth, nestsDeeperThan } from './json';
import { attachRealtime, type Realtime } from './realtime';
import { registerAppointmentRoutes } from './routes/appointments';
import { registerAppReviewRoutes } from './routes/appReviews';
import { registerAppSettingsRoutes } from './routes/appSettings';
import { registerChatRoutes } from './routes/chat';
import { registerConsultantRoutes } from './routes/consultants';
import { registerConsultingRoutes } from './routes/consultings';
import { registerContactRoutes } from './routes/contact';
import { registerCreditRoutes } from './routes/credits';
import { fromOperator, registerDevRoutes } from './routes/dev';
import { registerNotificationRoutes } from './routes/notifications';
import { registerUploadRoutes } from './routes/uploads';
import { registerUserRoutes } from './routes/users';
import type { Services } from './services';
import { requestError, requestValidators } from './validation';
import { registerCallTestPage } from './web/callPage';
import { registerSite } from './web/site';
import { serveWebBuild } from './web/static';

export interface ServerOptions {
  /** Database file, or `:memory:`. */
  db?: string;
  port?: number;
  webRoot?: string;
  uploadDir?: string;
  faults?: Faults | null;
  /**
   * `requests`: one line per request; `errors`: server faults only; `off` (default). Bodies and
   * the Authorization header never reach the log.
   */
  logger?: 'off' | 'errors' | 'requests';
  /** Where log lines go (standard output by default). */
  logStream?: NodeJS.WritableStream;
  now?: () => number;
  passwordCost?: PasswordCost;
  demoPassword?: string;
  mediaSecret?: string;
  adminKey?: string;
  /** Seed an empty database (default true). */
  seed?: boolean;
  /** How failed sign-ins and reset codes are slowed and refused. */
  signInLimits?: Partial<SignInLimits>;
  /** A request whose headers and body have not all arrived by then is closed (default 30 s). */
  requestTimeoutMs?: number;
  /** Open connections one address may hold (default 64: a phone or a browser holds a handful); further ones are closed at once. */
  connectionsPerAddress?: number;
  /** The client simulator's operator routes (`/api/dev`) and the call test page; off by default. */
  operatorRoutes?: boolean;
}

/** Public routes take only small bodies: a sign-in or a registration is well under this. */
export const publicBodyLimit = 8 * 1024;

/** Closes connections beyond the bound of one address, and beyond the server's own bound. */
function limitConnections(app: FastifyInstance, perAddress: number): void {
  const open = new Map<string, number>();
  app.server.maxConnections = 10_000;
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

export interface BuiltServer {
  app: FastifyInstance;
  db: Database;
  services: Services;
  realtime: Realtime;
}

export const demoPasswordDefault = 'Morvex2026';

export async function buildServer(options: ServerOptions = {}): Promise<BuiltServer> {
  const db = openDatabase(options.db ?? '.data/morvex.sqlite');
  const now = options.now ?? Date.now;
  const passwordCost = options.passwordCost ?? defaultCost;
  if (options.seed !== false)
    seed(db, {
      now: now(),
      password: options.demoPassword ?? demoPasswordDefault,
      cost: passwordCost,
    });

  const level = options.logger ?? 'off';
  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  const app = Fastify({
    logger:
      level === 'off'
        ? false
        : {
            level: level === 'requests' ? 'info' : 'error',
            redact: ['req.headers.authorization', 'req.headers["x-admin-key"]'],
            ...(options.logStream ? { stream: options.logStream } : {}),
          },
    bodyLimit: 1_000_000,
    schemaController: { compilersFactory: { buildValidator: requestValidators() } },
    schemaErrorFormatter: requestError,
    // a body trickling in byte by byte must not hold its connection for ever
    requestTimeout,
    http: {
      requestTimeout,
      // Node checks only when the headers' deadline is not later than the whole request's
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(requestTimeout, 5000),
    },
  });
  limitConnections(app, options.connectionsPerAddress ?? 64);
  app.addHook('onRoute', (route) => {
    const config = route.config as { public?: boolean } | undefined;
    if (config?.public && route.bodyLimit === undefined) route.bodyLimit = publicBodyLimit;
  });
  let url: string | undefined;
  const services: Services = {
    db,
    now,
    passwordCost,
    mediaSecret: serverValue(db, 'mediaSecret', options.mediaSecret),
    adminKey: serverValue(db, 'adminKey', options.adminKey),
    uploadDir: resolve(options.uploadDir ?? '.data/uploads'),
    publicUrl: () => url,
    push: (tokens, message) => realtime.push(tokens, message),
    decoyHash: decoyHash(passwordCost),
    attempts: attemptCounters(options.signInLimits),
    endSessions: (userId, tokenHash) => realtime.endSessions(userId, tokenHash),
    simulateCallClient: (consultationId, present) =>
      realtime.calls.simulateClient(consultationId, present),
  };
  const realtime = attachRealtime(app.server, services);
  app.addHook('onListen', async () => {
    const address = app.server.address() as AddressInfo;
    url = `http://127.0.0.1:${address.port}`;
  });
  app.addHook('preClose', async () => {
    realtime.disconnectAll();
  });
  app.addHook('onClose', async () => {
    await realtime.io.close();
  });

  app.setErrorHandler(
    (error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
      if (error instanceof HttpError)
        return reply
          .headers(error.headers)
          .code(error.statusCode)
          .send(errorBody(error.statusCode, error.message, error.extra));
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY')
        return reply
          .code(400)
          .send(errorBody(400, 'The request refers to a record that does not exist'));
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 500
          ? error.statusCode
          : 500;
      if (status === 500)
        request.log.error(
          { err: { type: error.name, message: error.message, stack: error.stack } },
          'request failed',
        );
      return reply
        .code(status)
        .send(errorBody(status, status === 500 ? 'Internal server error' : error.message));
    },
  );

  // a deep body would exhaust the stack of whatever walks it later
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeperThan(String(body)))
      return done(badRequest(`The body may nest at most ${maxJsonDepth} levels`), undefined);
    parseJson(request, body as string, done);
  });

  if (options.faults) {
    installFaults(app, options.faults, {
      spared: (request) => fromOperator(request, services.adminKey),
    });
  }
  await app.register(fastifyMultipart, { limits: { fileSize: 5_000_000, files: 1 } });

  await app.register(
    async (api) => {
      api.decorateRequest('account', null);
      api.addHook('onRequest', async (request) => {
        request.account = accountForToken(db, request.headers.authorization, now());
        if (!request.account && !request.routeOptions.config.public) throw unauthorized();
      });
      installIdempotency(api, { now });
      registerUserRoutes(api, services);
      registerConsultantRoutes(api, services);
      registerConsultingRoutes(api, services);
      registerNotificationRoutes(api, services);
      registerAppointmentRoutes(api, services);
      registerChatRoutes(api, services);
      registerAppSettingsRoutes(api, services);
      registerContactRoutes(api, services);
      registerAppReviewRoutes(api, services);
      registerCreditRoutes(api, services);
      registerUploadRoutes(api, services);
      registerDevRoutes(api, services, options.operatorRoutes === true);
    },
    { prefix: '/api' },
  );
  registerSite(app, services);

  if (options.operatorRoutes) registerCallTestPage(app);

  const webRoot = options.webRoot ? resolve(options.webRoot) : null;
  const hasWeb = webRoot !== null && existsSync(join(webRoot, 'index.html'));
  const web = hasWeb ? serveWebBuild(app, webRoot) : null;
  app.setNotFoundHandler((request, reply) => {
    // The network monitor asks for the page with HEAD to tell whether the backend is reachable.
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !request.url.startsWith('/api/') &&
      request.url !== '/api';
    if (web && isPage) return web.sendPage(request, reply);
    return reply
      .code(404)
      .send(errorBody(404, `Cannot ${request.method} ${request.url.split('?')[0]}`));
  });

  return { app, db, services, realtime };
}

export interface StartedServer {
  url: string;
  db: Database;
  services: Services;
  app: FastifyInstance;
  close: () => Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<StartedServer> {
  const built = await buildServer(options);
  await built.app.listen({ host: '127.0.0.1', port: options.port ?? 3000 });
  const { port } = built.app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    db: built.db,
    services: built.services,
    app: built.app,
    close: async () => {
      await built.app.close();
      built.db.close();
    },
  };
}
