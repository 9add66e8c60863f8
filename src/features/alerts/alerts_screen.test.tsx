// One screen's behaviour, kept together: every case drives the same fake backend through loading,
// polling, paging, the four actions and their rollbacks, which share its fixtures and helpers.
import { http, HttpResponse } from 'msw';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_KEY } from '../../api/api_client';
import { FakeLifecycle, setLifecycle } from '../../platform/lifecycle';
import { AlertsBackend, makeAlerts } from '../../testing/alerts_backend';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { renderWithServices, toastTexts } from '../../testing/render_with_services';
import { AlertsScreen } from './alerts_screen';
import { merchantJson } from '../../testing/merchant_fixtures';
import { advance } from '../../testing/fake_time';
import * as presentation from './alert_presentation';
import { LONG_PRESS_MS } from '../../shared/hooks/use_long_press';
import { PULL_THRESHOLD } from '../../shared/ui/pull_to_refresh';
import { offlineNoticeText } from '../../shared/ui/offline_notice';
import { NO_CONNECTION } from '../../shared/failure_text';
import { queryKeys } from '../../shared/query_keys';
import { NotificationsBell } from './notifications_popover';

// The real functions still run and their calls are recorded; the redrawing case counts
// `titleForType` calls to learn which rows were drawn.
vi.mock('./alert_presentation', { spy: true });

const { server, requests } = setupMswServer();
let lifecycle: FakeLifecycle;

// A new lifecycle for each case, in front from the start because polls run only then. A case that
// emits 'hidden' would otherwise leave the next one without polls.
beforeEach(() => {
  lifecycle = new FakeLifecycle('resumed');
  setLifecycle(lifecycle);
});

// Runs after a failed case too, so its fake clock cannot stall the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The four states a row's label can begin with. Matching on them keeps the toolbar's buttons and
 * "Load more" out of the row counts.
 */
const ROW_NAME = /^(Unread notification|Read notification|Selected|Not selected):/;

/**
 * `queryAll` gives an empty array where `getAll` would throw, so an emptied list can be compared
 * with 0 or [].
 */
function rows(): HTMLElement[] {
  return screen.queryAllByRole('button', { name: ROW_NAME });
}

/** Rows go on in slices, one background render each: on a busy machine that outlasts a second. */
async function waitForRows(count: number): Promise<void> {
  await waitFor(() => expect(rows()).toHaveLength(count), { timeout: 5000 });
}

/**
 * The state is what stands before the first colon: "Unread notification: Payment received. …"
 * gives "Unread notification". Colons later in the message make no difference.
 */
function rowStates(): string[] {
  return rows().map((row) => (row.getAttribute('aria-label') ?? '').split(':')[0]!);
}

/**
 * Draws the screen signed in and returns once its first page is complete: 95 alerts wait for 20
 * rows, 3 wait for 3. With no alerts, or with 'list' set to fail beforehand, no row would ever
 * come, so the wait is skipped and the case waits for its own text instead.
 */
async function show(backend: AlertsBackend) {
  server.use(http.get(apiUrl('/auth/me'), () => HttpResponse.json(merchantJson())));
  const view = await renderWithServices(<AlertsScreen />, {
    path: '/alerts',
    stored: { [TOKEN_KEY]: 'session-1' },
  });
  // The first page (20 alerts) goes onto the screen in slices: wait for all of it.
  if (backend.alerts.length > 0 && !backend.failing.has('list'))
    await waitForRows(Math.min(backend.alerts.length, 20));
  return view;
}

/**
 * The page number of each list request, in the order sent. Refused requests count as well, and so
 * does the bell's look at its first page, which asks for the same path.
 */
function listRequests(): string[] {
  return requests
    .filter((r) => r.method === 'GET' && r.url.pathname === '/notifications')
    .map((r) => r.url.searchParams.get('page') ?? '');
}

/** Needs fake timers with `setTimeout` among them. */
async function longPress(element: HTMLElement): Promise<void> {
  // Holds 10 ms past the threshold so the timer has surely fired. The click after the release is
  // what a browser sends when a finger lifts, and the row has to ignore it once the long press has
  // counted.
  fireEvent.pointerDown(element, { pointerType: 'touch', clientX: 10, clientY: 10 });
  await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS + 10));
  fireEvent.pointerUp(element, { pointerType: 'touch' });
  fireEvent.click(element);
}

/** Timers for a long press; the clock still runs, so requests and clicks go on as usual. */
function fakeLongPressTimers(): void {
  // `setInterval` stays real here, so a case using these timers cannot bring on a poll by moving
  // the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
}

/**
 * A straight downward drag of three times the threshold, so that it clears the threshold by a wide
 * margin. The selector takes the focusable element labelled "Alerts", and the `!` makes a missing
 * one fail at the first touch.
 */
function pullToRefresh(): void {
  const page = document.querySelector<HTMLElement>('[aria-label="Alerts"][tabindex="0"]')!;
  fireEvent.touchStart(page, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(page, { touches: [{ clientX: 100, clientY: 100 + PULL_THRESHOLD * 3 }] });
  fireEvent.touchEnd(page, { touches: [] });
}

/**
 * From now on each list request answers with the alerts as they were when it was sent, and only
 * once the test releases it: `release(i)` lets the i-th held request answer.
 */
function holdListsInSendOrder(backend: AlertsBackend) {
  const held: (() => void)[] = [];
  // Handlers added later are asked first, so this one answers in place of the fake backend's own.
  // It ignores the page asked for and gives the first 20 alerts, so it does not suit a case that
  // presses "Load more".
  server.use(
    http.get(apiUrl('/notifications'), async () => {
      // Built before the wait below, which is the whole point: a change to `backend.alerts` while
      // the request is held does not reach its answer. Built after the wait, a late answer would
      // carry new data and the cases about old answers would prove nothing.
      const body = {
        items: backend.alerts.slice(0, 20),
        total: backend.alerts.length,
        unread: backend.alerts.filter((a) => !a.read).length,
        page: 1,
        pageSize: 20,
      };
      // Each request adds its own resolver, so the index in `held` is the order of sending.
      // Released ones stay in the array, so `sent()` never goes down.
      await new Promise<void>((resolve) => held.push(resolve));
      return HttpResponse.json(body);
    }),
  );
  return {
    sent: () => held.length,
    /** Lets the i-th held request answer, and its answer arrive. */
    release: async (i: number) => {
      held[i]!();
      // The cases often check that an answer changed nothing, and there is no event to wait for
      // then. Ten turns of the event loop give the answer time to pass through the fetch, the
      // query and a redraw. They use `setTimeout`, so a caller that faked it would hang here.
      for (let turn = 0; turn < 10; turn += 1) {
        await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      }
    },
  };
}

describe('loading and paging', () => {
  it('pages 95 alerts 20 at a time, and the next poll shows the first 20 again', async () => {
    // Only intervals are faked: polls come when the case moves the clock, while requests, clicks
    // and `waitFor` go on in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const backend = new AlertsBackend(server, makeAlerts(95));
    const { user } = await show(backend);
    expect(rows()).toHaveLength(20);

    // The presses give 40, 60, 80 and then 95 rows, the last page holding 15: min(80 + 20, 95) is
    // 95. Waiting for the rows before the next turn matters, as the button's text and the next
    // page number both come from the list held by then.
    for (const shown of [20, 40, 60, 80]) {
      const button = screen.getByRole('button', { name: `Load more (${shown} of 95)` });
      await user.click(button);
      await waitForRows(Math.min(shown + 20, 95));
    }
    // With 95 of 95 listed there is nothing left to ask for, so the button goes. The five requests
    // show that each page was asked for once.
    expect(screen.queryByRole('button', { name: /Load more/ })).toBeNull();
    expect(listRequests()).toEqual(['1', '2', '3', '4', '5']);

    // A poll's answer replaces the held list instead of merging with it, so all five pages shrink
    // back to the first.
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    await waitForRows(20);
    expect(screen.getByRole('button', { name: 'Load more (20 of 95)' })).toBeInTheDocument();
    // Nearly a hundred rows take a while to draw in the test DOM.
  }, 30_000);

  it('polls only while the app is in the foreground, with no reload on return', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { unmount } = await show(new AlertsBackend(server, makeAlerts(3)));
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    await waitFor(() => expect(listRequests()).toHaveLength(2));

    act(() => lifecycle.emit('hidden'));
    // Three whole periods pass in the background without a request. The period starts anew on
    // return: nothing at 14 seconds, then the third request at 15.
    await act(() => vi.advanceTimersByTimeAsync(45_000));
    act(() => lifecycle.emit('resumed'));
    await act(() => vi.advanceTimersByTimeAsync(14_000));
    expect(listRequests()).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    // Proves that a poll timer was running, or the zero after `unmount` would pass without showing
    // that the screen stops it.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('moves the relative times on with each poll while the answers stay the same', async () => {
    // `Date` is faked along with the intervals because the time texts are read against the clock;
    // both then move together when the case advances them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true });
    const start = Date.parse('2025-06-15T10:00:00.000Z');
    vi.setSystemTime(start);
    // The alert is 30 seconds old at first, which reads "just now". After 45 more seconds and
    // three polls it is 75 seconds old and reads "1m ago", although the backend sent the same
    // alert each time.
    await show(new AlertsBackend(server, makeAlerts(1, { now: start - 30_000 })));
    const time = () => within(rows()[0]!).getByText(/ago$|^just now$/).textContent;
    expect(time()).toBe('just now');
    await act(() => vi.advanceTimersByTimeAsync(45_000));
    await waitFor(() => expect(time()).toBe('1m ago'));
  });

  it('lists a page newest first whatever its order, and "Load more" adds no alert twice', async () => {
    const alerts = makeAlerts(45);
    // The backend's order is not trusted: the first page arrives shuffled.
    const backend = new AlertsBackend(server, [
      ...alerts.slice(0, 20).reverse(),
      ...alerts.slice(20),
    ]);
    const { user } = await show(backend);
    const labels = () => rows().map((row) => row.getAttribute('aria-label'));
    expect(labels()).toEqual(
      alerts.slice(0, 20).map((a) => `Read notification: Payment received. ${a.message}`),
    );

    // A new alert arrives meanwhile, so the second page starts with one already shown.
    const [newest] = makeAlerts(1, { now: Date.now() + 60_000 });
    // The new alert pushes the others down by one, so the second page runs from the 20th to the
    // 39th of the old ones. The 20th is on screen already and is left out by its id: 20 + 19 makes
    // 39 rows. The new alert itself is on the first page, which is not asked for again, so the
    // button reads 39 of 46.
    backend.alerts = [{ ...newest!, id: 'fresh' }, ...alerts];
    await user.click(screen.getByRole('button', { name: 'Load more (20 of 45)' }));
    await waitForRows(39);
    // The messages differ from alert to alert, so 39 distinct labels among 39 rows mean that no
    // alert is listed twice.
    expect(new Set(labels()).size).toBe(39);
    expect(screen.getByRole('button', { name: 'Load more (39 of 46)' })).toBeInTheDocument();
  }, 20_000);

  it('a failed "Load more" says why and keeps the list and its button', async () => {
    const backend = new AlertsBackend(server, makeAlerts(45));
    const { user } = await show(backend);
    expect(rows()).toHaveLength(20);

    // Set after the first page has loaded, so that just the next page fails. A failure with a list
    // on screen is told in a toast; the error card is for when nothing is held.
    backend.fail('list', 'Alerts are resting');
    await user.click(screen.getByRole('button', { name: 'Load more (20 of 45)' }));
    await waitFor(() => expect(toastTexts()).toEqual(['error: Alerts are resting']));
    expect(rows()).toHaveLength(20);
    expect(screen.queryByText('Could not load alerts')).toBeNull();

    backend.failing.clear();
    await user.click(await screen.findByRole('button', { name: 'Load more (20 of 45)' }));
    await waitForRows(40);
    // Page 2 is asked for twice and page 3 not at all: the next page is worked out from the list
    // held, and a failed load leaves that list at page 1.
    expect(listRequests()).toEqual(['1', '2', '2']);
  }, 20_000);

  it('shows the error card when nothing is held, and Retry loads again', async () => {
    const backend = new AlertsBackend(server, makeAlerts(2));
    // Has to come before `show`, which then knows not to wait for rows.
    backend.fail('list', 'Alerts are resting');
    const { user } = await show(backend);
    await screen.findByText('Could not load alerts');
    expect(screen.getByText('Alerts are resting')).toBeInTheDocument();
    // The outlined error icon every failed load shows.
    expect(screen.getByTestId('ErrorOutlineOutlinedIcon')).toBeInTheDocument();
    backend.failing.clear();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitForRows(2);
  });

  it('groups by day under headings', async () => {
    // Local noon: an alert made now is still today's when the screen draws it, at any hour of the run.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(new Date(2025, 5, 15, 12));
    const now = Date.now();
    // The second alert takes its fields from a newly made one but needs an id of its own, since
    // lists are merged and rows are keyed by id. Its date in 2020 puts it under "Earlier".
    const backend = new AlertsBackend(server, [
      ...makeAlerts(1, { now }),
      { ...makeAlerts(1)[0]!, id: 'old', createdAt: '2020-01-01T10:00:00.000Z' },
    ]);
    await show(backend);
    expect(
      screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent),
    ).toEqual(['Today', 'Earlier']);
    const earlier = screen.getByRole('region', { name: 'Earlier' });
    expect(within(earlier).getAllByRole('button', { name: ROW_NAME })).toHaveLength(1);
  });
});

describe('redrawing', () => {
  it('redraws no row on a poll that brings the same alerts, and only the row that changed otherwise', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true });
    const start = Date.parse('2025-06-15T10:00:00.000Z');
    vi.setSystemTime(start);
    // Two days old: the time texts stay the same while the clock moves on. A type of its own per
    // row tells which rows were drawn.
    const alerts = makeAlerts(5, { unread: 2, now: start - 2 * 86_400_000 }).map((alert, i) => ({
      ...alert,
      type: `ROW_${i}`,
    }));
    const backend = new AlertsBackend(server, alerts);
    const { user, queryClient } = await show(backend);
    // Each row reads its type's title once per draw.
    const drawn = vi.mocked(presentation.titleForType);
    // Each case gives its name, what it does and the types of the rows it may redraw. They run in
    // turn on one screen, so each starts from what the one before left: the row marked read in the
    // second stays read in the third.
    const cases: [string, () => Promise<void>, string[]][] = [
      ['two quiet polls', () => advance(2 * 15_000), []],
      ['a read toggle', () => user.click(rows()[1]!), ['ROW_1']],
      [
        'a poll with one message changed',
        () => {
          // Row 3 gets a new object with another message and the rest of the page stays equal, so
          // a redraw of any other row would come from the list and not from its data.
          backend.alerts[3] = { ...backend.alerts[3]!, message: 'Received 9.00 USDT on TRON.' };
          return advance(15_000);
        },
        ['ROW_3'],
      ],
    ];
    for (const [name, step, redrawn] of cases) {
      // Forgets the draws of the first load and of the case before, so the count covers this step
      // alone.
      drawn.mockClear();
      // Compared at the end of the turn for the cases named as polls. Without that check, "no row
      // redrawn" would also hold if no poll had gone out.
      const polls = listRequests().length;
      await step();
      // Answers come from the test server in real time; a write's refresh starts the poll period anew.
      await waitFor(() => expect(queryClient.isMutating() + queryClient.isFetching()).toBe(0));
      // A background draw cut short by a newer update draws its rows again: a changed row may be
      // drawn twice, but no other row is drawn at all.
      expect(new Set(drawn.mock.calls.map(([type]) => type)), name).toEqual(new Set(redrawn));
      expect(drawn.mock.calls.length, name).toBeGreaterThanOrEqual(redrawn.length);
      // With nothing expected, both bounds are 0 and a single draw fails the case; with one row
      // expected, one or two draws pass.
      expect(drawn.mock.calls.length, name).toBeLessThanOrEqual(2 * redrawn.length);
      if (name.includes('poll')) expect(listRequests().length, name).toBeGreaterThan(polls);
    }
    // The first two alerts began unread. The toggle marked the second one read, and the later poll
    // kept it so because the backend had stored the change.
    expect(rowStates()).toEqual([
      'Unread notification',
      'Read notification',
      'Read notification',
      'Read notification',
      'Read notification',
    ]);
    expect(rows()[3]).toHaveAccessibleName(/Received 9\.00 USDT/);
  });
});

describe('read flags', () => {
  it('marks an alert read at once and turns it unread again when the backend refuses', async () => {
    const backend = new AlertsBackend(server, makeAlerts(2, { unread: 1 }));
    const { user } = await show(backend);
    expect(rowStates()).toEqual(['Unread notification', 'Read notification']);
    // The refusal and the hold are both in place before the click. Without the hold, the refusal
    // could arrive before the row is seen as read, and the step in between would go unchecked.
    backend.fail('read', 'Could not save the alert');
    const release = backend.hold('read');
    await user.click(rows()[0]!);
    // Before the backend answers.
    await waitFor(() => expect(rowStates()).toEqual(['Read notification', 'Read notification']));
    // The refusal goes out now: the mutation's error handler puts the old list back and shows the
    // backend's reason.
    release();
    await waitFor(() => expect(rowStates()).toEqual(['Unread notification', 'Read notification']));
    expect(toastTexts()).toEqual(['error: Could not save the alert']);
  });

  it('marks a read alert unread again', async () => {
    const backend = new AlertsBackend(server, makeAlerts(1));
    const { user } = await show(backend);
    await user.click(rows()[0]!);
    await waitFor(() => expect(rowStates()).toEqual(['Unread notification']));
    // The screen changes before the backend does, so the stored flag needs a wait of its own after
    // the row's.
    await waitFor(() => expect(backend.alerts[0]!.read).toBe(false));
    expect(toastTexts()).toEqual([]);
  });
});

/**
 * Returns the entries in the order shown and leaves the menu open, so a caller can go on to click
 * one of them.
 */
async function openMenu(user: Awaited<ReturnType<typeof show>>['user']): Promise<string[]> {
  await user.click(screen.getByRole('button', { name: 'Alert actions' }));
  return within(screen.getByRole('menu'))
    .getAllByRole('menuitem')
    .map((item) => item.textContent ?? '');
}

type User = Awaited<ReturnType<typeof show>>['user'];

/** Picks `entry` from the toolbar menu, and confirms it when it asks `dialogTitle`. */
async function pickAction(user: User, entry: string, dialogTitle?: string): Promise<void> {
  // The confirming button has the same name as the menu entry, so it is looked for inside the
  // dialog. Waiting for the dialog to go matters to callers: role queries skip what an open dialog
  // hides, and `rows()` would find nothing behind it.
  await openMenu(user);
  await user.click(screen.getByRole('menuitem', { name: entry }));
  if (dialogTitle === undefined) return;
  const dialog = await screen.findByRole('dialog', { name: dialogTitle });
  await user.click(within(dialog).getByRole('button', { name: entry }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('toolbar menu', () => {
  it.each([
    ['with an unread alert', 1, ['Mark all read', 'Select', 'Clear all']],
    ['with every alert read', 0, ['Select', 'Clear all']],
  ])('%s', async (_label, unread, entries) => {
    const { user } = await show(new AlertsBackend(server, makeAlerts(3, { unread })));
    // Compared in order. "Mark all read" is left out when there is nothing unread for it to
    // change.
    expect(await openMenu(user)).toEqual(entries);
  });

  it('has no menu without alerts', async () => {
    await show(new AlertsBackend(server, []));
    await screen.findByText('No alerts');
    expect(screen.queryByRole('button', { name: 'Alert actions' })).toBeNull();
  });

  it.each([
    [
      'mark all read',
      'readAll' as const,
      'Mark all read',
      undefined,
      'success: All alerts marked read',
      ['Read notification', 'Read notification', 'Read notification'],
    ],
    [
      'clear all',
      'clear' as const,
      'Clear all',
      'Clear all alerts?',
      'success: All alerts cleared',
      [],
    ],
  ])('%s applies at once and is undone with a toast when refused', async (...args) => {
    const [, operation, entry, dialogTitle, doneToast, doneStates] = args;
    const backend = new AlertsBackend(server, makeAlerts(3, { unread: 2 }));
    const { user } = await show(backend);
    const before = rowStates();

    // Used twice, first refused and then accepted. Marking all read has no dialog title and so
    // asks nothing; clearing has to be confirmed in its dialog.
    const pick = async () => {
      await openMenu(user);
      await user.click(screen.getByRole('menuitem', { name: entry }));
      if (dialogTitle !== undefined) {
        const dialog = await screen.findByRole('dialog', { name: dialogTitle });
        await user.click(within(dialog).getByRole('button', { name: entry }));
      }
    };

    backend.fail(operation, 'Not now');
    // Holds the refusal back so the change can be seen on screen before it is undone. For "clear
    // all" the state to wait for is an empty list.
    const release = backend.hold(operation);
    await pick();
    await waitFor(() => expect(rowStates()).toEqual(doneStates));
    release();
    await waitFor(() => expect(rowStates()).toEqual(before));
    expect(toastTexts()).toEqual(['error: Not now']);

    // The same action now goes through. Toast texts add up over the case, so the earlier error
    // still comes first in the list.
    backend.failing.clear();
    await pick();
    await waitFor(() => expect(toastTexts()).toEqual(['error: Not now', doneToast]));
    await waitFor(() => expect(rowStates()).toEqual(doneStates));
  });

  it('asks before clearing, and Cancel keeps every alert', async () => {
    const backend = new AlertsBackend(server, makeAlerts(2));
    const { user } = await show(backend);
    await openMenu(user);
    await user.click(screen.getByRole('menuitem', { name: 'Clear all' }));
    const dialog = await screen.findByRole('dialog', { name: 'Clear all alerts?' });
    expect(dialog).toHaveTextContent(
      'This permanently removes every alert. This cannot be undone.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(rows()).toHaveLength(2);
    // Rows that stay could also come from a deletion that was sent and then taken back, so the
    // requests are checked too: Cancel sends none.
    expect(requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });
});

describe('selection', () => {
  it('enters selection by long press, and deselecting leaves "Select alerts" with Delete off', async () => {
    fakeLongPressTimers();
    const { user } = await show(new AlertsBackend(server, makeAlerts(3)));
    await longPress(rows()[1]!);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('1 selected');
    expect(screen.getByRole('button', { name: 'Delete (1)' })).toBeEnabled();
    // `longPress` ends with a click. Had the row taken it as a tap, the second row would be back
    // to "Not selected".
    expect(rowStates()).toEqual(['Not selected', 'Selected', 'Not selected']);
    // The press that started selection did not also toggle the read flag.
    expect(requests.filter((r) => r.method === 'PATCH')).toEqual([]);

    // Deselecting the last row leaves the mode on with nothing chosen. "Cancel selection" is what
    // ends it below.
    await user.click(rows()[1]!);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Select alerts');
    expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'Cancel selection' }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Alerts');
    expect(rowStates()).toEqual(['Read notification', 'Read notification', 'Read notification']);
  });

  it('a poll that no longer brings a selected alert drops it from the selection, not the mode', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const backend = new AlertsBackend(server, makeAlerts(3));
    const { user } = await show(backend);
    await openMenu(user);
    await user.click(screen.getByRole('menuitem', { name: 'Select' }));
    await user.click(rows()[0]!);
    await user.click(rows()[1]!);
    expect(screen.getByRole('button', { name: 'Delete (2)' })).toBeEnabled();

    // Deleted elsewhere meanwhile.
    backend.alerts = backend.alerts.slice(1);
    // The poll brings back two of the three alerts. The first of the two selected is missing, so
    // the count has to fall from 2 to 1 although nobody tapped a row.
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    await waitForRows(2);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('1 selected');
    // The alert selected second has moved up to be the first row and is still selected: the
    // selection follows the alert and not its position.
    expect(rowStates()).toEqual(['Selected', 'Not selected']);
    expect(screen.getByRole('button', { name: 'Delete (1)' })).toBeEnabled();
  });

  it.each([
    [1, 'Delete 1 alert?', '1 alert deleted'],
    [2, 'Delete 2 alerts?', '2 alerts deleted'],
  ])('deleting %i asks %j, removes at once and toasts', async (count, question, done) => {
    const backend = new AlertsBackend(server, makeAlerts(4));
    const { user } = await show(backend);
    await openMenu(user);
    await user.click(screen.getByRole('menuitem', { name: 'Select' }));
    // The rows are looked up once, before the first click. That works because a row keeps its
    // element while its label changes from "Not selected" to "Selected".
    for (const row of rows().slice(0, count)) await user.click(row);
    await user.click(screen.getByRole('button', { name: `Delete (${count})` }));
    const dialog = await screen.findByRole('dialog', { name: question });
    expect(dialog).toHaveTextContent('This permanently removes the selected alerts.');
    // Held so that the shorter list, 3 or 2 of the 4 rows, is seen before the backend has agreed.
    const release = backend.hold('delete');
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitForRows(4 - count);
    // Selection mode ends on confirming, without waiting for the answer.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Alerts');
    // The total went down with them: nothing is left to load.
    expect(screen.queryByRole('button', { name: /Load more/ })).toBeNull();
    release();
    await waitFor(() => expect(toastTexts()).toEqual([`success: ${done}`]));
    // `makeAlerts` gives the same ids on each call, so a new set without its first `count` alerts
    // is what the backend should still have.
    expect(backend.alerts.map((a) => a.id)).toEqual(
      makeAlerts(4)
        .slice(count)
        .map((a) => a.id),
    );
  });

  it('puts deleted alerts back in order when the backend refuses', async () => {
    fakeLongPressTimers();
    const backend = new AlertsBackend(server, makeAlerts(3));
    const { user } = await show(backend);
    backend.fail('delete', 'Deletion refused');
    // The third alert is chosen before the first, so the order of choosing differs from the order
    // of the list. No other answer has come by the time of the refusal, so the list from before
    // the deletion goes back whole, in its own order.
    await longPress(rows()[2]!);
    await user.click(rows()[0]!);
    await user.click(screen.getByRole('button', { name: 'Delete (2)' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }),
    );
    await waitFor(() => expect(toastTexts()).toEqual(['error: Deletion refused']));
    await waitFor(() =>
      expect(rows().map((row) => row.getAttribute('aria-label'))).toEqual(
        makeAlerts(3).map((a) => `Read notification: Payment received. ${a.message}`),
      ),
    );
  });

  it('a refused delete puts back only what a poll meanwhile did not bring back, each alert once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const backend = new AlertsBackend(server, makeAlerts(4));
    const { user } = await show(backend);
    await openMenu(user);
    await user.click(screen.getByRole('menuitem', { name: 'Select' }));
    await user.click(rows()[0]!);
    await user.click(rows()[1]!);
    backend.fail('delete', 'Deletion refused');
    // Keeps the deletion out long enough for a whole poll to come and go before it is refused.
    const release = backend.hold('delete');
    await user.click(screen.getByRole('button', { name: 'Delete (2)' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }),
    );
    await waitForRows(2);

    // The backend still has all four, and the next poll shows them while the delete is out.
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    await waitForRows(4);
    // The poll has replaced the edited list, so the rollback cannot just restore the old one and
    // goes through `undo` of the deletion. Both deleted alerts are among the four now held, so the
    // merge by id adds none: four rows, not six.
    release();
    await waitFor(() => expect(toastTexts()).toEqual(['error: Deletion refused']));
    expect(rows().map((row) => row.getAttribute('aria-label'))).toEqual(
      makeAlerts(4).map((a) => `Read notification: Payment received. ${a.message}`),
    );
  });
});

describe('answers out of order', () => {
  it.each<{ newer: string; start: () => Promise<void> }>([
    { newer: 'a pull-to-refresh', start: () => Promise.resolve(pullToRefresh()) },
    {
      // A poll due while one is still out sends nothing new; an action's refresh does.
      newer: "an action's refresh",
      // Clicks the third row because the first is deleted elsewhere in this case, so the write is
      // for an alert the backend still has. Once the write has settled, all the alert lists are
      // asked for again.
      start: () => Promise.resolve(void fireEvent.click(rows()[2]!)),
    },
  ])('a slow poll that answers after $newer does not put its older list back', async (step) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const backend = new AlertsBackend(server, makeAlerts(3));
    await show(backend);
    const lists = holdListsInSendOrder(backend);
    // Sends the poll whose answer is fixed now, with all three alerts in it.
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    await vi.waitFor(() => expect(lists.sent()).toBe(1));
    // Deleted elsewhere after the poll went out.
    backend.alerts = backend.alerts.slice(1);
    await step.start();
    await vi.waitFor(() => expect(lists.sent()).toBe(2));

    // The newer answer goes first and brings two alerts. The older one, with three, follows; the
    // newer refresh took its place, so it has to be dropped or the deleted alert would come back.
    await lists.release(1);
    await waitForRows(2);
    await lists.release(0);
    expect(rows()).toHaveLength(2);
  });

  it.each<{
    action: string;
    operation: 'read' | 'clear';
    perform: (user: User) => Promise<void>;
    shown: () => unknown;
    expected: unknown;
  }>([
    {
      action: 'a read toggle',
      operation: 'read',
      perform: (user) => user.click(rows()[0]!),
      shown: rowStates,
      expected: ['Unread notification', 'Read notification', 'Read notification'],
    },
    {
      action: 'clear all',
      operation: 'clear',
      // Goes through the confirming dialog, so the change starts at the second click and not when
      // the menu entry is picked.
      perform: (user) => pickAction(user, 'Clear all', 'Clear all alerts?'),
      // Rows hidden behind a dialog are counted too; otherwise 0 could mean that they were merely
      // covered and not cleared.
      shown: () => screen.queryAllByRole('button', { name: ROW_NAME, hidden: true }).length,
      expected: 0,
    },
  ])('a poll out when $action starts does not undo it on screen', async (step) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const backend = new AlertsBackend(server, makeAlerts(3));
    const { user } = await show(backend);
    const lists = holdListsInSendOrder(backend);
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    await vi.waitFor(() => expect(lists.sent()).toBe(1));
    // Holds the write after the poll has gone out, so the poll's answer can arrive while the
    // change is shown but not yet confirmed.
    const releaseWrite = backend.hold(step.operation);
    await step.perform(user);
    await waitFor(() => expect(step.shown()).toEqual(step.expected));

    // Its answer is from before the change.
    await lists.release(0);
    expect(step.shown()).toEqual(step.expected);
    releaseWrite();
    // The refresh sent once the write has settled. Its answer is fixed at sending, when the
    // backend has stored the change, so it agrees with what is shown.
    await vi.waitFor(() => expect(lists.sent()).toBe(2));
    await lists.release(1);
    expect(step.shown()).toEqual(step.expected);
  });

  it('drops the answer of a poll stopped when the app went to the background', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const backend = new AlertsBackend(server, makeAlerts(3));
    await show(backend);
    const lists = holdListsInSendOrder(backend);
    // Emptied after the first load, so the held poll would clear the screen if its answer were
    // taken. Three rows at the end show that it was not.
    backend.alerts = [];
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    await vi.waitFor(() => expect(lists.sent()).toBe(1));
    // Leaving the front cancels a refresh that is still out, but only when a list is already held,
    // as it is here.
    act(() => lifecycle.emit('hidden'));
    await lists.release(0);
    expect(rows()).toHaveLength(3);
  });
});

describe('without a connection', () => {
  // Whole labels with their messages, so a comparison covers which alerts are listed, their order
  // and their read flags.
  const labels = () => rows().map((row) => row.getAttribute('aria-label'));
  const notice = () => screen.queryByText(/^Offline — showing what was loaded at/);

  /** Alerts loaded at 10:00 by the clock; `setOffline` cuts every alert request off. */
  async function showLoadedAtTen() {
    // `Date` is faked so the time of loading is known and can be told from the time of a later
    // edit. Intervals are faked so polls come on demand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true });
    vi.setSystemTime(new Date(2025, 5, 15, 10));
    const backend = new AlertsBackend(server, makeAlerts(3, { unread: 1 }));
    let offline = false;
    // Ahead of the backend, falling through to it while online.
    server.use(
      http.all(apiUrl('/notifications*'), () => (offline ? HttpResponse.error() : undefined)),
    );
    const view = await show(backend);
    // The load time the query itself recorded, which the offline notice has to go on showing.
    const loadedAt = view.queryClient.getQueryState(queryKeys.alerts)!.dataUpdatedAt;
    // Callers go offline only after this returns, since the first load needs the connection.
    return { ...view, backend, loadedAt, setOffline: (value: boolean) => (offline = value) };
  }

  it('a poll keeps the list and says when it was loaded; the next answer takes the notice away', async () => {
    const { loadedAt, setOffline } = await showLoadedAtTen();
    const before = labels();
    setOffline(true);
    await advance(15_000);
    await waitFor(() => expect(notice()).toHaveTextContent(offlineNoticeText(loadedAt)));
    expect(labels()).toEqual(before);
    // A failed poll with a list already held leads to the notice, not to the error card.
    expect(screen.queryByText('Could not load alerts')).toBeNull();

    setOffline(false);
    await advance(15_000);
    await waitFor(() => expect(notice()).toBeNull());
    expect(labels()).toEqual(before);
  });

  // One unread alert out of three gives each action something to do: without it the menu would
  // have no "Mark all read". The toggle takes the second row, which is read, and turns it unread.
  it.each<[string, (user: User) => Promise<void>]>([
    ['a read toggle', (user) => user.click(rows()[1]!)],
    ['mark all read', (user) => pickAction(user, 'Mark all read')],
    [
      'deleting the selected',
      async (user) => {
        await pickAction(user, 'Select');
        await user.click(rows()[0]!);
        await user.click(screen.getByRole('button', { name: 'Delete (1)' }));
        const dialog = await screen.findByRole('dialog', { name: 'Delete 1 alert?' });
        await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
      },
    ],
    ['clear all', (user) => pickAction(user, 'Clear all', 'Clear all alerts?')],
  ])('%s says it needs a connection and puts the list back as loaded', async (_name, perform) => {
    const { user, backend, loadedAt, setOffline } = await showLoadedAtTen();
    const before = labels();
    // Kept as text, so that a change made inside the same array or alert would show as well.
    const stored = JSON.stringify(backend.alerts);
    // Later than the load: what the notice says must still be the load's time.
    vi.setSystemTime(new Date(2025, 5, 15, 10, 7));
    setOffline(true);
    await perform(user);
    await waitFor(() => expect(toastTexts()).toEqual([`error: ${NO_CONNECTION}`]));
    // The edit and its rollback both write to the cache at 10:07, and both hand over the recorded
    // load time. A plain cache write would stamp its own time, and the notice would claim that the
    // list was loaded at 10:07.
    await waitFor(() => expect(notice()).toHaveTextContent(offlineNoticeText(loadedAt)));
    await waitFor(() => expect(labels()).toEqual(before));
    expect(JSON.stringify(backend.alerts)).toBe(stored);
  });
});

describe('beside the bell', () => {
  // Like `rowStates`, but it also reads rows hidden while the bell's panel or a dialog is open, so
  // the screen can be checked with the panel still up.
  const allRowStates = () =>
    screen
      .queryAllByRole('button', { name: ROW_NAME, hidden: true })
      .map((row) => (row.getAttribute('aria-label') ?? '').split(':')[0]!);
  const dot = () => screen.queryByTestId('unread-dot');
  const bell = () => screen.getByRole('button', { name: /^Notifications/, hidden: true });

  /** The bell beside the screen, its panel opened once for the dot and closed again. */
  async function showWithBell(backend: AlertsBackend, bellSays: string) {
    // The bell's query stays off until its panel opens, so before that the cache has no list for
    // an edit to change and no count for the dot. Waiting for `bellSays` makes sure the answer has
    // arrived before Escape closes the panel.
    server.use(http.get(apiUrl('/auth/me'), () => HttpResponse.json(merchantJson())));
    const view = await renderWithServices(
      <>
        <NotificationsBell chrome={{ headerFg: '#111111', headerBg: '#ffffff' }} />
        <AlertsScreen />
      </>,
      { path: '/alerts', stored: { [TOKEN_KEY]: 'session-1' } },
    );
    await waitForRows(Math.min(backend.alerts.length, 20));
    await view.user.click(bell());
    const panel = await screen.findByRole('dialog', { name: 'Notifications' });
    await within(panel).findByText(bellSays);
    await view.user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    return view;
  }

  it.each<[string, (user: User) => Promise<void>]>([
    ['the screen', (user) => pickAction(user, 'Mark all read')],
    [
      'the bell',
      async (user) => {
        await user.click(bell());
        const panel = await screen.findByRole('dialog', { name: 'Notifications' });
        await user.click(within(panel).getByRole('button', { name: 'Mark all read' }));
      },
    ],
  ])(
    'mark all read from %s shows on both at once, and a refusal takes it back on both',
    async (_from, markAllRead) => {
      const backend = new AlertsBackend(server, makeAlerts(3, { unread: 2 }));
      const { user } = await showWithBell(backend, '2 unread');
      const before = allRowStates();
      expect(before).toEqual(['Unread notification', 'Unread notification', 'Read notification']);
      expect(dot()).not.toBeNull();

      backend.fail('readAll', 'Not now');
      const release = backend.hold('readAll');
      await markAllRead(user);
      await waitFor(() => expect(allRowStates()).toEqual(Array(3).fill('Read notification')));
      // Needs no wait of its own: one call edits the screen's list and the bell's together, so
      // once the rows have changed the dot has too.
      expect(dot()).toBeNull();
      release();
      await waitFor(() => expect(toastTexts()).toEqual(['error: Not now']));
      await waitFor(() => expect(allRowStates()).toEqual(before));
      expect(dot()).not.toBeNull();
    },
  );

  it('a deletion on the screen leaves the bell without the deleted alerts and their unread count', async () => {
    const backend = new AlertsBackend(server, makeAlerts(3, { unread: 1 }));
    const { user } = await showWithBell(backend, '1 unread');
    // Counts the first loads of both the screen and the bell. The number has to stay the same
    // while the deletion is held, which proves that the bell changed from the cache.
    const looks = listRequests().length;

    const release = backend.hold('delete');
    await pickAction(user, 'Select');
    // The first alert is the unread one, so deleting it takes the bell's unread count from 1 to 0
    // and the dot goes.
    await user.click(rows()[0]!);
    await user.click(screen.getByRole('button', { name: 'Delete (1)' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete 1 alert?' });
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // Shown by the bell at once, without asking the backend.
    await waitFor(() => expect(dot()).toBeNull());
    expect(listRequests()).toHaveLength(looks);
    release();
    await waitFor(() => expect(toastTexts()).toEqual(['success: 1 alert deleted']));
  });

  it('a refused read toggle of an alert the bell does not list puts its dot back', async () => {
    const alerts = makeAlerts(25);
    // The 25th alert is beyond the first page of 20, so the bell does not list it, but the unread
    // count of 1 covers every alert and the dot shows.
    alerts[24]!.read = false;
    const backend = new AlertsBackend(server, alerts);
    const { user } = await showWithBell(backend, '1 unread');
    await user.click(screen.getByRole('button', { name: 'Load more (20 of 25)' }));
    await waitForRows(25);
    expect(dot()).not.toBeNull();

    backend.fail('read', 'Not now');
    const release = backend.hold('read');
    // The screen's list flips the row's flag. The bell's list has no such row, so only its count
    // moves, from 1 to 0.
    await user.click(rows()[24]!);
    await waitFor(() => expect(dot()).toBeNull());
    // The refresh after the failure would put the first page back and drop the row looked at.
    const releaseList = backend.hold('list');
    // Released after the list hold is in place, because the refusal is followed at once by a
    // refresh of every alert list.
    release();
    await waitFor(() => expect(toastTexts()).toEqual(['error: Not now']));
    expect(dot()).not.toBeNull();
    await waitFor(() => expect(rowStates()[24]).toBe('Unread notification'));
    // Lets the held refreshes answer, so none is left waiting when the case ends.
    releaseList();
  }, 20_000);
});
