/*
 * Checks the sign-in throttle against a hand-moved clock, so waits can be stated to the
 * millisecond. Each test records failures through a helper, moves the clock and reads the
 * remaining wait, where undefined means the key may try. The cases cover the tenth-failure limit,
 * separate keys, rounding, and old failures leaving the sliding minute.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from './clock';
import { LoginThrottle } from './login_throttle';
import { START } from './test_support';

let clock: ManualClock;
let throttle: LoginThrottle;

/** `times` failures of the key, `everyMs` apart; the clock stays at the last one. */
function fail(key: string, times: number, everyMs = 0): void {
  // The clock moves between failures but not before the first, so ten failures 5 s apart span 45
  // s.
  for (let i = 0; i < times; i++) {
    if (i > 0) clock.advance(everyMs);
    throttle.recordFailure(key);
  }
}

describe('login throttle', () => {
  beforeEach(() => {
    clock = new ManualClock(START);
    throttle = new LoginThrottle(clock);
  });

  it('lets a key through up to nine failures and holds it at the tenth', () => {
    fail('ann@shop.test', 9);
    expect(throttle.retryAfterSec('ann@shop.test')).toBeUndefined();
    fail('ann@shop.test', 1);
    // All ten failures share one instant, so the oldest leaves the window a full 60 s later.
    expect(throttle.retryAfterSec('ann@shop.test')).toBe(60);
  });

  it('counts each key on its own', () => {
    fail('ann@shop.test', 10);
    fail('bob@shop.test', 9);
    expect(throttle.retryAfterSec('ann@shop.test')).toBe(60);
    expect(throttle.retryAfterSec('bob@shop.test')).toBeUndefined();
    throttle.clear('ann@shop.test');
    expect(throttle.retryAfterSec('ann@shop.test')).toBeUndefined();
    fail('bob@shop.test', 1);
    expect(throttle.retryAfterSec('bob@shop.test')).toBe(60);
  });

  it('opens again exactly one minute after the failures, rounding the wait up to seconds', () => {
    fail('ann@shop.test', 10);
    clock.advance(58_900);
    // 60,000 - 58,900 leaves 1,100 ms, which rounds up to 2 s.
    expect(throttle.retryAfterSec('ann@shop.test')).toBe(2);
    clock.advance(101);
    expect(throttle.retryAfterSec('ann@shop.test')).toBe(1);
    clock.advance(998);
    // One millisecond is left and still reads as 1 s.
    expect(throttle.retryAfterSec('ann@shop.test')).toBe(1);
    clock.advance(1);
    // A failure exactly 60,000 ms old no longer counts.
    expect(throttle.retryAfterSec('ann@shop.test')).toBeUndefined();
  });

  it('slides the window: the oldest failure drops out first', () => {
    // Ten failures five seconds apart: the first is 45 s old when the tenth lands.
    fail('ann@shop.test', 10, 5_000);
    expect(throttle.retryAfterSec('ann@shop.test')).toBe(15);
    clock.advance(15_000);
    // The first failure has left the window; nine remain, so one more is allowed before the hold.
    expect(throttle.retryAfterSec('ann@shop.test')).toBeUndefined();
    fail('ann@shop.test', 1);
    // The oldest remaining failure came at 5 s and it is now 60 s, so the wait is 65 - 60 = 5 s.
    expect(throttle.retryAfterSec('ann@shop.test')).toBe(5);
  });

  it('forgets failures older than the window when counting new ones', () => {
    fail('ann@shop.test', 9);
    clock.advance(60_000);
    // The first nine are exactly a minute old here; were they still counted, the total would be 18
    // and the key held.
    fail('ann@shop.test', 9);
    expect(throttle.retryAfterSec('ann@shop.test')).toBeUndefined();
  });
});
