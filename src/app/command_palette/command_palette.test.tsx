/*
 * Tests the palette in two layers. Tables pin down the pure filter and highlight functions; the
 * rest opens the real modal from a small page inside a memory router and drives it with keyboard
 * and pointer. That page prints the location, the kind of the last navigation and the number of
 * finished closings, which is how the tests tell a plain close from a close that went somewhere.
 */
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, useLocation, useNavigationType } from 'react-router';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { filterCommandEntries, highlightRuns } from './command_entry';
import { showCommandPalette } from './command_palette';
import { ModalHost } from '../../shared/ui/modal_host';

/**
 * A page with a button that opens the palette and two outputs for the tests to read. The modal
 * host sits inside the router because the palette calls useNavigate, which throws outside one.
 */
function Harness() {
  const location = useLocation();
  const navigationType = useNavigationType();
  const [closedCount, setClosedCount] = useState(0);
  return (
    <>
      <button
        type="button"
        onClick={() => {
          // Counts up only when the promise resolves, so the number shows that callers waiting on
          // the palette are released.
          void showCommandPalette().then(() => setClosedCount((n) => n + 1));
        }}
      >
        open palette
      </button>
      <output data-testid="where">{`${location.pathname} ${navigationType}`}</output>
      <output data-testid="closed">{closedCount}</output>
      <ModalHost />
    </>
  );
}

/**
 * Starts on /activity by default, so the tests that choose Home or Alerts see the path change.
 * Until something navigates, the memory router reports POP.
 */
async function openPalette(initial = '/activity') {
  const user = userEvent.setup();
  render(
    <ThemeProvider theme={createTheme()}>
      <MemoryRouter initialEntries={[initial]}>
        <Harness />
      </MemoryRouter>
    </ThemeProvider>,
  );
  await user.click(screen.getByRole('button', { name: 'open palette' }));
  const dialog = await screen.findByRole('dialog', { name: 'Command palette' });
  return { user, dialog, search: within(dialog).getByRole('combobox', { name: 'Search pages' }) };
}

/**
 * Gives an empty array when nothing is listed, where a getAll query would throw.
 */
const optionLabels = () =>
  screen.queryAllByRole('option').map((option) => option.getAttribute('aria-label'));
/**
 * getByRole throws on none or several matches, so this also checks that exactly one option is
 * active.
 */
const activeLabel = () => screen.getByRole('option', { selected: true }).getAttribute('aria-label');
const where = () => screen.getByTestId('where').textContent;
/**
 * Expects a count of 1, so it fits only the first closing of a test.
 */
const waitClosed = () =>
  waitFor(() => {
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('closed')).toHaveTextContent('1');
  });

// The query is trimmed at its ends only: '  PAY ' finds "New payment", and 'w p' finds it through
// the inner space. 'e' drops Activity alone, the one label without that letter.
describe('filterCommandEntries', () => {
  it.each([
    { query: '', labels: ['Home', 'Activity', 'New payment', 'Alerts', 'Profile'] },
    { query: '   ', labels: ['Home', 'Activity', 'New payment', 'Alerts', 'Profile'] },
    { query: '  PAY ', labels: ['New payment'] },
    { query: 'e', labels: ['Home', 'New payment', 'Alerts', 'Profile'] },
    { query: 'w p', labels: ['New payment'] },
    { query: 'settings', labels: [] },
  ])('"$query" lists $labels', ({ query, labels }) => {
    expect(filterCommandEntries(query).map((entry) => entry.label)).toEqual(labels);
  });
});

// The runs are cut from the original text, not from its lower-case copy, so 'a' in "Alerts" gives
// back 'A'. A blank query and a miss both give null.
describe('highlightRuns', () => {
  it.each([
    { text: 'New payment', query: ' PAY ', runs: { before: 'New ', match: 'pay', after: 'ment' } },
    { text: 'Alerts', query: 'a', runs: { before: '', match: 'A', after: 'lerts' } },
    { text: 'New payment', query: 'e', runs: { before: 'N', match: 'e', after: 'w payment' } },
    { text: 'Home', query: '  ', runs: null },
    { text: 'Home', query: 'x', runs: null },
  ])('"$text" with "$query"', ({ text, query, runs }) => {
    expect(highlightRuns(text, query)).toEqual(runs);
  });
});

describe('command palette', () => {
  it('opens with an empty query, every page listed and Home active, the search field focused', async () => {
    const { search } = await openPalette();
    expect(search).toHaveFocus();
    expect(search).toHaveValue('');
    expect(optionLabels()).toEqual(['Home', 'Activity', 'New payment', 'Alerts', 'Profile']);
    expect(activeLabel()).toBe('Home');
    expect(screen.getByText('navigate')).toBeInTheDocument();
    expect(screen.getByText('select')).toBeInTheDocument();
    expect(screen.getByText('close')).toBeInTheDocument();
  });

  it('filters as the user types and highlights the first occurrence', async () => {
    const { user, search } = await openPalette();
    await user.type(search, '  PAY ');
    expect(optionLabels()).toEqual(['New payment']);
    expect(activeLabel()).toBe('New payment');
    // The anchored pattern demands the whole text of the mark; a plain string would also pass on a
    // longer one.
    expect(screen.getByRole('option').querySelector('mark')).toHaveTextContent(/^pay$/);
  });

  // Five pages have the indexes 0 to 4: four presses down reach Profile, and a fifth stays there.
  // Down, down, up goes 0, 1, 2, 1 and ends on Activity.
  it.each([
    { keys: '{ArrowDown>4/}', active: 'Profile' },
    { keys: '{ArrowDown>5/}', active: 'Profile' },
    { keys: '{ArrowUp}', active: 'Home' },
    { keys: '{ArrowDown}{ArrowDown}{ArrowUp}', active: 'Activity' },
  ])('$keys leaves $active active (no wrap-around)', async ({ keys, active }) => {
    const { user } = await openPalette();
    await user.keyboard(keys);
    expect(activeLabel()).toBe(active);
  });

  // Two presses down make index 2 active. Had it been kept, the four matches for 'e' would show
  // Alerts as active instead of Home.
  it('typing after moving down makes the first match active again', async () => {
    const { user, search } = await openPalette();
    await user.keyboard('{ArrowDown}{ArrowDown}');
    await user.type(search, 'e');
    expect(activeLabel()).toBe('Home');
  });

  it('Enter goes to the active page, replacing the location, and closes', async () => {
    const { user } = await openPalette();
    await user.keyboard('{ArrowDown>3/}');
    expect(activeLabel()).toBe('Alerts');
    await user.keyboard('{Enter}');
    await waitClosed();
    expect(where()).toBe('/alerts REPLACE');
  });

  it('a tap on a result goes there', async () => {
    const { user } = await openPalette();
    await user.click(screen.getByRole('option', { name: 'Home' }));
    await waitClosed();
    expect(where()).toBe('/ REPLACE');
  });

  // The message quotes the trimmed query. POP at the end shows that Enter found nothing to choose
  // and no navigation took place.
  it('without results says so, ignores Enter and arrows, and closes on Escape', async () => {
    const { user, search } = await openPalette();
    await user.type(search, ' settings ');
    expect(screen.getByText('No results for “settings”')).toBeInTheDocument();
    expect(optionLabels()).toEqual([]);
    await user.keyboard('{ArrowDown}{Enter}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(where()).toBe('/activity POP');
    await user.keyboard('{Escape}');
    await waitClosed();
    expect(where()).toBe('/activity POP');
  });

  it('a press on the dimmed area leaves it open; the close button closes it', async () => {
    const { user } = await openPalette();
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    await user.click(backdrop!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await waitClosed();
    expect(where()).toBe('/activity POP');
  });

  // MUI lays the dialog's container over the backdrop, so a press beside the card can land on
  // either element; both have to leave focus alone.
  it.each(['.MuiBackdrop-root', '.MuiDialog-container'])(
    'a press on the dimmed area (%s) keeps focus in the search field, and Escape then closes',
    async (part) => {
      const { user, search } = await openPalette();
      await user.click(document.querySelector(part)!);
      expect(search).toHaveFocus();
      await user.keyboard('{Escape}');
      await waitClosed();
      expect(where()).toBe('/activity POP');
    },
  );

  it('Escape closes it while focus is on the modal outside the card', async () => {
    const { user } = await openPalette();
    const container = document.querySelector<HTMLElement>('.MuiDialog-container')!;
    // With focus on the container, key presses do not pass through the card's own key handler, so
    // this Escape has to be caught by the dialog itself.
    act(() => container.focus());
    expect(container).toHaveFocus();
    await user.keyboard('{Escape}');
    await waitClosed();
  });

  // Home is active when the palette opens, so an Enter treated as a choice would replace /activity
  // with '/'.
  it.each(['{Enter}', ' '])(
    '%s on the focused close button closes without going anywhere',
    async (key) => {
      const { user } = await openPalette();
      const close = screen.getByRole('button', { name: 'Close' });
      close.focus();
      await user.keyboard(key);
      await waitClosed();
      expect(where()).toBe('/activity POP');
    },
  );

  it('starts afresh on every opening', async () => {
    const { user, search } = await openPalette();
    await user.type(search, 'al');
    await user.keyboard('{Escape}');
    await waitClosed();
    await user.click(screen.getByRole('button', { name: 'open palette' }));
    const again = await screen.findByRole('combobox', { name: 'Search pages' });
    expect(again).toHaveValue('');
    expect(optionLabels()).toHaveLength(5);
  });
});
