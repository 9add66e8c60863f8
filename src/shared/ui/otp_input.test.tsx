/*
 * Drives the code entry field with simulated typing, pasting and clicking, then checks the drawn
 * boxes, the real input and the two callbacks. `setup` renders the field with spies, and `shown`
 * and `activeIndexes` read back what the boxes display. Tests may paste straight after rendering
 * because the enabled field has already taken focus. Filling it gives that focus up, so tests that
 * go on editing click the input first.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider, alpha } from '@mui/material/styles';
import { ThemeController } from '../theme/theme_controller';
import { OtpInput, type OtpInputProps } from './otp_input';

/**
 * Rendering and expected colours share this one theme, so the style checks follow the palette
 * instead of fixed colour values.
 */
const theme = new ThemeController('brivane', 'light').themeData;
const ink = theme.palette.text.primary;
const divider = theme.palette.divider;

/**
 * `props` is spread after the spies, so a callback passed in replaces its spy and the returned one
 * then records nothing.
 */
function setup(props: Partial<OtpInputProps> = {}) {
  const onCompleted = vi.fn<(code: string) => void>();
  const onChanged = vi.fn<(text: string) => void>();
  const user = userEvent.setup();
  render(
    <ThemeProvider theme={theme}>
      <OtpInput onCompleted={onCompleted} onChanged={onChanged} {...props} />
    </ThemeProvider>,
  );
  // Finds the field by its default label; passing another `label` through `props` would make this
  // lookup throw.
  const input = screen.getByLabelText('Authentication code');
  return { user, input, onCompleted, onChanged };
}

const cells = () => screen.getAllByTestId('otp-cell');
/**
 * Empty boxes contribute an empty string, so the result holds only the filled characters, in box
 * order.
 */
const shown = () =>
  cells()
    .map((cell) => cell.textContent)
    .join('');
/**
 * Returns a list rather than one index, so that no active box and several active boxes are both
 * visible to a test.
 */
const activeIndexes = () => cells().flatMap((cell, i) => (cell.dataset.active ? [i] : []));

describe('OtpInput', () => {
  it('takes focus on first display and marks the first box', () => {
    const { input } = setup();
    expect(input).toHaveFocus();
    expect(cells()).toHaveLength(6);
    expect(activeIndexes()).toEqual([0]);
  });

  it('drops letters while typing and moves the active box to the next empty one', async () => {
    const { user, input, onChanged, onCompleted } = setup();
    await user.type(input, '12a3');
    expect(shown()).toBe('123');
    expect(input).toHaveValue('123');
    expect(activeIndexes()).toEqual([3]);
    // The letter still produces an edit: "12a" is cleaned to "12" and reported again, hence the
    // repeated entry.
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['1', '12', '12', '123']);
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it.each([
    { pasted: '123 456', code: '123456' },
    { pasted: '12345678', code: '123456' },
    { pasted: ' 9-8-7-6-5-4 ', code: '987654' },
  ])('pasting "$pasted" completes once with $code and gives up focus', async ({ pasted, code }) => {
    const { user, input, onCompleted } = setup();
    await user.paste(pasted);
    expect(shown()).toBe(code);
    // A paste arrives as one change, so surplus digits are cut and separators dropped before the
    // single completion call.
    expect(onCompleted.mock.calls).toEqual([[code]]);
    expect(input).not.toHaveFocus();
    // Completion blurs the input, and without focus no box is marked.
    expect(activeIndexes()).toEqual([]);
  });

  it('keeps the last box active once all are filled and focused again', async () => {
    const { user, input } = setup();
    await user.paste('123456');
    // Completion took the focus away, so the click has to bring it back. Six digits would point at
    // index 6, which is capped to 5.
    await user.click(input);
    expect(activeIndexes()).toEqual([5]);
  });

  it('completes again only after a digit was removed and re-entered', async () => {
    const { user, input, onCompleted } = setup();
    await user.paste('123456');
    await user.click(input);
    // A full field that is edited but never gets shorter must not report twice.
    await user.paste('9');
    // Both edits clean back to "123456": the pasted 9 is a seventh digit and is cut, the x is
    // stripped. The length never falls below six, so the completed flag stays set.
    await user.type(input, 'x');
    expect(shown()).toBe('123456');
    expect(onCompleted).toHaveBeenCalledTimes(1);

    // Five digits are fewer than six, which clears the completed flag and lets the next full code
    // be reported.
    await user.type(input, '{Backspace}');
    expect(activeIndexes()).toEqual([5]);
    expect(shown()).toBe('12345');
    await user.type(input, '7');
    expect(onCompleted.mock.calls).toEqual([['123456'], ['123457']]);
  });

  it('reports the change before the completion of the same edit', async () => {
    // One array shared by both callbacks records their relative order, which two separate spies
    // would not show directly.
    const events: string[] = [];
    const { user } = setup({
      onChanged: (text) => events.push(`changed:${text}`),
      onCompleted: (code) => events.push(`completed:${code}`),
    });
    await user.paste('123456');
    expect(events).toEqual(['changed:123456', 'completed:123456']);
  });

  it('while disabled ignores taps and typing and dims the boxes', async () => {
    const { user, input, onChanged } = setup({ enabled: false });
    expect(input).not.toHaveFocus();
    await user.click(input);
    await user.keyboard('12');
    expect(input).not.toHaveFocus();
    expect(input).toBeDisabled();
    expect(onChanged).not.toHaveBeenCalled();
    expect(activeIndexes()).toEqual([]);
    // Disabled boxes use half the border opacity and a 0.3 fill, against 1 and 0.6 when enabled.
    expect(cells()[0]).toHaveStyle({
      borderColor: alpha(ink, 0.5),
      backgroundColor: alpha(divider, 0.3),
    });
  });

  it('draws enabled idle boxes at full border strength', async () => {
    const { user, input } = setup();
    // One digit moves the active mark to the second box, leaving the first one filled but idle.
    await user.type(input, '1');
    expect(cells()[0]).toHaveStyle({
      borderColor: alpha(ink, 1),
      backgroundColor: alpha(divider, 0.6),
    });
    expect(cells()[1]).toHaveStyle({ borderColor: theme.palette.accentText, borderWidth: '2px' });
  });

  it('a fresh instance starts empty and takes focus again', async () => {
    const user = userEvent.setup();
    // Each completion raises `attempt`, which changes the key, so React discards the filled field
    // and mounts a new one.
    function Host() {
      const [attempt, setAttempt] = useState(0);
      return (
        <ThemeProvider theme={theme}>
          <OtpInput key={`login-otp-${attempt}`} onCompleted={() => setAttempt((n) => n + 1)} />
        </ThemeProvider>
      );
    }
    render(<Host />);
    await user.paste('123456');
    expect(shown()).toBe('');
    expect(screen.getByLabelText('Authentication code')).toHaveFocus();
  });
});
