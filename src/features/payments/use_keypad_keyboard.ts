import { useEffect } from 'react';
import { listenWindowKeyDown } from '../../platform/global_keys';
import { useLatestRef } from '../../shared/hooks/use_latest_ref';
import { keypadKeyOf, type KeypadKey } from './keypad_amount';

/** Marks the keypad's own keys: Enter on one of them charges instead of pressing it again. */
export const KEYPAD_KEY_ATTRIBUTE = 'data-keypad-key';

// Typing there belongs to that field or overlay, not to the amount behind it.
const ELSEWHERE =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], [role="dialog"], [role="menu"], [role="listbox"]';
// Enter on these does their own thing (a chip, a toggle, a link, the Charge button itself).
const OWN_ENTER = 'button, a[href], [role="button"], [role="link"]';

export interface KeypadKeyboardHandlers {
  press: (key: KeypadKey) => void;
  charge: () => void;
}

/**
 * A physical keyboard on the keypad while `active`: digits and the point type, Backspace deletes,
 * Enter charges. Keys with a modifier (shortcuts) and keys typed into another field are left alone.
 */
export function useKeypadKeyboard(active: boolean, handlers: KeypadKeyboardHandlers): void {
  const latest = useLatestRef(handlers);
  useEffect(() => {
    if (!active) return;
    return listenWindowKeyDown((event) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(ELSEWHERE)) return;
      if (event.key === 'Enter') {
        const control = target?.closest(OWN_ENTER);
        if (control && !control.hasAttribute(KEYPAD_KEY_ATTRIBUTE)) return;
        event.preventDefault();
        latest.current.charge();
        return;
      }
      const key = event.key === 'Backspace' ? 'delete' : keypadKeyOf(event.key);
      if (key === undefined) return;
      event.preventDefault();
      latest.current.press(key);
    });
  }, [active, latest]);
}
