/*
 * Checks the persister that keeps the query cache in a secure store, here one in memory. A save
 * passes through two timers, first the pause that gathers saves, then a zero-delay task that
 * stores the text; fake timers let the cases stop between the two. Other cases cover whose copy
 * may be read, when a write is dropped, and the round trip through the query library's own save
 * and restore.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistedClient,
} from '@tanstack/react-query-persist-client';
import { MemorySecureStore } from '../../platform/secure_store';
import { createOfflineCopy } from './offline_copy';

const KEY = 'offline_copy';

/**
 * A cache without queries; the timestamp alone tells two of them apart.
 */
function client(timestamp = Date.now()): PersistedClient {
  return { timestamp, buster: '1', clientState: { queries: [], mutations: [] } };
}

/** A cache holding `answer` for Activity, as dehydrated at `at`. */
function withAnswer(answer: unknown, at: number): PersistedClient {
  // The answer is held by reference, which matters because the persister compares answers by
  // identity, not by content.
  return {
    ...client(at),
    clientState: {
      mutations: [],
      queries: [
        {
          queryKey: ['activity'],
          queryHash: '["activity"]',
          dehydratedAt: at,
          state: { data: answer, dataUpdatedAt: at } as never,
        },
      ],
    },
  };
}

describe('the offline copy', () => {
  let store: MemorySecureStore;
  // The signed-in merchant. The persister asks again before it serialises and before it stores, so
  // changing this in the middle of a case acts like a sign-out or a switch.
  let current: string | undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    store = new MemorySecureStore();
    current = 'm_1';
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Copies for different owners share one store and one key, so each can find what another wrote.
  function copyFor(owner: string) {
    return createOfflineCopy({
      store,
      key: KEY,
      owner,
      isCurrent: () => current === owner,
      throttleMs: 1000,
    });
  }

  // The first save starts the 1000 ms timer and the second only replaces the waiting client, so
  // the burst ends in one write holding client(2).
  it('gathers a burst of saves into one write after the pause, keeping the latest', async () => {
    const copy = copyFor('m_1');
    const write = vi.spyOn(store, 'write');
    await copy.persistClient(client(1));
    await copy.persistClient(client(2));
    expect(write).not.toHaveBeenCalled();
    // The pause, then the task the serialised copy is stored in.
    await vi.advanceTimersByTimeAsync(1001);
    expect(write).toHaveBeenCalledTimes(1);
    expect(await copy.restoreClient()).toEqual(client(2));
  });

  it('stores the copy in a task after the one that serialised it, or at once when flushed', async () => {
    const copy = copyFor('m_1');
    const write = vi.spyOn(store, 'write');
    const first = withAnswer({ requests: ['r1'] }, 1);
    const second = withAnswer({ requests: ['r2'] }, 2);
    await copy.persistClient(first);
    // Runs only the throttle timer, which serialises the copy and sets the zero-delay timer that
    // will store it.
    vi.advanceTimersToNextTimer();
    expect(write).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(write).toHaveBeenCalledTimes(1);

    await copy.persistClient(second);
    vi.advanceTimersToNextTimer();
    expect(write).toHaveBeenCalledTimes(1);
    // Nothing new is waiting here, but the second copy is already serialised. The flush must store
    // that text and cancel its timer, so running all the timers afterwards adds no third write.
    await copy.flush();
    expect(write).toHaveBeenCalledTimes(2);
    expect(await copy.restoreClient()).toEqual(second);
    await vi.runAllTimersAsync();
    expect(write).toHaveBeenCalledTimes(2);
  });

  // The first two saves differ in their timestamps but hold the same data object, so the second is
  // skipped. The third brings a new object and is written.
  it('writes nothing again for a poll whose answers did not change', async () => {
    const copy = copyFor('m_1');
    const write = vi.spyOn(store, 'write');
    const data = { requests: [{ id: 'r1' }] };
    await copy.persistClient(withAnswer(data, 1));
    await copy.flush();
    await copy.persistClient(withAnswer(data, 2));
    await copy.flush();
    expect(write).toHaveBeenCalledTimes(1);
    await copy.persistClient(withAnswer({ requests: [{ id: 'r2' }] }, 3));
    await copy.flush();
    expect(write).toHaveBeenCalledTimes(2);
  });

  it('is never shown to another merchant', async () => {
    const mine = copyFor('m_1');
    await mine.persistClient(client());
    await mine.flush();
    // The entry is still in the store under the same key; it is the owner recorded in it, m_1,
    // that makes it read as none for m_2.
    current = 'm_2';
    expect(await copyFor('m_2').restoreClient()).toBeUndefined();
  });

  it.each([
    ['the session ended before the write', () => (current = undefined)],
    ['the copy was closed', (copy: { close(): void }) => copy.close()],
  ])('writes nothing when %s', async (_name, end) => {
    const copy = copyFor('m_1');
    await copy.persistClient(client());
    end(copy);
    // Well past the 1000 ms pause and the storing task, so a write still pending would have shown
    // by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.values.has(KEY)).toBe(false);
  });

  // The second text parses and names the right owner, but its timestamp is a string, so the shape
  // check rejects it.
  it.each([
    ['text that is not JSON', 'not json'],
    ['JSON of another shape', JSON.stringify({ owner: 'm_1', client: { timestamp: 'x' } })],
  ])('reads %s as no copy', async (_name, stored) => {
    store.values.set(KEY, stored);
    expect(await copyFor('m_1').restoreClient()).toBeUndefined();
  });

  it('round-trips a query cache, and a day-old copy is dropped on restore', async () => {
    const source = new QueryClient();
    source.setQueryData(['dashboard'], { requests: [{ id: 'r1', amount: '0.10' }] });
    const copy = copyFor('m_1');
    await persistQueryClientSave({ queryClient: source, persister: copy, buster: '1' });
    await copy.flush();

    const fresh = new QueryClient();
    await persistQueryClientRestore({ queryClient: fresh, persister: copy, buster: '1' });
    expect(fresh.getQueryData(['dashboard'])).toEqual({ requests: [{ id: 'r1', amount: '0.10' }] });

    // One millisecond past the 24-hour maxAge. The library then discards the copy and has the
    // persister remove it, which is why the store ends up without the entry.
    vi.setSystemTime(Date.now() + 24 * 60 * 60 * 1000 + 1);
    const late = new QueryClient();
    await persistQueryClientRestore({
      queryClient: late,
      persister: copy,
      buster: '1',
      maxAge: 24 * 60 * 60 * 1000,
    });
    expect(late.getQueryData(['dashboard'])).toBeUndefined();
    expect(store.values.has(KEY)).toBe(false);
  });
});
