import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { useMountedRef } from './use_mounted_ref';

describe('useMountedRef', () => {
  // The app runs under StrictMode, which mounts, unmounts and mounts every component once more.
  it.each([
    ['a plain mount', false],
    ['a StrictMode mount', true],
  ])('is true while shown and false once gone, after %s', (_label, strict) => {
    const { result, unmount } = renderHook(() => useMountedRef(), {
      ...(strict ? { wrapper: StrictMode } : {}),
    });
    const mounted = result.current;
    expect(mounted.current).toBe(true);
    unmount();
    expect(mounted.current).toBe(false);
  });

  it('keeps one ref across renders, so a late answer reads the current state', () => {
    const { result, rerender, unmount } = renderHook(() => useMountedRef());
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
    unmount();
    expect(first.current).toBe(false);
  });
});
