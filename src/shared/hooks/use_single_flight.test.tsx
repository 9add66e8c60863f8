import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useSingleFlight } from './use_single_flight';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useSingleFlight', () => {
  it('runs one task at a time, even for two calls in the same frame, and is busy meanwhile', async () => {
    const { result } = renderHook(() => useSingleFlight());
    const first = deferred<string>();
    const tasks = [vi.fn(() => first.promise), vi.fn(() => Promise.resolve('second'))];
    const done = vi.fn();
    let running!: Promise<void>;
    act(() => {
      running = result.current.run(tasks[0]!, { done });
      void result.current.run(tasks[1]!, { done });
    });
    expect(result.current.busy).toBe(true);
    expect(tasks[1]).not.toHaveBeenCalled();
    await act(async () => {
      first.resolve('first');
      await running;
    });
    expect(result.current.busy).toBe(false);
    expect(done).toHaveBeenCalledExactlyOnceWith('first');
    await act(() => result.current.run(tasks[1]!, { done }));
    expect(done).toHaveBeenLastCalledWith('second');
  });

  it('hands a failure to `failed` and is free again afterwards', async () => {
    const { result } = renderHook(() => useSingleFlight());
    const failed = vi.fn();
    await act(() => result.current.run(() => Promise.reject(new Error('no')), { failed }));
    expect(failed).toHaveBeenCalledExactlyOnceWith(new Error('no'));
    expect(result.current.busy).toBe(false);
  });

  it('without `failed` the rejection reaches the caller and the flight still ends', async () => {
    const { result } = renderHook(() => useSingleFlight());
    await act(async () => {
      await expect(result.current.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    });
    expect(result.current.busy).toBe(false);
  });

  it.each(['answer', 'failure'] as const)(
    'drops the %s once the component has gone',
    async (kind) => {
      const { result, unmount } = renderHook(() => useSingleFlight());
      const task = deferred<string>();
      const done = vi.fn();
      const failed = vi.fn();
      let running!: Promise<void>;
      act(() => {
        running = result.current.run(() => task.promise, { done, failed });
      });
      unmount();
      if (kind === 'answer') task.resolve('late');
      else task.reject(new Error('late'));
      await running;
      expect(done).not.toHaveBeenCalled();
      expect(failed).not.toHaveBeenCalled();
    },
  );
});
