import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { ApiError } from './errors';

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

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

/** Test-only failures, armed per route for a number of calls. */
export class FaultRegistry {
  private faults: Fault[] = [];
  private nextId = 1;

  add(input: FaultInput): Fault {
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
    this.faults.push(fault);
    return fault;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  clear(): number {
    const count = this.faults.length;
    this.faults = [];
    return count;
  }

  /** Takes one use of the first fault armed for this request, if any. */
  take(method: string, path: string, pattern: string | undefined): Fault | undefined {
    const fault = this.faults.find(
      (item) =>
        (item.method === null || item.method === method) &&
        (item.route === path || item.route === pattern),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((item) => item !== fault);
    return fault;
  }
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

const kSandboxPrefix = '/sandbox/';
// Payer actions stay available without the test switch: the payer page and the demo use them.
const kPayerActions = new Set(['/sandbox/simulate-payment']);

export function registerFaultRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  registry: FaultRegistry,
): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (path.startsWith(kSandboxPrefix) && !kPayerActions.has(path) && !ctx.config.faults) {
      throw new ApiError(
        403,
        'SANDBOX_TEST_ROUTES_DISABLED',
        'Test-only sandbox routes are off. Start the sandbox with SANDBOX_FAULTS=1.',
      );
    }
    if (!ctx.config.faults || request.method === 'OPTIONS' || path.startsWith(kSandboxPrefix))
      return;
    const fault = registry.take(request.method, path, request.routeOptions.url);
    if (fault) await applyFault(fault, request, reply);
  });

  const tag = ['sandbox'];
  app.post<{ Body: FaultInput }>(
    '/sandbox/faults',
    {
      schema: {
        tags: tag,
        summary: 'Test only (SANDBOX_FAULTS=1): make a route fail the next `times` calls',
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
    (request, reply) => reply.code(201).send(registry.add(request.body)),
  );

  app.get(
    '/sandbox/faults',
    { schema: { tags: tag, summary: 'Test only: the armed faults' } },
    () => registry.list(),
  );

  app.delete(
    '/sandbox/faults',
    { schema: { tags: tag, summary: 'Test only: disarm every fault' } },
    () => ({
      count: registry.clear(),
    }),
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
