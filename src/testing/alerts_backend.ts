import { delay, http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import { apiUrl } from './msw_server';

export interface FakeAlert {
  id: string;
  type: string;
  message: string;
  read: boolean;
  createdAt: string;
  paymentRequestId: string | null;
  paymentId: string | null;
}

/** `count` alerts a minute apart, newest first, ending `now`; the first `unread` are unread. */
export function makeAlerts(count: number, { unread = 0, now = Date.now() } = {}): FakeAlert[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `n${i + 1}`,
    type: 'PAYMENT_RECEIVED',
    message: `Received ${i + 1}.00 USDT on TRON.`,
    read: i >= unread,
    createdAt: new Date(now - i * 60_000).toISOString(),
    paymentRequestId: `r${i + 1}`,
    paymentId: null,
  }));
}

type Operation = 'list' | 'read' | 'readAll' | 'clear' | 'delete';

/**
 * An in-memory alerts backend on MSW, paged 20 at a time like the real one. `fail` makes one
 * operation answer an error; `hold` keeps one operation's answers back until released.
 */
export class AlertsBackend {
  alerts: FakeAlert[];
  readonly failing = new Map<Operation, { status: number; error: string; message: string }>();
  private readonly held = new Map<Operation, Promise<void>>();

  constructor(server: SetupServer, alerts: FakeAlert[] = []) {
    this.alerts = alerts;
    server.use(
      http.get(apiUrl('/notifications'), async ({ request }) => {
        const answer = await this.gate('list');
        if (answer) return answer;
        const query = new URL(request.url).searchParams;
        const page = Number(query.get('page') ?? '1');
        const size = Number(query.get('pageSize') ?? '20');
        return HttpResponse.json({
          items: this.alerts.slice((page - 1) * size, page * size),
          total: this.alerts.length,
          unread: this.alerts.filter((a) => !a.read).length,
          page,
          pageSize: size,
        });
      }),
      http.patch(apiUrl('/notifications/:id'), async ({ params, request }) => {
        const answer = await this.gate('read');
        if (answer) return answer;
        const { read } = (await request.json()) as { read: boolean };
        const alert = this.alerts.find((a) => a.id === params.id);
        if (!alert)
          return HttpResponse.json(
            { error: 'NOT_FOUND', message: 'Alert not found' },
            { status: 404 },
          );
        alert.read = read;
        return HttpResponse.json(alert);
      }),
      http.post(apiUrl('/notifications/read-all'), async () => {
        const answer = await this.gate('readAll');
        if (answer) return answer;
        const count = this.alerts.filter((a) => !a.read).length;
        for (const alert of this.alerts) alert.read = true;
        return HttpResponse.json({ count });
      }),
      http.delete(apiUrl('/notifications'), async () => {
        const answer = await this.gate('clear');
        if (answer) return answer;
        const count = this.alerts.length;
        this.alerts = [];
        return HttpResponse.json({ count });
      }),
      http.post(apiUrl('/notifications/delete'), async ({ request }) => {
        const answer = await this.gate('delete');
        if (answer) return answer;
        const { ids } = (await request.json()) as { ids: string[] };
        const before = this.alerts.length;
        this.alerts = this.alerts.filter((a) => !ids.includes(a.id));
        return HttpResponse.json({ count: before - this.alerts.length });
      }),
    );
  }

  fail(
    operation: Operation,
    message = 'The alert store is down',
    status = 500,
    error = 'STORE_DOWN',
  ): void {
    this.failing.set(operation, { status, error, message });
  }

  /** Holds answers to `operation` until the returned function is called. */
  hold(operation: Operation): () => void {
    let release: () => void = () => undefined;
    this.held.set(operation, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.held.delete(operation);
      release();
    };
  }

  private async gate(operation: Operation): Promise<Response | undefined> {
    await (this.held.get(operation) ?? delay(0));
    const failure = this.failing.get(operation);
    return failure
      ? HttpResponse.json(
          { error: failure.error, message: failure.message },
          { status: failure.status },
        )
      : undefined;
  }
}
