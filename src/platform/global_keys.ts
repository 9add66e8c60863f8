/** Key presses anywhere in the window, for application-wide shortcuts. */
export function listenWindowKeyDown(listener: (event: KeyboardEvent) => void): () => void {
  window.addEventListener('keydown', listener);
  return () => {
    window.removeEventListener('keydown', listener);
  };
}
