import { useEffect } from 'react';
import { listenWindowKeyDown } from '../../platform/global_keys';
import { useDeviceSettingsForHandlers } from '../../shared/device_settings/device_settings_context';
import { showToast, ToastVariant } from '../../shared/ui/toast';

/** The shortcut as `aria-keyshortcuts` names it. */
export const HIDE_AMOUNTS_KEYS = 'Control+Shift+H';
/** The shortcut as the user menu shows it, in the search pill's style. */
export const HIDE_AMOUNTS_SHORTCUT_LABEL = 'Ctrl Shift H';

/**
 * Control+Shift+H, Control on every platform: Command+Shift+H is taken on the Mac. A Control+Shift
 * combination types nothing, so it counts inside text fields too.
 */
export function isHideAmountsShortcut(
  event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>,
): boolean {
  if (!event.ctrlKey || !event.shiftKey || event.altKey || event.metaKey) return false;
  return event.key.toLowerCase() === 'h';
}

/**
 * Hides or shows amounts from the keyboard, and says which, since the page may show none. A part of
 * its own, drawing nothing, that no change of the settings redraws: only its handler reads them.
 */
export function HideAmountsShortcut(): null {
  const settings = useDeviceSettingsForHandlers();
  useEffect(
    () =>
      listenWindowKeyDown((event) => {
        if (!isHideAmountsShortcut(event)) return;
        // Some browsers open their history on this combination.
        event.preventDefault();
        // Held down, it would flicker between the two.
        if (event.repeat) return;
        settings.toggleHideAmounts();
        showToast(settings.hideAmounts ? 'Amounts hidden' : 'Amounts shown', {
          variant: ToastVariant.info,
        });
      }),
    [settings],
  );
  return null;
}
