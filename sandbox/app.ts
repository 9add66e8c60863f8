/*
 * Builds the sandbox's HTTP server and starts it on the local machine. buildApp settles
 * configuration, clock and database, seeds if wanted, and gathers them in one context that the
 * route modules share. It then adds hooks, body parsers, CORS and the contract document before the
 * routes, because Fastify applies hooks and route listeners only to routes added later. Failures,
 * whether thrown, found by a schema or raised by Fastify, end in one error handler that gives them
 * a common JSON shape. startSandbox wraps this with settings, a port and a way to close.
 */
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerAssetRoutes } from './assets';
import { registerAuthRoutes } from './auth';
import { ChainSimulator } from './chain_simulator';
import { systemClock, type Clock } from './clock';
import { loadConfig, type Env, type SandboxConfig } from './config';
import type { AppContext } from './context';
import { openDb, readSetting, writeSetting, type Db } from './db';
import { ApiError } from './errors';
import { FaultRegistry, FAULT_KEY_HEADER, registerFaultRoutes } from './faults';
import { registerMarketRoutes } from './markets';
import { registerNotificationRoutes } from './notifications';
import { registerPaymentRequestRoutes } from './payment_requests';
import { registerPushRoutes, registerPushSandboxRoutes } from './push';
import { errorSchema } from './schemas';
import { seedDemo } from './seed';
import { registerWalletRoutes } from './wallets';

/**
 * 65,536 bytes. It is both Fastify's limit and the source of the "64 KiB" in the 413 message.
 */
export const BODY_LIMIT = 64 * 1024;

export interface BuildAppOptions {
  /** Settings; when absent they are read from `env` (default: process.env). */
  config?: SandboxConfig;
  /**
   * Not looked at when config is given.
   */
  env?: Env;
  /** An open database; when absent the one at config.dbPath is opened (and closed with the app). */
  db?: Db;
  /**
   * Dates the demo data and drives the chain simulator, so a test can control time by passing its
   * own.
   */
  clock?: Clock;
  log?: (line: string) => void;
  /** Seed the demo merchant when the database is new; default config.seedDemo. */
  seedDemo?: boolean;
}

/**
 * The parts of a schema error that are read here; which params are present depends on the keyword.
 */
interface ValidationItem {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
  message?: string | undefined;
}

/**
 * Looked up by the last part of the field's path, so a nested email gets the same text as one at
 * the top.
 */
const PATTERN_TEXTS: Record<string, string> = {
  email: 'must be an email address',
  pageSize: 'must be a whole number from 1',
  page: 'must be a whole number from 1',
  days: 'must be a whole number of days from 1',
};

/**
 * Turns a JSON pointer into the notation of code: "/items/0/name" becomes "items[0].name". An
 * empty pointer means the whole body or query, which is then named by its context.
 */
function fieldName(context: string, instancePath: string): string {
  if (instancePath === '') return context;
  return instancePath
    .slice(1)
    .split('/')
    .map((part, index) => (/^\d+$/.test(part) ? `[${part}]` : index === 0 ? part : `.${part}`))
    .join('');
}

/** One readable sentence per problem the schema check found. */
export function validationTexts(items: readonly ValidationItem[], context: string): string[] {
  const texts = items.map((item) => {
    const field = fieldName(context, item.instancePath);
    const prefix = item.instancePath === '' ? '' : `${field}.`;
    switch (item.keyword) {
      case 'required':
        // The path of this error is that of the parent, and the absent member is in params:
        // "/customer" with "email" gives "customer.email is required", and at the top level just
        // "email is required".
        return `${prefix === '' ? '' : prefix}${String(item.params.missingProperty)} is required`;
      case 'additionalProperties':
        return `${field} has an unknown member "${String(item.params.additionalProperty)}"`;
      case 'pattern': {
        const leaf = item.instancePath.split('/').pop() ?? '';
        return `${field} ${PATTERN_TEXTS[leaf] ?? 'has an invalid format'}`;
      }
      case 'enum':
        return `${field} must be one of ${((item.params.allowedValues as unknown[] | undefined) ?? []).map(String).join(', ')}`;
      default:
        return `${field} ${item.message ?? 'is not valid'}`;
    }
  });
  // All errors are collected, so two of them can yield the same sentence. The set keeps the first
  // of each in order.
  return [...new Set(texts)];
}

/**
 * A configured secret wins over the stored one, so setting or changing it makes tokens signed with
 * the earlier key invalid.
 */
function jwtKeyFor(config: SandboxConfig, db: Db): Uint8Array {
  if (config.jwtSecret !== undefined) return new TextEncoder().encode(config.jwtSecret);
  // Without the setting, one random secret is made and kept, so tokens survive a restart.
  let stored = readSetting(db, 'jwt_secret');
  if (stored === undefined) {
    stored = randomBytes(32).toString('base64url');
    writeSetting(db, 'jwt_secret', stored);
  }
  // The stored text itself is encoded as the key; it is not decoded back to the 32 random bytes.
  // Decoding it would change the key and end existing sessions.
  return new TextEncoder().encode(stored);
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

export async function buildApp(options: BuildAppOptions = {}): Promise<FastifyInstance> {
  const config = options.config ?? loadConfig(options.env ?? process.env);
  const clock = options.clock ?? systemClock;
  const log = options.log ?? ((line: string) => console.log(line));
  // Set only when this function opens the database itself. The onClose hook below depends on that,
  // so a database passed in stays open for its owner.
  const opened = options.db === undefined ? openDb(config.dbPath) : undefined;
  const db = options.db ?? opened?.db;
  if (!db) throw new Error('no database');

  // An opened database is seeded only if it is new, which avoids seeding again at each start. One
  // passed in has no such flag and counts as new.
  if ((options.seedDemo ?? config.seedDemo) && (opened?.isNew ?? options.db !== undefined)) {
    await seedDemo(db, {
      email: config.demoEmail,
      password: config.demoPassword,
      now: clock.now(),
      blockMs: config.blockMs,
    });
    log(`[seed] demo merchant ${config.demoEmail} ready`);
  }

  const ctx: AppContext = {
    config,
    db,
    clock,
    log,
    jwtKey: jwtKeyFor(config, db),
    simulator: new ChainSimulator(db, clock, config.blockMs),
    outbox: [],
  };

  // These options make the check strict: text is not converted to numbers, unknown members are
  // reported instead of dropped, no defaults are filled in, and checking goes on after the first
  // error so the answer can list them all.
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    ajv: {
      customOptions: {
        allErrors: true,
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
      },
    },
  });
  if (opened) app.addHook('onClose', () => opened.db.close());

  // First hook of all, so every answer carries it: routes, errors, not-found, preflights, faults.
  app.addHook('onRequest', (_request, reply, done) => {
    void reply.header('x-content-type-options', 'nosniff');
    done();
  });

  // The client sends Content-Type: application/json on every request, also on bodiless DELETEs.
  app.removeContentTypeParser('application/json');
  // A blank body becomes undefined rather than a parse error; routes that need a body then fail in
  // their schema check.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(new ApiError(400, 'INVALID_JSON', 'The request body is not valid JSON.'), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      // If a name occurs more than once, its last value is kept.
      done(null, Object.fromEntries(new URLSearchParams(text)));
    },
  );

  await app.register(cors, {
    origin: (origin, callback) => {
      // Requests without an Origin header, such as those from command-line tools, are let through;
      // CORS concerns browsers only.
      callback(
        null,
        origin === undefined || LOOPBACK_ORIGIN.test(origin) || config.corsOrigins.includes(origin),
      );
    },
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'PUT'],
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'Accept',
      ...(config.faults ? [FAULT_KEY_HEADER] : []),
    ],
    maxAge: 600,
  });

  // Has to be registered before the routes, since it collects them as they are added.
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'TAMRIX merchant API (sandbox)',
        version: '1.0.0',
        description:
          'Every failure answers {"error": CODE, "message": TEXT}; validation failures carry a list of texts.',
      },
      components: {
        securitySchemes: { bearerAuth: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
  });

  // Gives later routes the common error shapes. The route's own responses are spread last, so they
  // win over these defaults.
  app.addHook('onRoute', (route) => {
    route.schema = {
      ...route.schema,
      response: {
        '4xx': errorSchema,
        '5xx': errorSchema,
        ...(route.schema?.response as object | undefined),
      },
    };
  });

  // Runs ahead of the route handlers, so they read data after the simulator's sync. Preflights
  // read no such data and skip it.
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.method !== 'OPTIONS') ctx.simulator.sync();
    done();
  });

  // The order matters: the sandbox's own errors carry a finished answer, schema failures get a
  // list of sentences, and two Fastify codes get texts of their own. What remains is split by
  // status.
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .code(error.statusCode)
        .send({ error: error.code, message: error.body, ...error.extra });
    }
    if (error.validation) {
      return reply.code(400).send({
        error: 'VALIDATION_ERROR',
        message: validationTexts(error.validation, error.validationContext ?? 'body'),
      });
    }
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send({
          error: 'PAYLOAD_TOO_LARGE',
          message: `Request bodies are limited to ${BODY_LIMIT / 1024} KiB.`,
        });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply
          .code(415)
          .send({ error: 'UNSUPPORTED_MEDIA_TYPE', message: 'Send the body as application/json.' });
      default:
        break;
    }
    // Errors without a status count as 500. Client errors show their own message, while for the
    // rest the details go to the log and the caller sees a general sentence.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: 'BAD_REQUEST', message: error.message });
    }
    log(
      `[error] ${request.method} ${request.routeOptions.url ?? request.url}: ${error.stack ?? error.message}`,
    );
    return reply
      .code(500)
      .send({ error: 'INTERNAL_ERROR', message: 'Something went wrong in the sandbox.' });
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({
      error: 'NOT_FOUND',
      message: `No route ${request.method} ${request.url.split('?')[0] ?? ''}.`,
    }),
  );

  // A new registry for each app, so faults armed in one sandbox do not affect another in the same
  // process.
  const faults = new FaultRegistry();
  registerFaultRoutes(app, ctx, faults);
  registerAuthRoutes(app, ctx);
  registerAssetRoutes(app, ctx.config.networks);
  registerWalletRoutes(app, ctx);
  registerPaymentRequestRoutes(app, ctx);
  registerNotificationRoutes(app, ctx);
  registerMarketRoutes(app, ctx);
  registerPushRoutes(app, ctx);
  registerPushSandboxRoutes(app, ctx);

  // Hidden, so the document does not describe its own address.
  app.get('/openapi.json', { schema: { hide: true } }, () => app.swagger());
  app.get('/health', { schema: { tags: ['sandbox'], summary: 'Liveness' } }, () => ({ ok: true }));

  // Waits until plugins and routes are loaded, so a caller can inject requests without listening
  // on a port.
  await app.ready();
  return app;
}

export interface StartSandboxOptions {
  port?: number;
  dbPath?: string;
  /** Settings laid over process.env; a key set to undefined removes it. */
  env?: Record<string, string | undefined>;
  seedDemo?: boolean;
  log?: (line: string) => void;
}

export interface RunningSandbox {
  url: string;
  port: number;
  /**
   * Closes the app and, through its onClose hook, the database it opened.
   */
  close(): Promise<void>;
}

/** Starts the sandbox on 127.0.0.1 (port 0 picks a free one). */
export async function startSandbox(options: StartSandboxOptions = {}): Promise<RunningSandbox> {
  // Later sources win: the process environment, then options.env, then the port and path set
  // below.
  const config = loadConfig({ ...process.env, ...options.env });
  if (options.port !== undefined) config.port = options.port;
  if (options.dbPath !== undefined) config.dbPath = options.dbPath;
  const app = await buildApp({
    config,
    ...(options.log ? { log: options.log } : {}),
    ...(options.seedDemo === undefined ? {} : { seedDemo: options.seedDemo }),
  });
  await app.listen({ host: '127.0.0.1', port: config.port });
  // Read back from the socket because the configured port may be 0, in which case the system has
  // picked the real one.
  const port = (app.server.address() as AddressInfo).port;
  return { url: `http://127.0.0.1:${port}`, port, close: () => app.close() };
}
