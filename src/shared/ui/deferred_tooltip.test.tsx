/*
 * Follows the wrapped button through the moment the tooltip's code arrives: how it is named
 * before, when it is swapped into the real tooltip, and what holds that swap back. The swap mounts
 * a new DOM node, so comparing the button found later with the one found earlier tells whether it
 * happened. Tests decide the moment themselves by awaiting `loadTooltip` inside `act`, which also
 * flushes the background render that follows.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each test starts before the tooltip's code has arrived.
let deferred: typeof import('./deferred_tooltip');
// The loaded tooltip is kept in module-level variables and stays there once set. Without a fresh
// copy of the module, each test after the first load would begin with the tooltip already in
// place.
beforeEach(async () => {
  vi.resetModules();
  deferred = await import('./deferred_tooltip');
});

/**
 * The label is spread in only when given, because the wrapper tests for the presence of the
 * `aria-label` key: a key holding undefined would count as the element's own name and suppress the
 * title.
 */
function Trigger({ label }: { label?: string }) {
  const { DeferredTooltip } = deferred;
  return (
    <DeferredTooltip title="Switch theme">
      <button type="button" {...(label === undefined ? {} : { 'aria-label': label })}>
        ☼
      </button>
    </DeferredTooltip>
  );
}

/** A sidebar tile: named by its own label, its title empty while the sidebar is expanded. */
function Tile({ title }: { title: string }) {
  const { DeferredTooltip } = deferred;
  return (
    <DeferredTooltip title={title}>
      <button type="button" aria-label="Home">
        H
      </button>
    </DeferredTooltip>
  );
}

/** A button that opens a popup of its own, as the bell and the account menu do. */
function MenuTrigger() {
  const { DeferredTooltip } = deferred;
  // Mirrored into `aria-expanded`, the only sign by which the wrapper knows that a popup is
  // showing.
  const [open, setOpen] = useState(false);
  return (
    <DeferredTooltip title="Account">
      <button type="button" aria-expanded={open} onClick={() => setOpen(!open)}>
        A
      </button>
    </DeferredTooltip>
  );
}

describe('DeferredTooltip', () => {
  it.each([
    {
      case: 'an unnamed element takes the title as its name',
      label: undefined,
      name: 'Switch theme',
    },
    { case: 'an element keeps its own name', label: 'Theme', name: 'Theme' },
  ])('before its code arrives: $case', ({ label, name }) => {
    render(<Trigger label={label} />);
    expect(screen.getByRole('button')).toHaveAccessibleName(name);
  });

  it('shows the tooltip on hover once its code is here', async () => {
    render(<Trigger />);
    await act(() => deferred.loadTooltip());
    // Looked up after loading, since nothing held the swap and the button drawn first has been
    // replaced.
    await userEvent.hover(screen.getByRole('button', { name: 'Switch theme' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Switch theme');
  });

  it('leaves an element under the pointer where it is, so a press on it is not lost', async () => {
    const user = userEvent.setup();
    render(<MenuTrigger />);
    const button = screen.getByRole('button', { name: 'Account' });
    // Hovering before the code arrives marks the element as pointed at, which blocks the swap that
    // loading would otherwise cause.
    await user.hover(button);
    await act(() => deferred.loadTooltip());
    await user.click(button);
    expect(screen.getByRole('button')).toBe(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
  });

  it('leaves a focused element where it is until it loses focus', async () => {
    render(<Trigger />);
    const button = screen.getByRole('button');
    act(() => button.focus());
    await act(() => deferred.loadTooltip());
    expect(screen.getByRole('button')).toBe(button);
    expect(button).toHaveFocus();

    // Blur releases the last hold, so the swap goes through and the old `button` reference is
    // stale; the next line finds the new node.
    act(() => button.blur());
    await userEvent.hover(screen.getByRole('button', { name: 'Switch theme' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Switch theme');
  });

  it('leaves an element alone while the popup it opened shows', async () => {
    const user = userEvent.setup();
    render(<MenuTrigger />);
    const button = screen.getByRole('button', { name: 'Account' });
    await user.click(button);
    // The click left the button both focused and hovered. Both are undone so that `aria-expanded`
    // alone is holding the swap when the code arrives.
    act(() => button.blur());
    await user.unhover(button);
    await act(() => deferred.loadTooltip());
    expect(screen.getByRole('button')).toBe(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');

    // This second click closes the popup but focuses and hovers the button again, so those holds
    // must be released once more before the tooltip can come in.
    await user.click(button);
    act(() => button.blur());
    await user.unhover(button);
    await user.hover(screen.getByRole('button', { name: 'Account' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Account');
  });

  it('swaps nothing in while the title is empty, and shows the tooltip once it has one', async () => {
    const { rerender } = render(<Tile title="" />);
    const button = screen.getByRole('button', { name: 'Home' });
    await act(() => deferred.loadTooltip());
    expect(screen.getByRole('button')).toBe(button);

    // The code is already here and nothing holds the element, so the arrival of a title is enough
    // to trigger the swap.
    rerender(<Tile title="Home" />);
    await userEvent.hover(screen.getByRole('button', { name: 'Home' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Home');
  });

  it('keeps a focused element with no title where it is once it gets one', async () => {
    const { rerender } = render(<Tile title="" />);
    const button = screen.getByRole('button', { name: 'Home' });
    // Focus is recorded even while the title is empty; otherwise the title arriving below would
    // swap the element and drop its focus.
    act(() => button.focus());
    await act(() => deferred.loadTooltip());
    rerender(<Tile title="Home" />);
    expect(screen.getByRole('button')).toBe(button);
    expect(button).toHaveFocus();
  });

  it('redraws an element with no title for focus after the task of the focus, not in it', async () => {
    let draws = 0;
    render(
      <Profiler id="tile" onRender={() => (draws += 1)}>
        <Tile title="" />
      </Profiler>,
    );
    // The baseline is taken after mounting, so only redraws caused by the focus are counted.
    const before = draws;
    // Outside act, so React's own scheduling decides when the redraw comes.
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      screen.getByRole('button', { name: 'Home' }).focus();
      // A redraw in the task of the focus would have come by the end of its microtasks.
      await Promise.resolve();
      // An ordinary state update from a focus event would already have been drawn here; a
      // transition waits for a later task.
      expect(draws).toBe(before);
      await waitFor(() => expect(draws).toBe(before + 1));
    } finally {
      // Restored even if an expectation fails, so that later tests run with `act` support again.
      scope.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });
});
