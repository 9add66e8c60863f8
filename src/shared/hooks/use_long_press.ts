import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { useLatestRef } from './use_latest_ref';

/** How long a finger or mouse button must rest before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** Movement beyond this many pixels is a scroll or a drag, not a press. */
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onPointerMove: (event: PointerEvent) => void;
  onContextMenu: (event: MouseEvent) => void;
  /** Wrap the element's click handler: the click that ends a long press is swallowed. */
  onClick: (event: MouseEvent) => void;
}

/**
 * Tap and long press on one element, for touch and mouse alike. The press timer ends with the
 * gesture and with the component.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void): LongPressHandlers {
  const tapRef = useLatestRef(onTap);
  const longRef = useLatestRef(onLongPress);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };

  useEffect(() => cancel, []);

  return {
    onPointerDown: (event) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      cancel();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        longRef.current();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onPointerMove: (event) => {
      const origin = start.current;
      if (origin === null) return;
      if (Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > SLOP_PX) cancel();
    },
    // A resting finger would otherwise open the browser's own menu.
    onContextMenu: (event) => {
      if (timer.current !== null || fired.current) event.preventDefault();
    },
    onClick: (event) => {
      if (fired.current) {
        fired.current = false;
        event.preventDefault();
        return;
      }
      tapRef.current();
    },
  };
}
