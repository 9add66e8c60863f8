/*
 * Drives the bell and its panel through the rendered page, with HTTP answered by a mock backend.
 * `show` sets the window width, signs in and renders the bell at `/activity` next to a small
 * component that prints the location. The tests then press, wait and read the page through helpers
 * that query it afresh on each call. Where an in-between state matters, a response is held back,
 * the state is checked, and then the response is released.
 */
import { http, HttpResponse } from 'msw';
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useLocation, useNavigate, useNavigationType } from 'react-router';
import { TOKEN_KEY } from '../../api/api_client';
import { AlertsBackend, makeAlerts } from '../../testing/alerts_backend';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { renderWithServices, toastTexts } from '../../testing/render_with_services';
import { NO_CONNECTION } from '../../shared/failure_text';
import { NotificationsBell } from './notifications_popover';

/**
 * `requests` is the log that the counts below are taken from. Expecting exactly two looks holds
 * only if the log starts empty for each test.
 */
const { server, requests } = setupMswServer();
/**
 * Read before any test changes the width, so the hook below can put it back and no test inherits
 * another's window.
 */
const originalWidth = window.innerWidth;

afterEach(() => setWidth(originalWidth));

/**
 * Assigning `innerWidth` does not fire an event, so the resize is dispatched by hand. `act` lets
 * React apply the resulting state changes before the test goes on.
 */
function setWidth(width: number): void {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

/**
 * Prints the kind of the last navigation and the path, such as "REPLACE /alerts". An `output`
 * element has the role `status`, which is how the tests find it.
 */
function Where() {
  const navigate = useNavigate();
  return (
    <>
      <output aria-label="location">{`${useNavigationType()} ${useLocation().pathname}`}</output>
      {/* Stands for a tapped system notification or the back button. */}
      <button type="button" data-testid="elsewhere" onClick={() => void navigate('/payments')}>
        elsewhere
      </button>
    </>
  );
}

/** `_backend` is already answering; it is passed so each test names the data it starts from. */
async function show(_backend: AlertsBackend, width = 1280) {
  // Has to come before rendering, so that the bell's first render already sees the wanted width.
  setWidth(width);
  server.use(
    http.get(apiUrl('/auth/me'), () =>
      HttpResponse.json({
        id: 'm',
        email: 'a@b.c',
        name: 'Shop',
        createdAt: '2025-01-01T00:00:00Z',
      }),
    ),
  );
  const view = await renderWithServices(
    <>
      <NotificationsBell chrome={{ headerFg: '#111111', headerBg: '#ffffff' }} />
      <Where />
    </>,
    { path: '/activity', stored: { [TOKEN_KEY]: 'session-1' } },
  );
  return view;
}

/**
 * The pattern matches the start only, because the label grows to "Notifications, unread alerts"
 * when there are unread ones.
 */
const bell = () => screen.getByRole('button', { name: /^Notifications/ });
/**
 * Throws when no such dialog is open, so calling it also asserts that the panel is there.
 */
const panel = () => screen.getByRole('dialog', { name: 'Notifications' });
/**
 * The dot on the bell itself; the dots inside the rows have a different test id.
 */
const dot = () => screen.queryByTestId('unread-dot');
const panelRows = () => within(panel()).queryAllByRole('listitem');
/**
 * Counts fetches of the list only. The mark-all-read request is a POST to another path and does
 * not add to it.
 */
const looks = () =>
  requests.filter((r) => r.method === 'GET' && r.url.pathname === '/notifications').length;

// 599 and 600 lie on either side of the border between sheet and popover, so a shift of one pixel
// would fail a case.
describe('form by window width', () => {
  it.each([
    [599, 'MuiDrawer-paper'],
    [600, 'MuiPopover-paper'],
  ])('at %i wide the bell opens the %s', async (width, paperClass) => {
    const { user } = await show(new AlertsBackend(server, makeAlerts(2)), width);
    await user.click(bell());
    await waitFor(() => expect(panelRows()).toHaveLength(2));
    expect(panel()).toHaveClass(paperClass);
  });
});

describe('panel', () => {
  it('shows the spinner only on the first opening; later ones keep the old list while refreshing', async () => {
    const backend = new AlertsBackend(server, makeAlerts(3, { unread: 3 }));
    const { user } = await show(backend);
    // Three alerts are unread on the backend, yet there is no dot: the bell knows nothing until it
    // is opened for the first time.
    expect(dot()).toBeNull();
    expect(requests).toHaveLength(0);

    // Held before the press; otherwise the answer could arrive before the loading state is
    // checked.
    let release = backend.hold('list');
    await user.click(bell());
    // The panel's module is imported on the first press, so the dialog appears only after a wait.
    await screen.findByRole('dialog', { name: 'Notifications' });
    expect(within(panel()).getByText('Loading…')).toBeInTheDocument();
    expect(
      within(panel()).getByRole('status', { name: 'Loading notifications' }),
    ).toBeInTheDocument();
    release();
    await waitFor(() => expect(panelRows()).toHaveLength(3));
    expect(within(panel()).getByText('3 unread')).toBeInTheDocument();
    expect(dot()).not.toBeNull();

    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The backend changes from three alerts to one while the panel is closed. With the answer held
    // again, anything shown after the next press must come from the earlier look.
    backend.alerts = makeAlerts(1);
    release = backend.hold('list');
    await user.click(bell());
    // Checked without waiting, since the old rows have to be there as soon as the panel opens.
    expect(panelRows()).toHaveLength(3);
    expect(within(panel()).getByText('3 unread')).toBeInTheDocument();
    expect(within(panel()).queryByRole('status')).toBeNull();
    release();
    // Once the answer is released, the three old rows give way to the single new one.
    await waitFor(() => expect(panelRows()).toHaveLength(1));
    expect(within(panel()).getByText('All caught up')).toBeInTheDocument();
  });

  /** Makes mark-all-read fail once released; returns the release. */
  type Refusal = (backend: AlertsBackend) => () => void;
  // Sets the failure as well as the delay, so the request stays pending until released and then
  // fails.
  const refused: Refusal = (backend) => {
    backend.fail('readAll');
    return backend.hold('readAll');
  };
  // Plays a lost connection: `HttpResponse.error()` makes the request itself fail instead of
  // returning an error status.
  const offline: Refusal = () => {
    let release: () => void = () => undefined;
    // A promise's executor runs at once, so `release` is already the real resolver when it is
    // returned below.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Handlers added later are tried first, so this one answers ahead of the backend's own.
    server.use(
      http.post(apiUrl('/notifications/read-all'), async () => {
        await held;
        return HttpResponse.error();
      }),
    );
    return release;
  };
  it.each<[string, Refusal, string]>([
    ['the backend refuses', refused, 'The alert store is down'],
    ['there is no connection', offline, NO_CONNECTION],
  ])(
    'marks all read at once, and puts the unread flags back with the reason when %s',
    async (...args) => {
      const [, fail, reason] = args;
      const backend = new AlertsBackend(server, makeAlerts(3, { unread: 3 }));
      const { user } = await show(backend);
      await user.click(bell());
      await waitFor(() => expect(panelRows()).toHaveLength(3));
      // Kept to compare with after the failure, which must restore exactly these labels.
      const unread = panelRows().map((row) => row.getAttribute('aria-label'));
      expect(unread).toEqual([
        'Unread: Payment received',
        'Unread: Payment received',
        'Unread: Payment received',
      ]);
      // Armed only after the list has loaded, and before the press that sends the request.
      const release = fail(backend);
      await user.click(within(panel()).getByRole('button', { name: 'Mark all read' }));
      // The request is still held here, so the read state can only come from the page's own early
      // update, not from an answer.
      await waitFor(() => expect(within(panel()).getByText('All caught up')).toBeInTheDocument());
      expect(within(panel()).queryByRole('button', { name: 'Mark all read' })).toBeNull();
      expect(panelRows().map((row) => row.getAttribute('aria-label'))).toEqual([
        'Read: Payment received',
        'Read: Payment received',
        'Read: Payment received',
      ]);
      expect(within(panel()).queryAllByTestId('row-unread-dot')).toEqual([]);
      expect(dot()).toBeNull();

      release();
      // The toast comes first; by then the count has to be back from 0 to 3, along with the row
      // labels and the bell's dot.
      await waitFor(() => expect(toastTexts()).toEqual([`error: ${reason}`]));
      expect(within(panel()).getByText('3 unread')).toBeInTheDocument();
      expect(panelRows().map((row) => row.getAttribute('aria-label'))).toEqual(unread);
      expect(dot()).not.toBeNull();
    },
  );

  it('marks all read for good when the backend agrees, and looks again at once', async () => {
    const backend = new AlertsBackend(server, makeAlerts(3, { unread: 3 }));
    const { user } = await show(backend);
    await user.click(bell());
    await waitFor(() => expect(panelRows()).toHaveLength(3));
    await user.click(within(panel()).getByRole('button', { name: 'Mark all read' }));
    // One look for the opening and a second that follows the successful change without another
    // press.
    await waitFor(() => expect(looks()).toBe(2));
    // Reads the backend's own data, which shows that the change was stored there and not just
    // drawn on the page.
    await waitFor(() => expect(backend.alerts.every((alert) => alert.read)).toBe(true));
    expect(within(panel()).getByText('All caught up')).toBeInTheDocument();
    expect(dot()).toBeNull();
    expect(toastTexts()).toEqual([]);
  });

  it('tells an empty list and a failed first look apart, and Retry looks again', async () => {
    const backend = new AlertsBackend(server, []);
    // The list is empty as well as failing, so the same backend gives the error view first and the
    // empty view after Retry.
    backend.fail('list');
    const { user } = await show(backend);
    await user.click(bell());
    await within(panel()).findByRole('alert');
    expect(within(panel()).getByRole('alert')).toHaveTextContent('Could not load notifications.');
    // The outlined error icon every failed load shows.
    expect(within(panel()).getByTestId('ErrorOutlineOutlinedIcon')).toBeInTheDocument();
    backend.failing.clear();
    await user.click(within(panel()).getByRole('button', { name: 'Retry' }));
    await within(panel()).findByText('No notifications');
    expect(within(panel()).getByText("You're all caught up.")).toBeInTheDocument();
    // A text query given a string matches the whole text, so the header's line and the longer
    // sentence in the body do not get mixed up.
    expect(within(panel()).getByText('All caught up')).toBeInTheDocument();
  });

  it('keeps earlier alerts and shows no error when a later look fails', async () => {
    const backend = new AlertsBackend(server, makeAlerts(2));
    const { user } = await show(backend, 599);
    await user.click(bell());
    await waitFor(() => expect(panelRows()).toHaveLength(2));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    backend.fail('list');
    await user.click(bell());
    // Waits until the second request has been made, since checking earlier would only see the
    // panel before its refresh.
    await waitFor(() =>
      expect(
        requests.filter((r) => r.method === 'GET' && r.url.pathname === '/notifications'),
      ).toHaveLength(2),
    );
    // A logged request is not yet a handled answer. The short pause gives the failure time to
    // reach the panel; without it the checks below could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(panelRows()).toHaveLength(2);
    expect(within(panel()).queryByRole('alert')).toBeNull();
  });

  it('a press outside the popover or on the bell again closes it; each opening looks again', async () => {
    const { user } = await show(new AlertsBackend(server, makeAlerts(2)));

    await user.click(bell());
    await waitFor(() => expect(panelRows()).toHaveLength(2));
    // The popover's backdrop covers the whole page, so a press on it stands for a press anywhere
    // outside.
    const outside = document.querySelector<HTMLElement>('.MuiBackdrop-root');
    expect(outside).not.toBeNull();
    await user.click(outside!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(bell());
    await waitFor(() => expect(panelRows()).toHaveLength(2));
    // While it is open the rest of the page is out of reach, the bell included; pressing there closes.
    await user.click(screen.getByRole('button', { name: /^Notifications/, hidden: true }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Two openings make two looks; closing adds none.
    expect(looks()).toBe(2);
    expect(screen.getByRole('status', { name: 'location' })).toHaveTextContent('/activity');
  });

  it.each([599, 1280])(
    'at %i wide, "View all notifications" closes the panel and opens the alerts',
    async (width) => {
      const { user } = await show(new AlertsBackend(server, makeAlerts(1)), width);
      await user.click(bell());
      await waitFor(() => expect(panelRows()).toHaveLength(1));
      await user.click(within(panel()).getByRole('button', { name: 'View all notifications' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // "REPLACE" shows that the alerts page took the place of the current history entry instead
      // of adding one.
      expect(screen.getByRole('status', { name: 'location' })).toHaveTextContent('REPLACE /alerts');
    },
  );
});

describe('a change of location', () => {
  it.each([599, 1280])('at %i wide closes the open panel', async (width) => {
    const { user } = await show(new AlertsBackend(server, makeAlerts(2)), width);
    await user.click(bell());
    await waitFor(() => expect(panelRows()).toHaveLength(2));
    // Clicked directly on the element because the open modal covers the page, and wrapped in `act`
    // since no user-event helper does it here.
    act(() => screen.getByTestId('elsewhere').click());
    // An open modal hides the rest of the page from assistive technology, and role queries skip
    // hidden elements unless told otherwise.
    expect(screen.getByRole('status', { name: 'location', hidden: true })).toHaveTextContent(
      '/payments',
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The bell hears of the closing a moment after the panel has gone.
    await waitFor(() => expect(bell()).toHaveAttribute('aria-expanded', 'false'));
  });
});
