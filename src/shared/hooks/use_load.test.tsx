import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { ApiException } from '../../api/api_exception';
import { NO_CONNECTION } from '../failure_text';
import { useLoad } from './use_load';

/** A backend whose answers the test releases one by one, in any order. */
function manualBackend<T>() {
  const calls: {
    signal: AbortSignal;
    resolve: (value: T) => void;
    reject: (error: unknown) => void;
  }[] = [];
  const fetch = vi.fn(
    (signal: AbortSignal) =>
      new Promise<T>((resolve, reject) => {
        calls.push({ signal, resolve, reject });
      }),
  );
  return { fetch, calls };
}

const offline = () => new ApiException(0, 'NETWORK_ERROR', 'fetch failed');

async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

/** Releases an answer and lets its outcome be applied. */
async function release(step: () => void): Promise<void> {
  await act(async () => {
    step();
    await Promise.resolve();
  });
}

describe('useLoad', () => {
  it('loads when first shown: loading, then the data', async () => {
    const backend = manualBackend<string[]>();
    const { result } = renderHook(() => useLoad(backend.fetch));
    expect(result.current).toMatchObject({ data: undefined, error: null, loading: true });
    await release(() => backend.calls[0]!.resolve(['a']));
    expect(result.current).toMatchObject({ data: ['a'], error: null, loading: false });
  });

  it.each<[string, unknown, string]>([
    ['a lost connection', offline(), NO_CONNECTION],
    ['a fault of ours', new TypeError('bad'), 'Could not load: bad'],
  ])('a failed first load shows %s as text', async (_, failure, text) => {
    const backend = manualBackend<string>();
    const { result } = renderHook(() =>
      useLoad(backend.fetch, { failurePrefix: 'Could not load: ' }),
    );
    await release(() => backend.calls[0]!.reject(failure));
    expect(result.current).toMatchObject({ data: undefined, error: text, loading: false });
  });

  it('keeps what is shown while a visible reload runs and when it fails, until an answer clears the error', async () => {
    const backend = manualBackend<string>();
    const { result } = renderHook(() => useLoad(backend.fetch));
    await release(() => backend.calls[0]!.resolve('first'));
    act(() => void result.current.reload());
    expect(result.current).toMatchObject({ data: 'first', loading: false });
    await release(() => backend.calls[1]!.reject(offline()));
    expect(result.current).toMatchObject({ data: 'first', error: NO_CONNECTION, loading: false });
    act(() => void result.current.reload());
    await release(() => backend.calls[2]!.resolve('second'));
    expect(result.current).toMatchObject({ data: 'second', error: null });
  });

  it('a quiet reload shows no progress and its failure changes nothing', async () => {
    const backend = manualBackend<string>();
    const { result } = renderHook(() => useLoad(backend.fetch));
    await release(() => backend.calls[0]!.reject(offline()));
    act(() => void result.current.reload({ quiet: true }));
    expect(result.current).toMatchObject({ loading: false, error: NO_CONNECTION });
    await release(() => backend.calls[1]!.reject(new Error('again')));
    expect(result.current).toMatchObject({ data: undefined, error: NO_CONNECTION, loading: false });
    act(() => void result.current.reload({ quiet: true }));
    await release(() => backend.calls[2]!.resolve('back'));
    expect(result.current).toMatchObject({ data: 'back', error: null });
  });

  it.each([
    { order: [1, 0], shown: 'newer', label: 'the newer answer first' },
    { order: [0, 1], shown: 'newer', label: 'the older answer first' },
  ])('overlapping loads end with the newer answer, $label', async ({ order, shown }) => {
    const backend = manualBackend<string>();
    const { result } = renderHook(() => useLoad(backend.fetch, { loadOnMount: false }));
    act(() => {
      void result.current.reload();
      void result.current.reload({ quiet: true });
    });
    const answers = ['older', 'newer'];
    for (const i of order) await release(() => backend.calls[i]!.resolve(answers[i]!));
    expect(result.current.data).toBe(shown);
    expect(result.current.loading).toBe(false);
  });

  it('a slow older failure does not put an error over a newer answer', async () => {
    const backend = manualBackend<string>();
    const { result } = renderHook(() => useLoad(backend.fetch, { loadOnMount: false }));
    act(() => {
      void result.current.reload();
      void result.current.reload();
    });
    await release(() => backend.calls[1]!.resolve('newer'));
    await release(() => backend.calls[0]!.reject(offline()));
    expect(result.current).toMatchObject({ data: 'newer', error: null });
  });

  it('stays loading while a newer visible load is still out', async () => {
    const backend = manualBackend<string>();
    const { result } = renderHook(() => useLoad(backend.fetch, { loadOnMount: false }));
    act(() => {
      void result.current.reload();
      void result.current.reload();
    });
    await release(() => backend.calls[0]!.reject(offline()));
    expect(result.current.loading).toBe(true);
  });

  it('an answer equal by value re-renders nothing', async () => {
    const backend = manualBackend<{ id: string; items: number[] }>();
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useLoad(backend.fetch);
    });
    await release(() => backend.calls[0]!.resolve({ id: 'r1', items: [1, 2] }));
    const shown = result.current.data;
    const before = renders;
    await act(async () => {
      void result.current.reload({ quiet: true });
      await Promise.resolve();
      backend.calls[1]!.resolve({ id: 'r1', items: [1, 2] });
    });
    expect(renders).toBe(before);
    expect(result.current.data).toBe(shown);
    await act(async () => {
      void result.current.reload({ quiet: true });
      await Promise.resolve();
      backend.calls[2]!.resolve({ id: 'r1', items: [1, 3] });
    });
    expect(renders).toBeGreaterThan(before);
    expect(result.current.data).toEqual({ id: 'r1', items: [1, 3] });
  });

  it('aborts its loads and drops their outcome once gone', async () => {
    const backend = manualBackend<string>();
    const { result, unmount } = renderHook(() => useLoad(backend.fetch));
    const shown = result.current;
    unmount();
    expect(backend.calls[0]!.signal.aborted).toBe(true);
    await release(() => backend.calls[0]!.resolve('late'));
    expect(result.current).toBe(shown);
    await shown.reload();
    expect(backend.fetch).toHaveBeenCalledTimes(1);
  });

  it('a load whose own signal aborted is dropped', async () => {
    const backend = manualBackend<string>();
    const { result } = renderHook(() => useLoad(backend.fetch, { loadOnMount: false }));
    const tick = new AbortController();
    act(() => void result.current.reload({ quiet: true, signal: tick.signal }));
    tick.abort();
    expect(backend.calls[0]!.signal.aborted).toBe(true);
    await release(() => backend.calls[0]!.resolve('stale'));
    await settle();
    expect(result.current.data).toBeUndefined();
  });

  it('leaves no abort listener behind once its polls have settled, however many ran', async () => {
    const backend = manualBackend<number>();
    const { result } = renderHook(() => useLoad(backend.fetch, { loadOnMount: false }));
    // Signals here may come from another realm than the global EventTarget: spy on their own.
    const events = Object.getPrototypeOf(AbortSignal.prototype) as EventTarget;
    const add = vi.spyOn(events, 'addEventListener');
    const remove = vi.spyOn(events, 'removeEventListener');
    for (let poll = 0; poll < 40; poll += 1) {
      const tick = new AbortController();
      act(() => void result.current.reload({ quiet: true, signal: tick.signal }));
      // Every tenth tick is stopped before its answer comes.
      if (poll % 10 === 9) tick.abort();
      await release(() => backend.calls[poll]!.resolve(poll));
    }
    expect(result.current.data).toBe(38);
    // Listeners added and never taken off again, whichever signal they sit on.
    const key = (signal: unknown, [type, listener]: unknown[]) => ({ signal, type, listener });
    const added = add.mock.calls.map((call, i) => key(add.mock.contexts[i], call));
    const removed = remove.mock.calls.map((call, i) => key(remove.mock.contexts[i], call));
    add.mockRestore();
    remove.mockRestore();
    expect(added.length).toBeGreaterThan(0);
    const left = added.filter(
      (a) =>
        a.type === 'abort' &&
        !removed.some((r) => r.signal === a.signal && r.listener === a.listener),
    );
    expect(left).toHaveLength(0);
  });

  it('uses the latest fetch for the next load', async () => {
    const { result, rerender } = renderHook(({ id }) => useLoad(() => Promise.resolve(id)), {
      initialProps: { id: 'a' },
    });
    await settle();
    rerender({ id: 'b' });
    await act(() => result.current.reload());
    expect(result.current.data).toBe('b');
  });
});
