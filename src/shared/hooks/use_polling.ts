import { useCallback, useEffect, useRef } from 'react';
import { useLatestRef } from './use_latest_ref';
import { useIsResumed } from './use_lifecycle_state';

/** The poll periods of the app, one name per screen that polls. */
export const POLL_INTERVAL = {
  liveStatus: 5_000,
  activity: 15_000,
  alerts: 15_000,
  priceTicker: 60_000,
  /** The dollar rate beside the new-request form's amount, and its age. */
  dollarRate: 15_000,
} as const;

/** Why a tick runs: the timer fired, the app came back to the foreground, or `pollNow` was called. */
export type PollReason = 'interval' | 'resume' | 'now';

export interface PollingOptions {
  /** The period, one of `POLL_INTERVAL`. */
  intervalMs: number;
  /**
   * One poll. Ticks do not wait for each other; the signal aborts when polling stops (pause, stop,
   * unmount). Pair with `useLoad().reload({ quiet: true, signal })`, which applies answers in send order.
   */
  tick: (signal: AbortSignal, reason: PollReason) => unknown;
  /**
   * 'resumed' (default): no ticks while the app is not in the foreground; on its return the period
   * starts again from zero. 'always': runs on in the background.
   */
  runWhile?: 'resumed' | 'always';
  /** With 'resumed', also poll at once when the app comes back. */
  pollOnResume?: boolean;
  /** False stops polling (a final status was reached); true again starts a fresh period. */
  enabled?: boolean;
}

export interface Polling {
  /** Polls at once (pull-to-refresh); the period goes on as it was. */
  pollNow(): void;
}

/**
 * One timer per screen. Nothing runs at mount: the screen's first load is its own; the first tick
 * comes one period later. Every timer and every running tick's signal end with the component.
 */
export function usePolling({
  intervalMs,
  tick,
  runWhile = 'resumed',
  pollOnResume = false,
  enabled = true,
}: PollingOptions): Polling {
  const tickRef = useLatestRef(tick);
  const resumed = useIsResumed();
  const active = enabled && (runWhile === 'always' || resumed);
  const resumeTick = enabled && runWhile === 'resumed' && pollOnResume;
  // Ticks started outside the period (`pollNow`, resume), aborted with the component.
  const loose = useRef<Set<AbortController>>(new Set());
  const wasResumed = useRef(resumed);

  // Each tick has its own signal; the set it joins aborts them together.
  const start = useCallback(
    (reason: PollReason, running: Set<AbortController>) => {
      const controller = new AbortController();
      running.add(controller);
      const settle = () => running.delete(controller);
      // A tick that throws at once must not break the timer; its failure is its own business.
      new Promise((resolve) => resolve(tickRef.current(controller.signal, reason))).then(
        settle,
        settle,
      );
    },
    [tickRef],
  );

  useEffect(() => {
    if (!active) return;
    const running = new Set<AbortController>();
    const timer = setInterval(() => start('interval', running), intervalMs);
    return () => {
      clearInterval(timer);
      for (const controller of running) controller.abort();
    };
  }, [active, intervalMs, start]);

  useEffect(() => {
    const comingBack = resumed && !wasResumed.current;
    wasResumed.current = resumed;
    if (comingBack && resumeTick) start('resume', loose.current);
  }, [resumed, resumeTick, start]);

  useEffect(() => {
    const running = loose.current;
    return () => {
      for (const controller of running) controller.abort();
      running.clear();
    };
  }, []);

  const pollNow = useCallback(() => start('now', loose.current), [start]);

  return { pollNow };
}
