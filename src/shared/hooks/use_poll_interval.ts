import { useIsResumed } from './use_lifecycle_state';

/**
 * A query's `refetchInterval` that runs only while the app is resumed: the timer stops when the
 * app leaves the foreground, and a fresh period starts from zero when it comes back.
 */
export function usePollInterval(periodMs: number): number | false {
  return useIsResumed() ? periodMs : false;
}
