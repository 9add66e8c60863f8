import { Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { HIDE_AMOUNTS_KEY } from '../../shared/device_settings/device_settings';
import { setup } from '../../testing/app_shell_harness';
import { renderWithServices, toastTexts } from '../../testing/render_with_services';
import { HideAmountsShortcut, isHideAmountsShortcut } from './hide_amounts_shortcut';

const NO_KEYS = { ctrlKey: false, shiftKey: false, altKey: false, metaKey: false };

describe('the hide-amounts shortcut', () => {
  it.each([
    [{ key: 'H', ctrlKey: true, shiftKey: true }, true],
    [{ key: 'h', ctrlKey: true, shiftKey: true }, true],
    [{ key: 'h', ctrlKey: true }, false],
    [{ key: 'H', shiftKey: true }, false],
    [{ key: 'H', metaKey: true, shiftKey: true }, false],
    [{ key: 'H', ctrlKey: true, shiftKey: true, altKey: true }, false],
    [{ key: 'H', ctrlKey: true, shiftKey: true, metaKey: true }, false],
    [{ key: 'K', ctrlKey: true, shiftKey: true }, false],
  ])('%j → %s', (keys, expected) => {
    expect(isHideAmountsShortcut({ ...NO_KEYS, ...keys })).toBe(expected);
  });
});

const menuEntry = () =>
  within(screen.getByRole('menu')).getByRole('menuitemcheckbox', { name: /^Hide amounts/ });

// Rendering the app's providers can take seconds on a busy machine.
describe('hiding amounts from the shell', { timeout: 20_000 }, () => {
  it.each([
    { width: 1280, hint: true },
    { width: 390, hint: false },
  ])(
    'at $width the user menu’s entry shows its state and toggles it, staying open',
    async ({ width, hint }) => {
      const { user, deviceSettings, preferences } = await setup({ width });
      await user.click(screen.getByRole('button', { name: /, account/ }));
      await screen.findByRole('menu');
      expect(menuEntry()).toHaveAttribute('aria-checked', 'false');
      expect(menuEntry()).toHaveAttribute('aria-keyshortcuts', 'Control+Shift+H');
      expect(within(menuEntry()).queryByText('Ctrl Shift H') !== null).toBe(hint);

      await user.click(menuEntry());

      expect(deviceSettings.hideAmounts).toBe(true);
      expect(menuEntry()).toHaveAttribute('aria-checked', 'true');
      await waitFor(() => expect(preferences.values.get(HIDE_AMOUNTS_KEY)).toBe('1'));

      await user.keyboard('{Enter}');
      expect(deviceSettings.hideAmounts).toBe(false);
      expect(menuEntry()).toHaveAttribute('aria-checked', 'false');
      // A checkbox in a menu takes Space as well.
      await user.keyboard(' ');
      expect(deviceSettings.hideAmounts).toBe(true);
      expect(menuEntry()).toHaveAttribute('aria-checked', 'true');
    },
  );

  it('Control+Shift+H toggles from anywhere, once per press, and says what it did', async () => {
    const { user, deviceSettings } = await setup({ width: 1280 });

    await user.keyboard('{Control>}{Shift>}H{/Shift}{/Control}');
    expect(deviceSettings.hideAmounts).toBe(true);
    expect(toastTexts()).toEqual(['info: Amounts hidden']);

    // Held down: the repeats change nothing.
    await user.keyboard('{Control>}{Shift>}{H>4/}{/Shift}{/Control}');
    expect(deviceSettings.hideAmounts).toBe(false);
    expect(toastTexts()).toEqual(['info: Amounts hidden', 'info: Amounts shown']);

    await user.keyboard('{Control>}h{/Control}');
    expect(deviceSettings.hideAmounts).toBe(false);
  });

  it('no change of the settings redraws the shortcut, which still reads them when pressed', async () => {
    const drawn = vi.fn();
    const { user, deviceSettings } = await renderWithServices(
      <Profiler id="shortcut" onRender={drawn}>
        <HideAmountsShortcut />
      </Profiler>,
    );
    drawn.mockClear();
    act(() => deviceSettings.setTips({ enabled: true, percents: [5, 10, 15] }));
    act(() => deviceSettings.setHideAmounts(true));
    expect(drawn).not.toHaveBeenCalled();

    await user.keyboard('{Control>}{Shift>}H{/Shift}{/Control}');
    expect(deviceSettings.hideAmounts).toBe(false);
    expect(toastTexts()).toEqual(['info: Amounts shown']);
  });
});
