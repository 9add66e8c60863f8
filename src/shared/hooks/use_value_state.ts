import { useCallback, useRef, useState } from 'react';
import { sameValue } from '../same_value';

/**
 * State that is replaced only when the new value differs by value (`sameValue`), so setting an
 * equal answer re-renders nothing. The setter is stable and also takes an updater.
 */
export function useValueState<T>(
  initial: T | (() => T),
): [T, (next: T | ((current: T) => T)) => void] {
  const [value, setValue] = useState(initial);
  const current = useRef(value);
  const set = useCallback((next: T | ((current: T) => T)) => {
    const resolved =
      typeof next === 'function' ? (next as (current: T) => T)(current.current) : next;
    if (sameValue(current.current, resolved)) return;
    current.current = resolved;
    setValue(resolved);
  }, []);
  return [value, set];
}
