import { describe, expect, it, vi } from 'vitest';
import { QueryObserver } from '@tanstack/react-query';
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
