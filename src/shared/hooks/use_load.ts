import { useCallback, useEffect, useRef } from 'react';
import { describeFailure } from '../failure_text';
import { useLatestRef } from './use_latest_ref';
import { useValueState } from './use_value_state';

export interface LoadState<T> {
  /** The last answer; kept while later loads run and when they fail. */
  readonly data: T | undefined;
  /** The failure text of the last visible load that failed; cleared by the next answer. */
  readonly error: string | null;
  /** True while a visible load runs and nothing is shown yet. */
  readonly loading: boolean;
}

export interface ReloadOptions {
  /** A quiet reload shows no progress and its failure changes nothing (polls, background refresh). */
  quiet?: boolean;
  /** Aborts this load (a poll tick that was stopped); its outcome is then dropped. */
  signal?: AbortSignal;
}

export interface Load<T> extends LoadState<T> {
  /** Starts another load; resolves once its outcome has been applied or dropped. Never rejects. */
  reload(options?: ReloadOptions): Promise<void>;
}

export interface LoadOptions {
  /** Starts for failures that are not the backend's; "Failed to load: " when absent. */
  failurePrefix?: string;
  /** False waits for the first `reload()` instead of loading when first shown. */
  loadOnMount?: boolean;
}

const DEFAULT_PREFIX = 'Failed to load: ';

/**
 * Aborts when any of `signals` does. `release` detaches it from them: the screen's lifetime signal
 * outlives every poll, so a listener left on it would pile up once per request.
 */
function anySignal(signals: readonly AbortSignal[]): { signal: AbortSignal; release: () => void } {
  const controller = new AbortController();
  const detach: (() => void)[] = [];
  const release = () => {
    for (const step of detach.splice(0)) step();
  };
  for (const signal of signals) {
    if (signal.aborted) {
      controller.abort(signal.reason);
      break;
    }
    const onAbort = () => {
      controller.abort(signal.reason);
      release();
    };
    signal.addEventListener('abort', onAbort);
    detach.push(() => signal.removeEventListener('abort', onAbort));
  }
  if (controller.signal.aborted) release();
  return { signal: controller.signal, release };
}

/**
 * Loads `fetch` when first shown and on every `reload`, keeping what is shown while it refreshes.
 * Loads may overlap (a poll tick while a pull-to-refresh runs): outcomes are applied in the order
 * the loads were started, so a slow older answer never replaces a newer one. An answer equal by
 * value to the one held re-renders nothing. Outcomes after the component has gone are dropped,
 * and its loads are aborted.
 *
 * `fetch` may change between renders; the latest one is used by the next load.
 */
export function useLoad<T>(
  fetch: (signal: AbortSignal) => Promise<T>,
  { failurePrefix = DEFAULT_PREFIX, loadOnMount = true }: LoadOptions = {},
): Load<T> {
  const [state, setState] = useValueState<LoadState<T>>({
    data: undefined,
    error: null,
    loading: loadOnMount,
  });
  const fetchRef = useLatestRef(fetch);
  const prefixRef = useLatestRef(failurePrefix);
  // Numbers of the last load started, the last visible one started, and the last one applied.
  const sent = useRef(0);
  const sentVisible = useRef(0);
  const applied = useRef(0);
  const unmount = useRef<AbortController | null>(null);

  const reload = useCallback(
    async ({ quiet = false, signal }: ReloadOptions = {}): Promise<void> => {
      const life = unmount.current;
      if (!life || life.signal.aborted) return;
      const seq = ++sent.current;
      if (!quiet) {
        sentVisible.current = seq;
        setState((s) => ({ ...s, loading: s.data === undefined }));
      }
      const joined = signal ? anySignal([life.signal, signal]) : undefined;
      const combined = joined?.signal ?? life.signal;
      let outcome: { data: T } | { failure: unknown };
      try {
        outcome = { data: await fetchRef.current(combined) };
      } catch (failure) {
        outcome = { failure };
      } finally {
        joined?.release();
      }
      if (combined.aborted || seq < applied.current) return;
      if ('failure' in outcome && quiet) return;
      applied.current = seq;
      const settled = seq >= sentVisible.current;
      setState((s) =>
        'data' in outcome
          ? { data: outcome.data, error: null, loading: settled ? false : s.loading }
          : {
              data: s.data,
              error: describeFailure(outcome.failure, prefixRef.current),
              loading: settled ? false : s.loading,
            },
      );
    },
    [setState, fetchRef, prefixRef],
  );

  const loadOnMountRef = useRef(loadOnMount);
  useEffect(() => {
    const life = new AbortController();
    unmount.current = life;
    if (loadOnMountRef.current) void reload();
    return () => life.abort();
  }, [reload]);

  return { ...state, reload };
}
