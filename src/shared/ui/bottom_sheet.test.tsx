/*
 * Exercises the bottom sheet at two levels: the functions that pick resting heights get plain
 * numbers, and the whole sheet is opened through showBottomSheet with a ModalHost mounted.
 * Rendered tests share a fake viewport 1000 px high, so a fraction of 0.4 reads as 400px in the
 * computed style. They usually render the host, open a sheet, act on it by drag, click or key, and
 * then await the promise from showBottomSheet, which settles with the answer or with undefined on
 * dismissal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { MemoryRouter } from 'react-router';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { FakeViewportInsets, setViewportInsets } from '../../platform/visual_viewport';
import { useSingleFlight } from '../hooks/use_single_flight';
import {
  restingFraction,
  showBottomSheet,
  snapFractions,
  type BottomSheetOptions,
} from './bottom_sheet';
import { ModalHost } from './modal_host';

let viewport: FakeViewportInsets;

// A new fake is installed before rendering, so a keyboard inset set in one test cannot shrink the
// sheet in the next.
beforeEach(() => {
  viewport = new FakeViewportInsets(1000, 0);
  setViewportInsets(viewport);
});

afterEach(() => {
  vi.useRealTimers();
});

function renderHost() {
  render(
    <ThemeProvider theme={createTheme()}>
      <MemoryRouter>
        <button type="button">opener</button>
        <ModalHost />
      </MemoryRouter>
    </ThemeProvider>,
  );
}

/**
 * Opening inside act flushes the host's update, so the dialog can be queried as soon as this
 * returns. The act callback runs synchronously, which is why `answer` is already assigned. The
 * promise is still pending then; tests that don't need the answer discard it with void.
 */
function openSheet(options: BottomSheetOptions = { title: 'Payment' }) {
  let answer!: Promise<string | undefined>;
  act(() => {
    answer = showBottomSheet<string>(
      (close) => (
        <>
          <input aria-label="Note" />
          <button type="button" onClick={() => close('chosen')}>
            Choose
          </button>
        </>
      ),
      options,
    );
  });
  return answer;
}

const sheet = () => screen.getByRole('dialog');
const handle = () => sheet().querySelector('[data-sheet-handle]')!;
const heightOf = () => getComputedStyle(sheet()).height;

/** Drags the handle by `dy` pixels (down is positive) in `ms` milliseconds. */
function dragBy(dy: number, ms = 400) {
  const target = handle();
  // The same pointerId is used throughout because the sheet ignores moves and releases from any
  // other pointer. The release repeats the last position, since the final height is worked out
  // from the release event's own clientY.
  fireEvent.pointerDown(target, { pointerId: 1, clientY: 500, timeStamp: 0 });
  fireEvent.pointerMove(target, { pointerId: 1, clientY: 500 + dy / 2, timeStamp: ms / 2 });
  fireEvent.pointerMove(target, { pointerId: 1, clientY: 500 + dy, timeStamp: ms });
  fireEvent.pointerUp(target, { pointerId: 1, clientY: 500 + dy, timeStamp: ms });
}

describe('snapFractions and restingFraction', () => {
  // With no options the lowest height equals the initial 0.5, and the repeat is dropped. In the
  // last row the initial height wins over contradictory limits: the minimum 0.8 is lowered to 0.6
  // and the maximum 0.3 raised to 0.6, leaving one height.
  it.each([
    [{}, [0.5, 0.9]],
    [{ initialFraction: 0.4, minFraction: 0.25, maxFraction: 0.95 }, [0.25, 0.4, 0.95]],
    [{ initialFraction: 0.6, minFraction: 0.8, maxFraction: 0.3 }, [0.6]],
  ])('%o rests at %o', (options, snaps) => {
    expect(snapFractions(options)).toEqual(snaps);
  });

  // The heights rest at 500 and 900 px, and a release looks 150 ms ahead. From 560 at -3 px/ms
  // that is 560 + 450 = 1010, nearest to 900; from 800 at 2.5 it is 425, nearest to 500. Without a
  // flick the sheet closes only under 375 px (0.75 × 500), so 300 closes and 450 returns to 500.
  it.each([
    { label: 'a slow release near the top', height: 850, speed: 0, rest: 0.9 },
    { label: 'a slow release near the middle', height: 560, speed: 0, rest: 0.5 },
    { label: 'an upward flick from the middle', height: 560, speed: -3, rest: 0.9 },
    { label: 'a downward flick from the top', height: 800, speed: 2.5, rest: 0.5 },
    { label: 'a downward flick at the lowest height', height: 480, speed: 1, rest: null },
    { label: 'a slow release well below the lowest height', height: 300, speed: 0, rest: null },
    { label: 'a slow release a little below the lowest height', height: 450, speed: 0, rest: 0.5 },
  ])('$label', ({ height, speed, rest }) => {
    expect(restingFraction(height, speed, [0.5, 0.9], 1000)).toBe(rest);
  });
});

describe('showBottomSheet', () => {
  it('opens at its initial height, named by its title, focus inside; answers through close', async () => {
    renderHost();
    const answer = openSheet({ title: 'Payment', initialFraction: 0.4 });
    expect(screen.getByRole('dialog', { name: 'Payment' })).toBeInTheDocument();
    expect(heightOf()).toBe('400px');
    // Focus may enter the sheet after the opening render, so this is polled instead of read once.
    await waitFor(() => expect(sheet()).toContainElement(document.activeElement as HTMLElement));
    fireEvent.click(screen.getByRole('button', { name: 'Choose' }));
    await expect(answer).resolves.toBe('chosen');
  });

  // An empty title counts as none: it must not leave an empty heading or an aria-labelledby that
  // points at nothing, so ariaLabel names the sheet instead.
  it.each([
    { options: { title: 'Payment' }, name: 'Payment', headings: ['Payment'], labelledBy: true },
    { options: { ariaLabel: 'Details' }, name: 'Details', headings: [], labelledBy: false },
    {
      options: { title: '', ariaLabel: 'Details' },
      name: 'Details',
      headings: [],
      labelledBy: false,
    },
  ])(
    'with $options: named $name, headings $headings',
    ({ options, name, headings, labelledBy }) => {
      renderHost();
      void openSheet(options);
      const dialog = screen.getByRole('dialog', { name });
      expect(
        within(dialog)
          .queryAllByRole('heading')
          .map((h) => h.textContent),
      ).toEqual(headings);
      expect(dialog.hasAttribute('aria-labelledby')).toBe(labelledBy);
      expect(dialog.hasAttribute('aria-label')).toBe(!labelledBy);
    },
  );

  it.each([
    ['Escape', () => void userEvent.keyboard('{Escape}')],
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
  ])('%s dismisses it with no answer and gives focus back', async (_, dismiss) => {
    renderHost();
    const opener = screen.getByRole('button', { name: 'opener' });
    // Focus has to be on the opener before the sheet opens, because that is the element it should
    // return to.
    opener.focus();
    const answer = openSheet();
    await waitFor(() => expect(sheet()).toContainElement(document.activeElement as HTMLElement));
    dismiss();
    await expect(answer).resolves.toBeUndefined();
    // The answer settles before the closing animation is known to be over, so the focus check
    // waits until the dialog has left the DOM.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(opener).toHaveFocus();
  });

  it('is dragged between its resting heights and closed by dragging it down', async () => {
    renderHost();
    const answer = openSheet({ title: 'Payment', initialFraction: 0.5, maxFraction: 0.9 });
    // Release heights in order: 500 + 300 = 800 settles at 900; 900 - 350 = 550 settles at 500;
    // 500 - 60 = 440 is still above the 375 px closing line and returns to 500; 500 - 300 = 200 is
    // below it and closes.
    dragBy(-300);
    expect(heightOf()).toBe('900px');
    dragBy(350);
    expect(heightOf()).toBe('500px');
    dragBy(60);
    expect(heightOf()).toBe('500px');
    dragBy(300);
    await expect(answer).resolves.toBeUndefined();
  });

  it('follows the finger while dragged, never above its highest height', () => {
    renderHost();
    void openSheet({ initialFraction: 0.5, maxFraction: 0.8 });
    // The pointer is never released, so these are live drag heights, not resting ones: 100 px up
    // gives 600, and 500 px up would give 1000 but is capped at 0.8 × 1000.
    fireEvent.pointerDown(handle(), { pointerId: 1, clientY: 500, timeStamp: 0 });
    fireEvent.pointerMove(handle(), { pointerId: 1, clientY: 400, timeStamp: 100 });
    expect(heightOf()).toBe('600px');
    fireEvent.pointerMove(handle(), { pointerId: 1, clientY: 0, timeStamp: 200 });
    expect(heightOf()).toBe('800px');
  });

  it('sized to content: no fixed height, at most its highest fraction, and only dragged down to close', async () => {
    renderHost();
    const answer = openSheet({ ariaLabel: 'Details', sizeToContent: true, maxFraction: 0.7 });
    expect(getComputedStyle(screen.getByRole('dialog', { name: 'Details' })).height).not.toMatch(
      /px$/,
    );
    expect(getComputedStyle(sheet()).maxHeight).toBe('700px');
    // Dragging up has no effect here because the offset is held at 0 or more, and the height stays
    // with the content.
    dragBy(-200);
    expect(getComputedStyle(sheet()).height).not.toMatch(/px$/);
    dragBy(400, 4000);
    await expect(answer).resolves.toBeUndefined();
  });

  it('rides above the on-screen keyboard and shares the height left', () => {
    renderHost();
    void openSheet({ initialFraction: 0.5 });
    // The keyboard leaves 1000 - 400 = 600 px, and half of that is 300.
    act(() => viewport.set({ keyboardInset: 400 }));
    expect(getComputedStyle(sheet()).bottom).toBe('400px');
    expect(heightOf()).toBe('300px');
    act(() => viewport.set({ keyboardInset: 0 }));
    expect(getComputedStyle(sheet()).bottom).toBe('0px');
  });

  it('dismissed while its request runs: the request ends without touching the closed sheet', async () => {
    renderHost();
    // Holds the resolver of the pending request, so the test decides when it finishes: after the
    // sheet has gone.
    let finish: (value: string) => void = () => undefined;
    const shown = vi.fn();
    function Saver() {
      const flight = useSingleFlight();
      const [saved, setSaved] = useState('');
      return (
        <button
          type="button"
          onClick={() =>
            void flight.run(() => new Promise<string>((resolve) => (finish = resolve)), {
              done: (value) => {
                shown(value);
                setSaved(value);
              },
            })
          }
        >
          {`Save ${saved}`}
        </button>
      );
    }
    let answer!: Promise<unknown>;
    act(() => {
      answer = showBottomSheet(() => <Saver />, { title: 'Edit' });
    });
    fireEvent.click(screen.getByRole('button', { name: /Save/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(answer).resolves.toBeUndefined();
    // Content stays mounted during the closing animation, so the request must not finish before
    // the dialog is gone; otherwise this would test a live sheet.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await act(async () => {
      finish('late');
      await Promise.resolve();
    });
    expect(shown).not.toHaveBeenCalled();
  });
});
