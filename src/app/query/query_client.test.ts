import { describe, expect, it, vi } from 'vitest';
import { QueryObserver } from '@tanstack/react-query';
import { ApiException } from '../../api/api_exception';
import { createQueryClient, pruneUnused } from './query_client';

describe('pruneUnused', () => {
  it('drops old per-item answers nothing shows, and keeps the screens, the shown and the recent', () => {
    const client = createQueryClient();
    const now = 10 * 60 * 1000;
    const old = now - 5 * 60 * 1000 - 1;
    client.setQueryData(['payment-request', 'old'], { status: 'PAID' }, { updatedAt: old });
    client.setQueryData(
      ['payment-request', 'recent'],
      { status: 'PAID' },
      { updatedAt: now - 1000 },
    );
    client.setQueryData(['payment-request', 'shown'], { status: 'PAID' }, { updatedAt: old });
    client.setQueryData(['activity'], { requests: [] }, { updatedAt: old });
    client.setQueryData(['assets'], [], { updatedAt: old });
    const observer = new QueryObserver(client, {
      queryKey: ['payment-request', 'shown'],
      enabled: false,
    });
    const stop = observer.subscribe(() => undefined);

    pruneUnused(client, now);

    const left = client
      .getQueryCache()
      .getAll()
      .map((query) => query.queryKey.join(':'));
    expect(left.sort()).toEqual(
      ['activity', 'assets', 'payment-request:recent', 'payment-request:shown'].sort(),
    );
    stop();
  });

  it('leaves no timer behind once nobody watches a query', async () => {
    vi.useFakeTimers();
    try {
      const client = createQueryClient();
      const observer = new QueryObserver(client, {
        queryKey: ['activity'],
        queryFn: () => Promise.resolve({ requests: [] }),
      });
      const stop = observer.subscribe(() => undefined);
      await vi.advanceTimersByTimeAsync(0);
      stop();
      await vi.advanceTimersByTimeAsync(0);
      expect(client.getQueryData(['activity'])).toEqual({ requests: [] });
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the backend coming back', () => {
  it('after a lost connection, the next answer asks again, once, for what failed meanwhile', async () => {
    vi.useFakeTimers();
    try {
      const client = createQueryClient();
      client.mount();
      let dashboardCalls = 0;
      let reachable = false;
      const dashboard = new QueryObserver(client, {
        queryKey: ['dashboard'],
        queryFn: () => {
          dashboardCalls += 1;
          return reachable
            ? Promise.resolve({ calls: dashboardCalls })
            : Promise.reject(new ApiException(0, 'NETWORK_ERROR', 'No connection'));
        },
      });
      const stop = dashboard.subscribe(() => undefined);
      await vi.advanceTimersByTimeAsync(0);
      expect(dashboardCalls).toBe(1);

      // Another screen's poll gets through: the dashboard asks again, once.
      reachable = true;
      await client.fetchQuery({ queryKey: ['activity'], queryFn: () => Promise.resolve([]) });
      await vi.advanceTimersByTimeAsync(0);
      expect(dashboardCalls).toBe(2);
      expect(client.getQueryData(['dashboard'])).toEqual({ calls: 2 });

      // A backend that keeps failing one call is not asked in a loop: one more answer, one more ask.
      reachable = false;
      await dashboard.refetch();
      await client.fetchQuery({ queryKey: ['wallets'], queryFn: () => Promise.resolve([]) });
      await vi.advanceTimersByTimeAsync(1000);
      expect(dashboardCalls).toBe(4);
      stop();
      client.unmount();
    } finally {
      vi.useRealTimers();
    }
  });
});
