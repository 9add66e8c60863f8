import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { FakeLifecycle, setLifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { useLoad } from './use_load';
import { usePolling, type PollingOptions, type PollReason } from './use_polling';

const PERIOD = 15_000;

let lifecycle: FakeLifecycle;

beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = new FakeLifecycle('resumed');
  setLifecycle(lifecycle);
});

afterEach(() => {
  vi.useRealTimers();
});

function renderPolling(options: Partial<PollingOptions> = {}) {
  const ticks: { signal: AbortSignal; reason: PollReason }[] = [];
  const tick = (signal: AbortSignal, reason: PollReason) => {
    ticks.push({ signal, reason });
    // Never answers: each tick's signal stays for the test to read.
    return new Promise<void>(() => undefined);
  };
  const view = renderHook((props: Partial<PollingOptions>) =>
    usePolling({ intervalMs: PERIOD, tick, ...options, ...props }),
  );
  return { ...view, ticks };
}

const reasons = (ticks: { reason: PollReason }[]) => ticks.map((t) => t.reason);
const advance = (ms: number) => {
  void act(() => {
    vi.advanceTimersByTime(ms);
  });
};
const goTo = (state: AppLifecycleState) => {
  void act(() => lifecycle.emit(state));
};

describe('usePolling', () => {
  it('ticks once per period, the first one period after mount, each with its own signal', () => {
    const { ticks } = renderPolling();
    advance(PERIOD - 1);
    expect(ticks).toHaveLength(0);
    advance(1);
    advance(PERIOD);
    expect(reasons(ticks)).toEqual(['interval', 'interval']);
    expect(ticks[0]!.signal).not.toBe(ticks[1]!.signal);
  });

  it.each<AppLifecycleState>(['inactive', 'hidden', 'paused', 'detached'])(
    'stops while %s, aborting the tick under way, and restarts the period on resume without an immediate poll',
    (state) => {
      const { ticks } = renderPolling();
      advance(PERIOD);
      advance(PERIOD / 3);
      goTo(state);
      expect(ticks[0]!.signal.aborted).toBe(true);
      advance(PERIOD * 3);
      expect(ticks).toHaveLength(1);
      goTo('resumed');
      expect(ticks).toHaveLength(1);
      advance(PERIOD - 1);
      expect(ticks).toHaveLength(1);
      advance(1);
      expect(reasons(ticks)).toEqual(['interval', 'interval']);
    },
  );

  it('polls at once on resume when asked to', () => {
    const { ticks } = renderPolling({ pollOnResume: true });
    goTo('hidden');
    goTo('resumed');
    expect(reasons(ticks)).toEqual(['resume']);
  });

  it('runs on in the background when asked to, without restarting its period', () => {
    const { ticks } = renderPolling({ runWhile: 'always', pollOnResume: true });
    advance(PERIOD / 2);
    goTo('hidden');
    advance(PERIOD / 2);
    goTo('resumed');
    expect(reasons(ticks)).toEqual(['interval']);
    advance(PERIOD);
    expect(ticks).toHaveLength(2);
    expect(ticks[0]!.signal.aborted).toBe(false);
  });

  it('stops for good when disabled (a final status), aborting what runs', () => {
    const { ticks, rerender } = renderPolling();
    advance(PERIOD);
    rerender({ enabled: false });
    expect(ticks[0]!.signal.aborted).toBe(true);
    advance(PERIOD * 4);
    goTo('hidden');
    goTo('resumed');
    advance(PERIOD * 4);
    expect(ticks).toHaveLength(1);
  });

  it('pollNow ticks at once and leaves the period as it was', () => {
    const { result, ticks } = renderPolling();
    advance(PERIOD / 2);
    void act(() => result.current.pollNow());
    advance(PERIOD / 2);
    expect(reasons(ticks)).toEqual(['now', 'interval']);
  });

  it('leaves no timer and no live signal once unmounted', () => {
    const { result, ticks, unmount } = renderPolling({ runWhile: 'always' });
    advance(PERIOD);
    void act(() => result.current.pollNow());
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(ticks.map((t) => t.signal.aborted)).toEqual([true, true]);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('a tick that throws at once does not stop the timer', () => {
    let calls = 0;
    renderHook(() =>
      usePolling({
        intervalMs: PERIOD,
        tick: () => {
          calls += 1;
          throw new Error('broken tick');
        },
      }),
    );
    advance(PERIOD * 2);
    expect(calls).toBe(2);
  });
});

describe('usePolling with useLoad', () => {
  function renderPolledLoad(answer: (n: number) => Promise<{ status: string }>) {
    let n = 0;
    let renders = 0;
    const view = renderHook(() => {
      renders += 1;
      const load = useLoad(() => answer(n++));
      const polling = usePolling({
        intervalMs: PERIOD,
        runWhile: 'always',
        tick: (signal) => load.reload({ quiet: true, signal }),
        enabled: load.data?.status !== 'PAID',
      });
      return { load, polling };
    });
    return { ...view, renders: () => renders, requests: () => n };
  }

  it('unchanged answers re-render nothing and a final status stops the polls', async () => {
    const statuses = ['PENDING', 'PENDING', 'PENDING', 'PAID'];
    const { result, renders, requests } = renderPolledLoad((n) =>
      Promise.resolve({ status: statuses[Math.min(n, statuses.length - 1)]! }),
    );
    await act(async () => vi.advanceTimersByTimeAsync(0));
    const settled = renders();
    await act(async () => vi.advanceTimersByTimeAsync(PERIOD * 2));
    expect(requests()).toBe(3);
    expect(renders()).toBe(settled);
    await act(async () => vi.advanceTimersByTimeAsync(PERIOD));
    expect(result.current.load.data).toEqual({ status: 'PAID' });
    await act(async () => vi.advanceTimersByTimeAsync(PERIOD * 5));
    expect(requests()).toBe(4);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a slow tick answering after a faster later one is dropped', async () => {
    const delays = [0, PERIOD * 1.5, 10];
    const { result } = renderPolledLoad(
      (n) =>
        new Promise((resolve) =>
          setTimeout(() => resolve({ status: `answer ${n}` }), delays[n] ?? 0),
        ),
    );
    await act(async () => vi.advanceTimersByTimeAsync(PERIOD * 2 + 10));
    expect(result.current.load.data).toEqual({ status: 'answer 2' });
    // Answer 1 arrives half a period later, before the next tick.
    await act(async () => vi.advanceTimersByTimeAsync(PERIOD / 2));
    expect(result.current.load.data).toEqual({ status: 'answer 2' });
  });
});
