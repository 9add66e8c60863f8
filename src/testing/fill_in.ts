import type { UserEvent } from '@testing-library/user-event';

/**
 * Puts `text` into a field in one edit, as a paste does. Tests that are not about typing use it,
 * so a busy machine does not spend seconds on one keystroke per character.
 */
export async function fillIn(user: UserEvent, field: HTMLElement, text: string): Promise<void> {
  await user.click(field);
  await user.paste(text);
}
