import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { MEDIA_DESKTOP, PAGE_MAX_WIDTH, pagePaddingSx } from './responsive';
import { PullIndicator, usePullToRefresh } from './pull_to_refresh';
import { VISUALLY_HIDDEN } from './visually_hidden';

/** A page's name for assistive technology on pages that draw no title of their own. */
export function HiddenPageHeading({ children }: { children: string }) {
  return (
    <Typography component="h1" sx={VISUALLY_HIDDEN}>
      {children}
    </Typography>
  );
}

export interface PageBodyProps {
  children: ReactNode;
  /** Run on pull-to-refresh; the spinner stays until the promise settles. Without it there is no pull. */
  onRefresh?: () => Promise<unknown>;
  /** Space between the stacked children, in pixels (default 0). */
  gap?: number;
  /** Accessible name of the scroll region, when the page has no heading of its own. */
  'aria-label'?: string;
}

/**
 * The frame of every full page: a scroll view padded by the page padding, always scrollable so a pull
 * works on short pages, holding a column capped at 1200 px and centred on desktop windows.
 * Fills its parent's height; the parent must be height-bounded for the frame to scroll.
 */
export function PageBody({ children, onRefresh, gap = 0, 'aria-label': ariaLabel }: PageBodyProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const { pull, refreshing } = usePullToRefresh(scrollRef, onRefresh);
  return (
    <Box
      ref={scrollRef}
      aria-label={ariaLabel}
      aria-busy={refreshing || undefined}
      // Focusable so the keyboard can scroll a page that holds nothing to tab to.
      tabIndex={0}
      sx={{
        '&:focus': { outline: 'none' },
        '&:focus-visible': {
          outline: '2px solid',
          outlineColor: 'accentText',
          outlineOffset: -2,
        },
        height: '100%',
        width: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: onRefresh ? 'contain' : 'auto',
        position: 'relative',
      }}
    >
      {onRefresh ? <PullIndicator pull={pull} refreshing={refreshing} /> : null}
      <Box sx={{ ...pagePaddingSx, boxSizing: 'border-box', minHeight: 'calc(100% + 1px)' }}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            gap: `${gap}px`,
            width: '100%',
            [MEDIA_DESKTOP]: { maxWidth: PAGE_MAX_WIDTH, mx: 'auto' },
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
