import { useSyncExternalStore } from 'react';
import useMediaQuery from '@mui/material/useMediaQuery';
import { listenWindowResize, windowWidth } from '../../platform/window_size';

/** Sidebar layouts and two-column sign-in pages start here. */
export const DESKTOP_MIN_WIDTH = 1024;
/** Below this is the phone band; from here to the desktop width is the tablet band. */
export const TABLET_MIN_WIDTH = 640;
/** The widest a page's content column grows on desktop windows. */
export const PAGE_MAX_WIDTH = 1200;

/** Media queries for `sx` and styled code, so breakpoints stay in this file. */
export const MEDIA_DESKTOP = `@media (min-width:${DESKTOP_MIN_WIDTH}px)`;
export const MEDIA_TABLET_UP = `@media (min-width:${TABLET_MIN_WIDTH}px)`;

export type WidthBand = 'mobile' | 'tablet' | 'desktop';

export function isDesktopWidth(width: number): boolean {
  return width >= DESKTOP_MIN_WIDTH;
}

export function isMobileWidth(width: number): boolean {
  return width < TABLET_MIN_WIDTH;
}

/** Below this, overlays that would float by their anchor open as bottom sheets instead. */
export const NARROW_MAX_WIDTH = 600;

export function isNarrowWidth(width: number): boolean {
  return width < NARROW_MAX_WIDTH;
}

/** Page padding in pixels, the same on all sides. */
export function pagePadding(width: number): number {
  if (isDesktopWidth(width)) return 32;
  if (isMobileWidth(width)) return 16;
  return 24;
}

export function widthBand(width: number): WidthBand {
  if (isDesktopWidth(width)) return 'desktop';
  if (isMobileWidth(width)) return 'mobile';
  return 'tablet';
}

/** Page padding as an `sx` fragment that follows the window without re-rendering. */
export const pagePaddingSx = {
  p: `${pagePadding(0)}px`,
  [MEDIA_TABLET_UP]: { p: `${pagePadding(TABLET_MIN_WIDTH)}px` },
  [MEDIA_DESKTOP]: { p: `${pagePadding(DESKTOP_MIN_WIDTH)}px` },
} as const;

const BAND_WIDTH: Record<WidthBand, number> = {
  mobile: 0,
  tablet: TABLET_MIN_WIDTH,
  desktop: DESKTOP_MIN_WIDTH,
};

/** The current band; re-renders only when the window crosses a breakpoint. */
export function useWidthBand(): WidthBand {
  const desktop = useMediaQuery(`(min-width:${DESKTOP_MIN_WIDTH}px)`, { noSsr: true });
  const tabletUp = useMediaQuery(`(min-width:${TABLET_MIN_WIDTH}px)`, { noSsr: true });
  return widthBand(desktop ? DESKTOP_MIN_WIDTH : tabletUp ? TABLET_MIN_WIDTH : 0);
}

export function useIsDesktopWidth(): boolean {
  return useWidthBand() === 'desktop';
}

export function useIsMobileWidth(): boolean {
  return useWidthBand() === 'mobile';
}

export function usePagePadding(): number {
  return pagePadding(BAND_WIDTH[useWidthBand()]);
}

// The width from the last resize: React reads the snapshot again in the commit that mounts a
// reader, and reading the window's width there forced the browser to lay out the freshly drawn
// page in the middle of that commit. One listener keeps it for the life of the page.
let knownWidth: number | undefined;

function widthSnapshot(): number {
  if (knownWidth === undefined) {
    knownWidth = windowWidth();
    listenWindowResize(() => {
      knownWidth = windowWidth();
    });
  }
  return knownWidth;
}

/** The exact window width, for the few components that size themselves by it (prefer `useWidthBand`). */
export function useWindowWidth(): number {
  return useSyncExternalStore(listenWindowResize, widthSnapshot, () => DESKTOP_MIN_WIDTH);
}
