import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `total` items to draw: `first` (`step` unless told) at first, then `step` more in
 * each following background render, so a long list goes onto the page in slices instead of one
 * long task. A `first` of 0 draws nothing until one commit after the list arrived, for a screen
 * that puts other new parts on the page in that commit. A list that shrinks (a narrower filter, a
 * refresh back to its first page) is drawn from there, so growing again goes on in slices too.
 * Remount (a new `key`) to start again.
 */
export function useProgressiveLimit(total: number, step: number, first: number = step): number {
  const [limit, setLimit] = useState(first);
  const floor = Math.max(total, first);
  if (limit > floor) setLimit(floor);
  useEffect(() => {
    if (limit >= total) return;
    startTransition(() => setLimit((current) => current + step));
  }, [limit, total, step]);
  return Math.min(limit, total);
}
