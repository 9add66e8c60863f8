/** The window's layout width in CSS pixels. */
export function windowWidth(): number {
  return window.innerWidth;
}

/** Calls `listener` whenever the window is resized; returns the unsubscribe. */
export function listenWindowResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => {
    window.removeEventListener('resize', listener);
  };
}
