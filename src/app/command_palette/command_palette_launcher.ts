import { NO_CONNECTION } from '../../shared/failure_text';
import { showToast, ToastVariant } from '../../shared/ui/toast';

/** The shortcut as the search pill shows it: Control+K on every platform. */
export const paletteShortcutLabel = 'Ctrl K';

/**
 * Opens the command palette; resolves once it has closed. Its code loads on first use, so the shell's
 * first paint does not carry it; when that code cannot arrive (offline, a newer release) it says so.
 */
export async function openCommandPalette(): Promise<void> {
  let palette: typeof import('./command_palette');
  try {
    palette = await import('./command_palette');
  } catch {
    showToast(NO_CONNECTION, { variant: ToastVariant.error });
    return;
  }
  await palette.showCommandPalette();
}
