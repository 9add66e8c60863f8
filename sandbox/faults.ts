import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { ApiError } from './errors';
import { bearerSecurity } from './schemas';
import { bearerTokenOf, merchantOf, signedIn } from './session';

export type FaultKind = 'status' | 'delay' | 'malformed' | 'drop';

export interface Fault {
  id: number;
  method: string | null;
  route: string;
  kind: FaultKind;
  status: number;
  delayMs: number;
  error: string;
  message: string;
  remaining: number;
}

type FaultInput = Partial<Omit<Fault, 'id' | 'remaining'>> & {
  route: string;
  kind: FaultKind;
  times?: number;
};

/** Header naming the caller of a request that has no bearer token (sign-in, sign-up, public pages). */
export const FAULT_KEY_HEADER = 'x-sandbox-fault-key';

/** What a request is known by for faults: its bearer token and its fault-key header, if any. */
function faultKeysOf(request: FastifyRequest): string[] {
  const header = request.headers[FAULT_KEY_HEADER];
  const keys = [bearerTokenOf(request), typeof header === 'string' ? header.trim() : undefined];
  return keys.filter((key): key is string => key !== undefined && key !== '');
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

interface ArmedFault {
  /** The bearer token or fault key that armed it; only requests carrying it are hit. */
  key: string;
  fault: Fault;
}

/**
 * Test-only failures, armed per route for a number of calls. Each belongs to the caller that armed
 * it, so tests running side by side against one sandbox never receive each other's faults.
 */
export class FaultRegistry {
  private faults: ArmedFault[] = [];
  private nextId = 1;

  add(key: string, input: FaultInput): Fault {
    const fault: Fault = {
      id: this.nextId++,
      method: input.method ?? null,
      route: input.route,
      kind: input.kind,
      status: input.status ?? 500,
      delayMs: input.delayMs ?? (input.kind === 'delay' ? 1000 : 0),
      error: input.error ?? 'INJECTED_FAULT',
      message: input.message ?? 'Injected fault.',
      remaining: input.times ?? 1,
    };
    this.faults.push({ key, fault });
    return fault;
  }

  list(key: string): Fault[] {
    return this.faults.filter((item) => item.key === key).map((item) => item.fault);
  }

  clear(key: string): number {
    const before = this.faults.length;
    this.faults = this.faults.filter((item) => item.key !== key);
    return before - this.faults.length;
  }

  /** Takes one use of the first fault armed by one of `keys` for this request, if any. */
  take(
    keys: readonly string[],
    method: string,
    path: string,
    pattern: string | undefined,
  ): Fault | undefined {
    const armed = this.faults.find(
      ({ key, fault }) =>
        keys.includes(key) &&
        (fault.method === null || fault.method === method) &&
        (fault.route === path || fault.route === pattern),
    );
    if (!armed) return undefined;
    armed.fault.remaining -= 1;
    if (armed.fault.remaining <= 0) this.faults = this.faults.filter((item) => item !== armed);
    return armed.fault;
  }
}

/** The one key a test-route call acts for; faults are never armed or listed for everyone. */
function callerKey(request: FastifyRequest): string {
  const key = bearerTokenOf(request) ?? faultKeysOf(request)[0];
  if (key === undefined) {
    throw new ApiError(
      400,
      'FAULT_KEY_REQUIRED',
      `Send a bearer token or an ${FAULT_KEY_HEADER} header: a fault hits only requests that carry it.`,
    );
  }
  return key;
}

async function applyFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  if (fault.delayMs > 0) await sleep(fault.delayMs);
  switch (fault.kind) {
    case 'delay':
      return;
    case 'status':
      await reply.code(fault.status).send({ error: fault.error, message: fault.message });
      return;
    case 'malformed':
      await reply
        .code(200)
        .type('application/json; charset=utf-8')
        .serializer((body: string) => body)
        .send('{"items": [{"id": ');
      return;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return;
  }
}

const SANDBOX_PREFIX = '/sandbox/';
// Payer actions stay available without the test switch: the payer page and the demo use them.
const PAYER_ACTIONS = new Set(['/sandbox/simulate-payment']);

export function registerFaultRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  registry: FaultRegistry,
): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (path.startsWith(SANDBOX_PREFIX) && !PAYER_ACTIONS.has(path) && !ctx.config.faults) {
      throw new ApiError(
        403,
        'SANDBOX_TEST_ROUTES_DISABLED',
        'Test-only sandbox routes are off. Start the sandbox with SANDBOX_FAULTS=1.',
      );
    }
    if (!ctx.config.faults || request.method === 'OPTIONS' || path.startsWith(SANDBOX_PREFIX))
      return;
    const keys = faultKeysOf(request);
    if (keys.length === 0) return;
    const fault = registry.take(keys, request.method, path, request.routeOptions.url);
    if (fault) await applyFault(fault, request, reply);
  });

  const tag = ['sandbox'];
  app.post<{ Body: FaultInput }>(
    '/sandbox/faults',
    {
      schema: {
        tags: tag,
        summary:
          'Test only (SANDBOX_FAULTS=1): make a route fail the next `times` calls that carry the same bearer token or X-Sandbox-Fault-Key as this call',
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['route', 'kind'],
          properties: {
            route: {
              type: 'string',
              minLength: 1,
              maxLength: 200,
              description:
                'a path such as /payment-requests or a pattern such as /markets/history/:symbol',
            },
            method: { type: 'string', enum: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'] },
            kind: { type: 'string', enum: ['status', 'delay', 'malformed', 'drop'] },
            status: { type: 'integer', minimum: 400, maximum: 599 },
            delayMs: { type: 'integer', minimum: 0, maximum: 60000 },
            times: { type: 'integer', minimum: 1, maximum: 1000 },
            error: { type: 'string', minLength: 1, maxLength: 64 },
            message: { type: 'string', minLength: 1, maxLength: 500 },
          },
        },
      },
    },
    (request, reply) => reply.code(201).send(registry.add(callerKey(request), request.body)),
  );

  app.get(
    '/sandbox/faults',
    { schema: { tags: tag, summary: 'Test only: the faults this caller armed' } },
    (request) => registry.list(callerKey(request)),
  );

  app.delete(
    '/sandbox/faults',
    { schema: { tags: tag, summary: 'Test only: disarm the faults this caller armed' } },
    (request) => ({ count: registry.clear(callerKey(request)) }),
  );

  // Ends the caller's unpaid FIXED requests now rather than at their expiry, for tests that need
  // a run of expired ones without waiting; the simulator's own expiry rule does the rest.
  app.post(
    '/sandbox/expire-requests',
    {
      preHandler: signedIn(ctx),
      schema: {
        tags: tag,
        summary: "Test only: expire now the signed-in merchant's PENDING FIXED requests",
        security: bearerSecurity,
      },
    },
    (request) => {
      const { changes } = ctx.db
        .prepare(
          "UPDATE payment_requests SET expires_at = ? WHERE merchant_id = ? AND type = 'FIXED' AND status = 'PENDING'",
        )
        .run(ctx.clock.now(), merchantOf(request).id);
      ctx.simulator.sync();
      return { count: changes };
    },
  );

  app.get(
    '/sandbox/outbox',
    { schema: { tags: tag, summary: 'Test only: mails the sandbox would have sent' } },
    () => ctx.outbox,
  );

  app.delete(
    '/sandbox/outbox',
    { schema: { tags: tag, summary: 'Test only: empty the outbox' } },
    () => {
      const count = ctx.outbox.length;
      ctx.outbox.length = 0;
      return { count };
    },
  );
}
