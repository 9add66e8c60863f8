/** Read by assistive technology, not drawn. */
export const VISUALLY_HIDDEN = {
  position: 'absolute',
  // In pixels, spelt out: in `sx` a bare 1 means 100 %, which made the page scroll sideways.
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
