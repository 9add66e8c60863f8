/*
 * Drives `showModal` through a host mounted in a memory router and checks both sides of each
 * modal: the promise its caller holds and the content on screen. The list of modals and the active
 * host live at module level, so they outlast a render; unmounting the active host is what clears
 * them. Opening, closing and timer steps run inside `act` so the host has redrawn before the next
 * check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation, useNavigate } from 'react-router';
import {
  closeAllModals,
  MODAL_EXIT_FALLBACK_MS,
  ModalHost,
  openModalCount,
  showModal,
  useModalTransition,
  type CloseModal,
} from './modal_host';

function Where() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate('/elsewhere')}>
      {`at ${pathname}`}
    </button>
  );
}

function renderHost() {
  return render(
    <MemoryRouter initialEntries={['/start']}>
      <Where />
      <ModalHost />
    </MemoryRouter>,
  );
}

/** A modal that answers through buttons and shows whether it is still open. */
function Choice({ close }: { close: CloseModal<string> }) {
  const { open, onExited } = useModalTransition();
  // `useLocation` throws outside a router, so the path in the dialog's name also proves that
  // modals render inside it.
  const { pathname } = useLocation();
  return (
    <div role="dialog" aria-label={`choice on ${pathname}`} data-open={open}>
      <button type="button" onClick={() => close('yes')}>
        yes
      </button>
      <button type="button" onClick={() => close('no')}>
        no
      </button>
      <button type="button" onClick={onExited}>
        exited
      </button>
    </div>
  );
}

const openChoice = () => showModal<string>((close) => <Choice close={close} />);

afterEach(() => {
  vi.useRealTimers();
});

describe('showModal', () => {
  it('shows the content inside the router and resolves with its answer; later answers are dropped', async () => {
    renderHost();
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = openChoice();
    });
    const dialog = screen.getByRole('dialog', { name: 'choice on /start' });
    act(() => screen.getByRole('button', { name: 'yes' }).click());
    // The dialog is still mounted for its exit, so this button can be pressed, but its entry is no
    // longer open and the answer is ignored.
    act(() => screen.getByRole('button', { name: 'no' }).click());
    await expect(answer).resolves.toBe('yes');
    expect(dialog).toHaveAttribute('data-open', 'false');
    // Counts open modals only; the closed one is still on screen.
    expect(openModalCount()).toBe(0);
  });

  it('keeps closed content for its exit animation until it reports the end, or the fallback passes', () => {
    // Must come before the modal closes, because closing is what schedules the fallback timer.
    vi.useFakeTimers();
    renderHost();
    act(() => void openChoice());
    act(() => screen.getByRole('button', { name: 'no' }).click());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Reporting the exit removes the content at once and cancels its fallback timer.
    act(() => screen.getByRole('button', { name: 'exited' }).click());
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => void openChoice());
    act(() => screen.getByRole('button', { name: 'no' }).click());
    act(() => {
      // One millisecond short of the limit, at 999 of 1000, the content must still be there; the
      // next millisecond removes it.
      vi.advanceTimersByTime(MODAL_EXIT_FALLBACK_MS - 1);
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Covers both modals: the first one's timer was cancelled, the second one's has fired.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stacks modals, each with its own answer', async () => {
    renderHost();
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = openChoice();
      second = showModal<string>((close) => (
        <button type="button" onClick={() => close('inner')}>
          inner
        </button>
      ));
    });
    act(() => screen.getByRole('button', { name: 'inner' }).click());
    await expect(second).resolves.toBe('inner');
    // Closing the inner modal leaves the outer one open and its promise pending.
    expect(openModalCount()).toBe(1);
    act(() => closeAllModals());
    await expect(first).resolves.toBeUndefined();
  });

  it('shares one modal between calls with the same key while it is open', async () => {
    renderHost();
    let answers: Promise<string | undefined>[] = [];
    act(() => {
      // Both calls run before anything is drawn. The second still finds the first, because
      // `showModal` adds its entry to the list synchronously.
      answers = [0, 1].map(() =>
        showModal<string>((close) => <Choice close={close} />, { key: 'k' }),
      );
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    act(() => screen.getByRole('button', { name: 'yes' }).click());
    await expect(Promise.all(answers)).resolves.toEqual(['yes', 'yes']);
    // The earlier modal is still in its exit phase under the same key, but only open entries are
    // shared, so this call opens a new one.
    act(() => void showModal<string>((close) => <Choice close={close} />, { key: 'k' }));
    expect(openModalCount()).toBe(1);
  });

  it('a change of location dismisses what is open', async () => {
    renderHost();
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = openChoice();
    });
    // Navigating changes the pathname, which the host answers by closing every modal with no
    // result.
    act(() => screen.getByRole('button', { name: 'at /start' }).click());
    await expect(answer).resolves.toBeUndefined();
  });

  it('without a host resolves at once with nothing; a host that goes dismisses what it showed', async () => {
    // No host is mounted yet, so the promise resolves without rendering anything; a caller is not
    // left waiting.
    await expect(openChoice()).resolves.toBeUndefined();
    vi.useFakeTimers();
    const view = renderHost();
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = openChoice();
    });
    // Unmounting closes the modal, which starts a fallback timer, and then clears that timer; the
    // count of zero below checks the second half.
    view.unmount();
    await expect(answer).resolves.toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    expect(openModalCount()).toBe(0);
  });

  it('a second host stays empty while the first one shows', () => {
    render(
      <MemoryRouter>
        <ModalHost />
        <ModalHost />
      </MemoryRouter>,
    );
    // Both hosts are notified of the new entry, but only the one that claimed the active place on
    // mounting draws it.
    act(() => void openChoice());
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});
