/*
 * Checks the width breakpoints as plain functions, then the hook that reports the live window
 * width. The hook test changes the global window, so the starting width is put back after it.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  isDesktopWidth,
  isMobileWidth,
  pagePadding,
  useWindowWidth,
  widthBand,
} from './responsive';

describe('width tests', () => {
  // Columns are width, desktop, mobile, padding and band. The pairs 639/640 and 1023/1024 pin each
  // limit as belonging to the wider band.
  it.each([
    [320, false, true, 16, 'mobile'],
    [639, false, true, 16, 'mobile'],
    [640, false, false, 24, 'tablet'],
    [800, false, false, 24, 'tablet'],
    [1023, false, false, 24, 'tablet'],
    [1024, true, false, 32, 'desktop'],
    [1280, true, false, 32, 'desktop'],
  ])(
    'width %d: desktop %s, mobile %s, padding %d, %s band',
    (width, desktop, mobile, padding, band) => {
      expect(isDesktopWidth(width)).toBe(desktop);
      expect(isMobileWidth(width)).toBe(mobile);
      expect(pagePadding(width)).toBe(padding);
      expect(widthBand(width)).toBe(band);
    },
  );
});

describe('useWindowWidth', () => {
  const initial = window.innerWidth;
  // Setting the width alone notifies nobody; the hook reads it again on the resize event.
  const resizeTo = (width: number) => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  };

  afterEach(() => {
    window.innerWidth = initial;
  });

  it('follows the window as it is resized', () => {
    const { result, unmount } = renderHook(() => useWindowWidth());
    act(() => resizeTo(639));
    expect(result.current).toBe(639);
    act(() => resizeTo(1024));
    expect(result.current).toBe(1024);
    unmount();
  });
});
