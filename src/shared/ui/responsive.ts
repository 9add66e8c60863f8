import { useSyncExternalStore } from 'react';
import useMediaQuery from '@mui/material/useMediaQuery';
import { listenWindowResize, windowWidth } from '../../platform/window_size';

/** Sidebar layouts and two-column sign-in pages start here. */
export const kDesktopMinWidth = 1024;
/** Below this is the phone band; from here to the desktop width is the tablet band. */
export const kTabletMinWidth = 640;
/** The widest a page's content column grows on desktop windows. */
export const kPageMaxWidth = 1200;

/** Media queries for `sx` and styled code, so breakpoints stay in this file. */
export const kMediaDesktop = `@media (min-width:${kDesktopMinWidth}px)`;
export const kMediaTabletUp = `@media (min-width:${kTabletMinWidth}px)`;

export type WidthBand = 'mobile' | 'tablet' | 'desktop';

export function isDesktopWidth(width: number): boolean {
  return width >= kDesktopMinWidth;
}

export function isMobileWidth(width: number): boolean {
  return width < kTabletMinWidth;
}

/** Below this, overlays that would float by their anchor open as bottom sheets instead. */
export const kNarrowMaxWidth = 600;

export function isNarrowWidth(width: number): boolean {
  return width < kNarrowMaxWidth;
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
  [kMediaTabletUp]: { p: `${pagePadding(kTabletMinWidth)}px` },
  [kMediaDesktop]: { p: `${pagePadding(kDesktopMinWidth)}px` },
} as const;

const kBandWidth: Record<WidthBand, number> = {
  mobile: 0,
  tablet: kTabletMinWidth,
  desktop: kDesktopMinWidth,
};

/** The current band; re-renders only when the window crosses a breakpoint. */
export function useWidthBand(): WidthBand {
  const desktop = useMediaQuery(`(min-width:${kDesktopMinWidth}px)`, { noSsr: true });
  const tabletUp = useMediaQuery(`(min-width:${kTabletMinWidth}px)`, { noSsr: true });
  return widthBand(desktop ? kDesktopMinWidth : tabletUp ? kTabletMinWidth : 0);
}

export function useIsDesktopWidth(): boolean {
  return useWidthBand() === 'desktop';
}

export function useIsMobileWidth(): boolean {
  return useWidthBand() === 'mobile';
}

export function usePagePadding(): number {
  return pagePadding(kBandWidth[useWidthBand()]);
}

/** The exact window width, for the few components that size themselves by it (prefer `useWidthBand`). */
export function useWindowWidth(): number {
  return useSyncExternalStore(listenWindowResize, windowWidth, () => kDesktopMinWidth);
}
