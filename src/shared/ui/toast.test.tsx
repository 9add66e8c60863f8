/*
 * Drives the toast store and the rendered layer together under fake timers, checking order,
 * timing, numbering, variant looks and behaviour beside an open dialog. Tests mount the layer,
 * push notices into the module-level store, move the clock where timing matters and read the cards
 * back from the whole document, since the layer portals to the body. The store outlives a single
 * test, so it is emptied after each one while the id counter runs on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Dialog from '@mui/material/Dialog';
import { ThemeProvider } from '@mui/material/styles';
import { ThemeController } from '../theme/theme_controller';
import { clearToasts, showToast, ToastLayer, ToastVariant } from './toast';

function renderLayer(children?: React.ReactNode) {
  return render(
    <ThemeProvider theme={new ThemeController('brivane', 'light').themeData}>
      {children}
      <ToastLayer />
    </ThemeProvider>,
  );
}

const cards = () => Array.from(document.querySelectorAll<HTMLElement>('[data-toast-id]'));
const messages = () => cards().map((card) => card.textContent);
const ids = () => cards().map((card) => Number(card.dataset.toastId));

/**
 * React flushes updates when `act` returns, so a card starts its exit timer only then. Lifetime
 * and exit therefore take two calls: a single advance(4220) would end with the card closing but
 * still on screen.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function show(message: string, variant?: ToastVariant) {
  act(() => showToast(message, variant ? { variant } : undefined));
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  act(() => clearToasts());
  vi.useRealTimers();
});

describe('toast stack', () => {
  it('stacks notices top to bottom in the order shown, 12 px apart', () => {
    renderLayer();
    show('Pay link copied');
    show('Wallet added');
    show('Saved');
    expect(messages()).toEqual(['Pay link copied', 'Wallet added', 'Saved']);
    for (const card of cards()) expect(card.parentElement).toHaveStyle({ paddingBottom: '12px' });
  });

  it('closes each notice 4 s after its own appearance, plus the exit', () => {
    renderLayer();
    show('first');
    advance(1000);
    show('second');
    // Brings the clock to 4000 ms: `first` starts its exit but stays drawn until 4220, while
    // `second`, shown at 1000, lives to 5000 and leaves at 5220.
    advance(3000);
    expect(messages()).toEqual(['first', 'second']);
    advance(220);
    expect(messages()).toEqual(['second']);
    advance(780);
    expect(messages()).toEqual(['second']);
    advance(220);
    expect(messages()).toEqual([]);
  });

  it('removes only the closed notice; the others keep their place and time', () => {
    renderLayer();
    show('a');
    show('b');
    show('c');
    advance(1000);
    fireEvent.click(within(cards()[1]!).getByRole('button', { name: 'Dismiss notification' }));
    advance(220);
    expect(messages()).toEqual(['a', 'c']);
    // 1000 + 220 + 2999 = 4219 ms, one short of the 4000 ms lifetime plus the 220 ms exit.
    advance(2999);
    expect(messages()).toEqual(['a', 'c']);
    advance(1 + 220);
    expect(messages()).toEqual([]);
  });

  it('closes once when the close button is pressed twice', () => {
    renderLayer();
    show('once');
    const close = screen.getByRole('button', { name: 'Dismiss notification' });
    fireEvent.click(close);
    advance(150);
    // A second press must not restart the exit.
    fireEvent.click(close);
    // 150 + 70 makes 220 ms from the first press; a restarted exit would last until 370 and leave
    // the card up.
    advance(70);
    expect(messages()).toEqual([]);
  });

  it('keeps numbering after the stack has emptied', () => {
    renderLayer();
    show('one');
    show('two');
    // Earlier tests have already used up ids, so the check is relative: n and n + 1 are taken, the
    // next is n + 2.
    const [first] = ids();
    advance(4000);
    advance(220);
    expect(cards()).toHaveLength(0);
    show('three');
    expect(ids()).toEqual([first! + 2]);
  });

  it.each([
    [undefined, 'status', 'success', 'rgb(34, 197, 94)'],
    [ToastVariant.success, 'status', 'success', 'rgb(34, 197, 94)'],
    [ToastVariant.error, 'alert', 'error', 'rgb(239, 68, 68)'],
    [ToastVariant.info, 'status', 'info', 'rgb(59, 130, 246)'],
  ])('variant %s is announced as %s with the %s look', (variant, role, look, accent) => {
    renderLayer();
    show('Done', variant);
    const card = screen.getByRole(role, { name: '' });
    expect(card).toHaveAttribute('data-variant', look);
    expect(card).toHaveTextContent('Done');
    // The stripe down the left edge and the icon carry the variant's accent.
    expect(card.firstElementChild).toHaveStyle({ backgroundColor: accent });
    expect(card.querySelector('svg')).toHaveStyle({ color: accent });
  });
});

describe('toast layer over modals', () => {
  it('stays announced and clickable while a dialog is open', async () => {
    renderLayer(
      <Dialog open aria-label="Sheet">
        <p>sheet content</p>
      </Dialog>,
    );
    show('Copied');
    // An empty async `act` gives microtasks a turn, so the layer's mutation observer can strip
    // `aria-hidden` before the role query, which skips hidden elements.
    await act(async () => {});
    const layer = screen.getByRole('region', { name: 'Notifications' });
    expect(layer).not.toHaveAttribute('aria-hidden');
    expect(within(layer).getByRole('status')).toHaveTextContent('Copied');
    expect(Number(getComputedStyle(layer).zIndex)).toBeGreaterThan(1500);
  });
});
