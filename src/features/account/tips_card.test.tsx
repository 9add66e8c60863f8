/*
 * Covers the percentage check on its own and then the whole card with its device settings. The
 * card tests follow the split between what is saved and what is only typed: the switch acts at
 * once, while percentages reach the settings only through a Save with three good values. Stored
 * preferences are seeded before rendering where a test needs a known start.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { TIPS_KEY } from '../../shared/device_settings/device_settings';
import { renderWithServices, toastTexts } from '../../testing/render_with_services';
import { percentError, TipsCard } from './tips_card';

const card = () => screen.getByRole('region', { name: 'Tips' });
/**
 * Numbered from 1 like the labels on screen, while the component's slots count from 0.
 */
const tipField = (n: 1 | 2 | 3) => within(card()).getByRole('textbox', { name: `Tip ${n}` });

/**
 * Clearing and pasting are two changes, so the field passes through an empty value and then
 * receives the whole text at once, not key by key.
 */
async function retype(user: UserEvent, field: HTMLElement, text: string) {
  await user.clear(field);
  await user.paste(text);
}

describe('percentError', () => {
  // 0.01 and 100 are the accepted ends of the range. "-5", "1e1" and ".5" are refused for their
  // form, although `Number` would read all three. `%j` prints the texts as JSON, which keeps the
  // blank ones visible in the test names.
  it.each<[string, string | undefined]>([
    ['15', undefined],
    ['12.5', undefined],
    ['12,5', undefined],
    [' 20 % ', undefined],
    ['100', undefined],
    ['0.01', undefined],
    ['', 'Enter a percentage'],
    ['   ', 'Enter a percentage'],
    ['0', 'Must be more than 0'],
    ['0.00', 'Must be more than 0'],
    ['100.01', 'Must be 100 or less'],
    ['250', 'Must be 100 or less'],
    ['-5', 'Use a number like 15 or 12.5'],
    ['1e1', 'Use a number like 15 or 12.5'],
    ['ten', 'Use a number like 15 or 12.5'],
    ['.5', 'Use a number like 15 or 12.5'],
    ['12.345', 'Use at most 2 decimals'],
  ])('%j → %j', (text, error) => {
    expect(percentError(text)).toBe(error);
  });
});

describe('TipsCard', { timeout: 20_000 }, () => {
  it('starts off at 10, 15 and 20; the switch turns tips on at once and stores it', async () => {
    const { user, deviceSettings, preferences } = await renderWithServices(<TipsCard />);
    const toggle = within(card()).getByRole('switch', { name: 'Ask for a tip' });
    expect(toggle).not.toBeChecked();
    expect(
      [tipField(1), tipField(2), tipField(3)].map((f) => (f as HTMLInputElement).value),
    ).toEqual(['10', '15', '20']);
    expect(within(card()).getByText(/Kept on this device\./)).toBeVisible();

    await user.click(toggle);

    expect(toggle).toBeChecked();
    expect(deviceSettings.tips).toEqual({ enabled: true, percents: [10, 15, 20] });
    // The setting changes at once, but the stored copy may come later. A missing key parses as
    // null, which fails the comparison, so `waitFor` tries again until the value is there.
    await waitFor(() =>
      expect(JSON.parse(preferences.values.get(TIPS_KEY) ?? 'null')).toEqual({
        enabled: true,
        percents: [10, 15, 20],
      }),
    );
  });

  it('a bad percentage is refused with its reason, kept as typed, and saved once corrected', async () => {
    const { user, deviceSettings } = await renderWithServices(<TipsCard />, {
      preferences: { [TIPS_KEY]: JSON.stringify({ enabled: true, percents: [5, 10, 12.5] }) },
    });
    // The fields start from the stored percentages, a decimal one included.
    expect((tipField(3) as HTMLInputElement).value).toBe('12.5');
    await retype(user, tipField(1), '8');
    await retype(user, tipField(2), '150');

    await user.click(within(card()).getByRole('button', { name: 'Save tips' }));

    expect(tipField(2)).toHaveAttribute('aria-invalid', 'true');
    expect(tipField(2)).toHaveAccessibleDescription('Must be 100 or less');
    expect(tipField(2)).toHaveValue('150');
    expect(tipField(1)).toHaveValue('8');
    // Focus goes to the first bad field, here the second of three.
    expect(tipField(2)).toHaveFocus();
    // One bad value holds back all three: the 8 in the first field is good but is not saved
    // either.
    expect(deviceSettings.tips.percents).toEqual([5, 10, 12.5]);
    expect(toastTexts()).toEqual([]);

    await retype(user, tipField(2), '18,5');
    // The error is gone after the retyping alone, before Save is pressed again.
    expect(tipField(2)).not.toHaveAttribute('aria-invalid', 'true');
    await user.click(within(card()).getByRole('button', { name: 'Save tips' }));

    expect(deviceSettings.tips).toEqual({ enabled: true, percents: [8, 18.5, 12.5] });
    // "18,5" was typed; after saving, the field shows the number as stored, with a point.
    expect(tipField(2)).toHaveValue('18.5');
    expect(toastTexts()).toEqual(['success: Tip choices saved.']);
  });

  it('turning tips off keeps the saved percentages, not the ones half typed', async () => {
    const { user, deviceSettings } = await renderWithServices(<TipsCard />, {
      preferences: { [TIPS_KEY]: JSON.stringify({ enabled: true, percents: [5, 10, 15] }) },
    });
    // 0 is not a valid percentage and is never saved here, so it must not reach the settings
    // through the switch.
    await retype(user, tipField(1), '0');
    await user.click(within(card()).getByRole('switch', { name: 'Ask for a tip' }));

    expect(deviceSettings.tips).toEqual({ enabled: false, percents: [5, 10, 15] });
    // The switch leaves the typed text alone, so the draft is still there to be corrected.
    expect(tipField(1)).toHaveValue('0');
  });
});
