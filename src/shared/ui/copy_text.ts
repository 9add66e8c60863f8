import { getClipboard } from '../../platform/clipboard';
import { getHaptics } from '../../platform/haptics';
import { showToast, ToastVariant } from './toast';

/**
 * Light tap, the text onto the clipboard, then `confirmation` as a toast. A refused clipboard says
 * so instead: a merchant who reads "copied" pastes whatever was there before.
 */
export async function copyText(text: string, confirmation: string): Promise<void> {
  getHaptics().lightImpact();
  try {
    await getClipboard().writeText(text);
  } catch {
    showToast('Could not copy — select the text and copy it by hand.', {
      variant: ToastVariant.error,
    });
    return;
  }
  showToast(confirmation);
}
