import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `total` items to draw: `step` at first, then `step` more in each following background
 * render, so a long list goes onto the page in slices instead of one long task. Remount (a new
 * `key`) to start again from `step`.
 */
export function useProgressiveLimit(total: number, step: number): number {
  const [limit, setLimit] = useState(step);
  useEffect(() => {
    if (limit >= total) return;
    startTransition(() => setLimit((current) => current + step));
  }, [limit, total, step]);
  return Math.min(limit, total);
}
