/*
 * Runs the real query client without rendering anything: observers stand in for mounted screens,
 * and fake timers step through requests and failures. The pruning case seeds the cache with chosen
 * ages and passes its own clock. The connection cases switch a shared flag between answering and
 * failing, then count how often the dashboard is asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { QueryObserver } from '@tanstack/react-query';
import { ApiException } from '../../api/api_exception';
import { createQueryClient, pruneUnused } from './query_client';

describe('pruneUnused', () => {
  it('drops old per-item answers nothing shows, and keeps the screens, the shown and the recent', () => {
    const client = createQueryClient();
    const now = 10 * 60 * 1000;
    // One millisecond past the limit: now is 600000 and old is 299999, so the age is 300001
    // against a limit of 300000.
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
    // A disabled observer counts as someone watching without sending a request, so this entry
    // survives on its observer count alone, although it is as old as the dropped one.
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
      // Holds because gcTime is Infinity: with a finite value, the last unsubscribe would schedule
      // a removal timer and the count would be one.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // In a finally block, so a failed expectation cannot leave later tests waiting on a fake
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('the backend coming back', () => {
  it('after a lost connection, the next answer asks again, once, for what is shown from before', async () => {
    vi.useFakeTimers();
    try {
      const client = createQueryClient();
      let calls = 0;
      let reachable = true;
      const load = (key: string) => ({
        queryKey: [key],
        queryFn: () => {
          // Only dashboard requests are counted, so the wallets and activity calls below do not
          // disturb the totals.
          calls += key === 'dashboard' ? 1 : 0;
          return reachable
            ? Promise.resolve({ calls })
            : Promise.reject(new ApiException(0, 'NETWORK_ERROR', 'No connection'));
        },
      });
      const dashboard = new QueryObserver(client, load('dashboard'));
      const stop = dashboard.subscribe(() => undefined);
      await vi.advanceTimersByTimeAsync(0);
      reachable = false;
      // The second call fails, but refetch resolves anyway and the data from the first call stays
      // in the cache. That pair, old data plus a connection error, is what qualifies a query for
      // being asked again.
      await dashboard.refetch();
      expect(calls).toBe(2);
      // Nothing shown yet elsewhere: a screen with nothing offers its own Retry.
      const never = new QueryObserver(client, load('activity'));
      const stopNever = never.subscribe(() => undefined);
      await vi.advanceTimersByTimeAsync(0);

      // Another call gets through: the dashboard, showing what it had, asks again once.
      reachable = true;
      await client.fetchQuery(load('wallets'));
      await vi.advanceTimersByTimeAsync(0);
      expect(calls).toBe(3);
      expect(client.getQueryData(['dashboard'])).toEqual({ calls: 3 });
      // Activity never had data, so the predicate skips it and its first error stands.
      expect(client.getQueryState(['activity'])?.status).toBe('error');

      // One endpoint that keeps failing is not asked in a loop: one answer, one more ask.
      reachable = false;
      await dashboard.refetch();
      reachable = true;
      // With staleTime 0 the wallets answer cached earlier counts as stale, so a request really
      // goes out and its success can trigger the repeat.
      await client.fetchQuery({ ...load('wallets'), staleTime: 0 });
      reachable = false;
      await vi.advanceTimersByTimeAsync(1000);
      // Call four is the failed refetch and call five the single repeat after the wallets answer;
      // a further second of fake time adds no sixth.
      expect(calls).toBe(5);
      stop();
      stopNever();
    } finally {
      vi.useRealTimers();
    }
  });
});
