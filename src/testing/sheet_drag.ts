import { fireEvent } from '@testing-library/react';

/**
 * Drags `sheet` by its handle `dy` pixels (down is positive) and lets go; the sheet then settles at
 * the resting height it was heading for.
 */
export function dragSheetBy(sheet: HTMLElement, dy: number): void {
  const handle = sheet.querySelector('[data-sheet-handle]');
  if (!handle) throw new Error('the sheet has no drag handle');
  fireEvent.pointerDown(handle, { pointerId: 1, clientY: 500 });
  fireEvent.pointerMove(handle, { pointerId: 1, clientY: 500 + dy / 2 });
  fireEvent.pointerMove(handle, { pointerId: 1, clientY: 500 + dy });
  fireEvent.pointerUp(handle, { pointerId: 1, clientY: 500 + dy });
}
