import {
  useCallback,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import { getViewportInsets } from '../../platform/visual_viewport';
import { showModal, useModalTransition, type CloseModal } from './modal_host';

export interface BottomSheetOptions {
  /** Shown at the top and names the sheet for assistive technology. */
  title?: string;
  /** Names a sheet without a title. */
  ariaLabel?: string;
  /** Height when it opens, as a fraction of the usable height. */
  initialFraction?: number;
  /** The lowest resting height; dragging well below it closes the sheet. */
  minFraction?: number;
  /** The highest resting height. */
  maxFraction?: number;
  /** As tall as its content, up to `maxFraction`; it can only be dragged down to close. */
  sizeToContent?: boolean;
}

export interface BottomSheetProps extends BottomSheetOptions {
  open: boolean;
  /** Dragged down, tapped outside, Escape or the close button. */
  onClose: () => void;
  /** The closing animation has ended. */
  onExited?: () => void;
  children: ReactNode;
}

const DEFAULT_INITIAL = 0.5;
const DEFAULT_MAX = 0.9;
/** Below this share of the lowest resting height a released sheet closes. */
const CLOSE_BELOW_SHARE = 0.75;
/** A flick faster than this (pixels per millisecond) goes on in its direction. */
const FLICK_SPEED = 0.5;
/** How far ahead a release looks along its speed when it picks a resting height. */
const PROJECTION_MS = 150;
/** Dragging a sized-to-content sheet down by this share of its height closes it. */
const CLOSE_DRAG_SHARE = 0.3;
const MAX_WIDTH = 640;

function clampFraction(value: number): number {
  return Math.min(Math.max(value, 0.05), 1);
}

/** The resting heights of a sheet, lowest first, without repeats. */
export function snapFractions({
  initialFraction = DEFAULT_INITIAL,
  minFraction,
  maxFraction = DEFAULT_MAX,
}: BottomSheetOptions): number[] {
  const initial = clampFraction(initialFraction);
  const max = Math.max(clampFraction(maxFraction), initial);
  const min = Math.min(clampFraction(minFraction ?? initial), initial);
  return [...new Set([min, initial, max])].sort((a, b) => a - b);
}

/**
 * Where a sheet released at `height` pixels (moving at `speed` px/ms, positive downwards) comes
 * to rest: one of `snaps` (fractions of `available`), or null to close.
 */
export function restingFraction(
  height: number,
  speed: number,
  snaps: readonly number[],
  available: number,
): number | null {
  const lowest = snaps[0]! * available;
  if (speed > FLICK_SPEED && height < lowest + 1) return null;
  if (height < lowest * CLOSE_BELOW_SHARE) return null;
  const projected = height - speed * PROJECTION_MS;
  let best = snaps[0]!;
  for (const snap of snaps) {
    if (Math.abs(snap * available - projected) < Math.abs(best * available - projected))
      best = snap;
  }
  return best;
}

function useViewport(): { height: number; keyboardInset: number } {
  const subscribe = useCallback(
    (onChange: () => void) => getViewportInsets().subscribe(onChange),
    [],
  );
  const height = useSyncExternalStore(subscribe, () => getViewportInsets().height);
  const keyboardInset = useSyncExternalStore(subscribe, () => getViewportInsets().keyboardInset);
  return { height, keyboardInset };
}

interface Drag {
  pointerId: number;
  startY: number;
  startHeight: number;
  lastY: number;
  lastTime: number;
  speed: number;
}

/**
 * A modal sheet rising from the bottom edge: dragged by its top between its resting heights,
 * closed by dragging it down, tapping outside or Escape, its body scrolling, kept above the
 * on-screen keyboard. Focus stays inside while it is open and goes back to where it was.
 */
export function BottomSheet({
  open,
  onClose,
  onExited,
  children,
  title,
  ariaLabel,
  sizeToContent = false,
  ...fractions
}: BottomSheetProps) {
  const theme = useTheme();
  const titleId = useId();
  const titled = title !== undefined && title !== '';
  const { height: viewportHeight, keyboardInset } = useViewport();
  const available = Math.max(viewportHeight - keyboardInset, 0);
  const snaps = snapFractions(fractions);
  const maxFraction = snaps[snaps.length - 1]!;
  const [fraction, setFraction] = useState(() =>
    clampFraction(fractions.initialFraction ?? DEFAULT_INITIAL),
  );
  // Pixels while a drag runs: height in fraction mode, downward offset when sized to content.
  const [dragged, setDragged] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const paper = useRef<HTMLDivElement | null>(null);

  const startDrag = (event: ReactPointerEvent) => {
    if (!open || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const startHeight = sizeToContent
      ? (paper.current?.getBoundingClientRect().height ?? 0)
      : fraction * available;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startHeight,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      speed: 0,
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragged(sizeToContent ? 0 : startHeight);
  };

  const moveDrag = (event: ReactPointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.speed = (event.clientY - current.lastY) / elapsed;
    current.lastY = event.clientY;
    current.lastTime = event.timeStamp;
    const dy = event.clientY - current.startY;
    setDragged(
      sizeToContent
        ? Math.max(dy, 0)
        : Math.min(Math.max(current.startHeight - dy, 0), maxFraction * available),
    );
  };

  const endDrag = (event: ReactPointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const dy = event.clientY - current.startY;
    setDragged(null);
    if (sizeToContent) {
      if (dy > current.startHeight * CLOSE_DRAG_SHARE || current.speed > FLICK_SPEED) onClose();
      return;
    }
    const height = Math.min(Math.max(current.startHeight - dy, 0), maxFraction * available);
    const rest = restingFraction(height, current.speed, snaps, available);
    if (rest === null) onClose();
    else setFraction(rest);
  };

  const height = sizeToContent ? undefined : (dragged ?? fraction * available);
  const offset = sizeToContent ? (dragged ?? 0) : 0;
  const handleColor = alpha(theme.palette.text.primary, 0.25);

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        transition: { onExited },
        paper: {
          ref: paper,
          role: 'dialog',
          'aria-modal': true,
          'aria-label': titled ? undefined : ariaLabel,
          'aria-labelledby': titled ? titleId : undefined,
          sx: {
            mx: 'auto',
            width: '100%',
            maxWidth: MAX_WIDTH,
            // Above the keyboard; a sheet dragged down sinks below the edge.
            bottom: `${keyboardInset - offset}px`,
            height,
            maxHeight: `${maxFraction * available}px`,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            backgroundImage: 'none',
            // Follows the finger without lag; eases only when it comes to rest.
            transition: dragged === null ? 'height 200ms ease-out, bottom 200ms ease-out' : 'none',
            pb: 'env(safe-area-inset-bottom, 0px)',
          },
        },
      }}
    >
      <Box
        data-sheet-handle=""
        onPointerDown={startDrag}
        onPointerMove={moveDrag}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        sx={{
          flexShrink: 0,
          touchAction: 'none',
          cursor: 'grab',
          userSelect: 'none',
          pt: '8px',
          pb: titled ? '4px' : '8px',
          px: '16px',
        }}
      >
        <Box
          aria-hidden
          sx={{ mx: 'auto', width: 36, height: 4, borderRadius: 2, bgcolor: handleColor }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 36, mt: '4px' }}>
          {/* Without a title the content brings its own heading; an empty one would be read out. */}
          {titled ? (
            <Typography
              id={titleId}
              component="h2"
              variant="subtitle1"
              sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}
            >
              {title}
            </Typography>
          ) : (
            <Box sx={{ flex: 1 }} />
          )}
          <ButtonBase
            aria-label="Close"
            onClick={onClose}
            // Pointer presses here are clicks, not drags.
            onPointerDown={(event) => event.stopPropagation()}
            sx={{
              width: 36,
              height: 36,
              borderRadius: '8px',
              color: 'text.secondary',
              '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.accentText}` },
            }}
          >
            <CloseIcon sx={{ fontSize: 20 }} />
          </ButtonBase>
        </Box>
      </Box>
      <Box
        sx={{
          flex: sizeToContent ? '0 1 auto' : 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          px: '16px',
          pb: '16px',
        }}
      >
        {children}
      </Box>
    </Drawer>
  );
}

function SheetModal<T>({
  close,
  render,
  options,
}: {
  close: CloseModal<T>;
  render: (close: CloseModal<T>) => ReactNode;
  options: BottomSheetOptions;
}) {
  const { open, onExited } = useModalTransition();
  return (
    <BottomSheet {...options} open={open} onClose={() => close()} onExited={onExited}>
      {render(close)}
    </BottomSheet>
  );
}

/**
 * Opens a bottom sheet over the page and resolves with what its content passes to `close`, or
 * undefined when it is dismissed. Content that still has a request running when the sheet goes
 * drops its outcome when the sheet has gone: a mutation's per-call callbacks already do.
 */
export function showBottomSheet<T>(
  render: (close: CloseModal<T>) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return showModal<T>((close) => <SheetModal close={close} render={render} options={options} />);
}
