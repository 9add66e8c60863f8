import { useCallback, useEffect, useRef, useState } from 'react';

export interface RunOutcome<T> {
  /** Receives the answer, only while the component is still shown. */
  done?: (value: T) => void;
  /** Receives a rejection, only while the component is still shown; without it the rejection propagates. */
  failed?: (error: unknown) => void;
}

export interface SingleFlight {
  /** True while the task started by `run` is under way: the button's busy state. */
  readonly busy: boolean;
  /**
   * Runs one task at a time: a call while one is under way does nothing and `task` is not called.
   * The outcome is dropped once the component has gone.
   */
  readonly run: <T>(task: () => Promise<T>, outcome?: RunOutcome<T>) => Promise<void>;
}

/**
 * One press at a time, for a button or a form: not a loader. The sign-in pages run before the data
 * layer is loaded; signed-in forms wrap their mutation in it, because a mutation's `isPending`
 * comes a render late and a second press before it would send a second write.
 */
export function useSingleFlight(): SingleFlight {
  // An answer after the form has gone must not toast or navigate.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [busy, setBusy] = useState(false);
  // The state lags a render behind; the ref stops a second task started before it catches up.
  const busyRef = useRef(false);

  const run = useCallback(
    async <T>(task: () => Promise<T>, { done, failed }: RunOutcome<T> = {}): Promise<void> => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      let value: T;
      try {
        value = await task();
      } catch (error) {
        if (!failed) throw error;
        if (mounted.current) failed(error);
        return;
      } finally {
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      }
      if (mounted.current) done?.(value);
    },
    [mounted],
  );

  return { busy, run };
}
