import type { Clock } from './clock';

const FAILURE_WINDOW_MS = 60 * 1000;
const MAX_FAILURES_PER_WINDOW = 10;

/**
 * Failed sign-ins per key (the e-mail) over a sliding minute. Kept in memory per app: a restart
 * forgets it, which is fine for a sandbox.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly clock: Clock) {}

  /** Whole seconds (at least 1) until the key may try again, or undefined while it may. */
  retryAfterSec(key: string): number | undefined {
    const recent = this.recentFailures(key);
    if (recent.length < MAX_FAILURES_PER_WINDOW) return undefined;
    // The wait ends when the oldest failure of the window drops out of it.
    return Math.max(1, Math.ceil(((recent[0] ?? 0) + FAILURE_WINDOW_MS - this.clock.now()) / 1000));
  }

  recordFailure(key: string): void {
    this.failures.set(key, [...this.recentFailures(key), this.clock.now()]);
  }

  /** A successful sign-in starts the key afresh. */
  clear(key: string): void {
    this.failures.delete(key);
  }

  private recentFailures(key: string): number[] {
    const cutoff = this.clock.now() - FAILURE_WINDOW_MS;
    const list = (this.failures.get(key) ?? []).filter((at) => at > cutoff);
    // Emptied keys are dropped rather than kept as empty lists.
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }
}
