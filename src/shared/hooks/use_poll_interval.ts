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

/**
 * A query's `refetchInterval` that runs only while the app is resumed: the timer stops when the
 * app leaves the foreground, and a fresh period starts from zero when it comes back.
 */
export function usePollInterval(periodMs: number): number | false {
  return useIsResumed() ? periodMs : false;
}
