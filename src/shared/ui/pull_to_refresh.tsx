import { useEffect, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** How far (after damping) the finger must pull before letting go starts a refresh. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
// The content resists: the spinner follows half of the finger's travel.
const PULL_DAMPING = 0.5;
const SPINNER_SIZE = 40;

export interface PullState {
  /** Current damped pull distance in pixels (0 when idle). */
  pull: number;
  refreshing: boolean;
}

/**
 * Touch pull-down at the top of a scroll container. Listeners are native so the move handler can
 * cancel the browser's own overscroll while a pull is in progress.
 */
export function usePullToRefresh(
  scrollRef: RefObject<HTMLElement | null>,
  onRefresh: (() => Promise<unknown>) | undefined,
): PullState {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshRef = useRef(onRefresh);
  useEffect(() => {
    refreshRef.current = onRefresh;
  });
  const busyRef = useRef(false);
  const enabled = onRefresh !== undefined;

  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !enabled) return;
    let mounted = true;
    let startY: number | null = null;
    let distance = 0;

    const start = (e: TouchEvent) => {
      const touch = e.touches[0];
      startY =
        !busyRef.current && el.scrollTop <= 0 && touch && e.touches.length === 1
          ? touch.clientY
          : null;
      distance = 0;
    };
    const move = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (startY === null || !touch) return;
      const dy = touch.clientY - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        if (distance > 0) setPull(0);
        distance = 0;
        return;
      }
      if (e.cancelable) e.preventDefault();
      distance = Math.min(PULL_MAX, dy * PULL_DAMPING);
      setPull(distance);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const reached = distance >= PULL_THRESHOLD;
      distance = 0;
      setPull(0);
      const action = refreshRef.current;
      if (!reached || !action || busyRef.current) return;
      busyRef.current = true;
      setRefreshing(true);
      // The spinner stays until the action settles, whether it succeeds or fails.
      void Promise.resolve()
        .then(action)
        .catch(() => undefined)
        .finally(() => {
          busyRef.current = false;
          if (mounted) setRefreshing(false);
        });
    };

    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      mounted = false;
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [scrollRef, enabled]);

  return { pull, refreshing };
}

/** The disc that follows the pull and spins while refreshing; sticks to the top of the scroll view. */
export function PullIndicator({ pull, refreshing }: PullState) {
  const visible = refreshing || pull > 0;
  const offset = refreshing ? PULL_THRESHOLD - SPINNER_SIZE / 2 : pull - SPINNER_SIZE;
  return (
    <Box sx={{ position: 'sticky', top: 0, height: 0, zIndex: 2, overflow: 'visible' }}>
      <Box
        aria-hidden={!visible}
        sx={{
          position: 'absolute',
          left: '50%',
          top: 0,
          width: SPINNER_SIZE,
          height: SPINNER_SIZE,
          ml: `${-SPINNER_SIZE / 2}px`,
          borderRadius: '50%',
          bgcolor: 'background.paper',
          border: 1,
          borderColor: 'divider',
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.16)',
          display: visible ? 'flex' : 'none',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateY(${offset}px)`,
          opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD),
          transition: pull > 0 ? 'none' : 'transform 150ms ease-out',
        }}
      >
        {refreshing ? (
          <CircularProgress size={22} thickness={5} aria-label="Refreshing" />
        ) : (
          <CircularProgress
            variant="determinate"
            size={22}
            thickness={5}
            value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
            aria-label="Pull to refresh"
          />
        )}
      </Box>
    </Box>
  );
}
