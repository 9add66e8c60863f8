/*
 * Runs the whole activity screen against mocked endpoints and a fake clock, covering order,
 * filters, polling, errors, redraw cost and untrusted text. Each test sets `page`, the answer to
 * the list request, renders, and then moves time forward to trigger the 15-second refreshes.
 * Recorded requests show how often the screen asked, while commit counts and a spied formatter
 * show how much it redrew. `page` and `lifecycle` are shared variables that are set afresh before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { FakeLifecycle, setLifecycle } from '../../platform/lifecycle';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { assetJson, HTML_PAYLOAD, requestJson } from '../../testing/payment_fixtures';
import { renderScreen } from '../../testing/render_screen';
import * as paymentText from '../payments/payment_text';
import { ActivityScreen } from './activity_screen';
import { advance, settle } from '../../testing/fake_time';

// A row's redraw shows in no Profiler the test can place and leaves the DOM as it was; its date
// line is formatted once per redraw, so that call counts rows.
vi.mock('../payments/payment_text', { spy: true });

const { server, requests } = setupMswServer();

let lifecycle: FakeLifecycle;
/**
 * Called anew for each list request, so a test can change the next poll's answer by assigning
 * another function.
 */
let page: () => Response;

/**
 * Returns a function and not a response because a response body can be read once, while polling
 * needs a fresh one each time.
 */
const listOf =
  (...items: Record<string, unknown>[]) =>
  () =>
    HttpResponse.json({ items });

// The fake clock goes in before rendering, so the timers the screen starts are under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = new FakeLifecycle('resumed');
  setLifecycle(lifecycle);
  page = listOf();
  server.use(
    http.get(apiUrl('/payment-requests'), () => page()),
    http.get(apiUrl('/assets'), () => HttpResponse.json([assetJson('ETHEREUM', 'ETH')])),
    http.get(apiUrl('/markets/prices'), () => HttpResponse.json({})),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

async function renderActivity() {
  const view = await renderScreen(<ActivityScreen />, { path: '/activity' });
  await settle();
  return view;
}

/**
 * `textContent` joins neighbouring elements without a space, which is why the patterns below
 * contain runs such as "ETHETHEREUM".
 */
const rows = () =>
  within(screen.getByRole('list', { name: 'Payment requests' }))
    .getAllByRole('button')
    .map((row) => row.textContent);
const listCalls = () => requests.filter((r) => r.url.pathname === '/payment-requests');
/**
 * A string name must match in full, so 'Paid' finds the chip and not a row that merely ends in
 * that status.
 */
const chip = (name: string) => screen.getByRole('button', { name });

/**
 * Listed out of date order on purpose. The unparseable 'yesterday' sorts first as text, since "y"
 * comes after "2", and its status belongs to no bucket but "All".
 */
const mixed = [
  requestJson({ id: 'paid', status: 'PAID', createdAt: '2025-03-05T10:00:00Z' }),
  requestJson({ id: 'under', status: 'UNDERPAID', createdAt: '2025-03-04T10:00:00Z' }),
  requestJson({ id: 'over', status: 'OVERPAID', createdAt: '2025-03-03T10:00:00Z' }),
  requestJson({
    id: 'active',
    status: 'ACTIVE',
    type: 'OPEN',
    cryptoAmount: null,
    asset: 'USDT',
    chain: 'TRON',
    createdAt: '2025-03-06T10:00:00Z',
  }),
  requestJson({ id: 'confirming', status: 'CONFIRMING', createdAt: '2025-03-02T10:00:00Z' }),
  requestJson({ id: 'expired', status: 'EXPIRED', createdAt: '2025-03-01T10:00:00Z' }),
  requestJson({ id: 'odd', status: 'REFUNDED', createdAt: 'yesterday' }),
];

describe('activity', () => {
  it('lists newest first, shows an unparseable time as it came, and files each status in its bucket', async () => {
    page = listOf(...mixed);
    await renderActivity();
    expect(listCalls().map((r) => r.url.search)).toEqual(['?pageSize=200']);
    const all = rows();
    expect(all[0]).toMatch(/^0\.0100 ETHETHEREUM · yesterdayRefunded$/);
    // The day's last digit and the time are left open because the shown date may depend on the
    // machine's time zone.
    expect(all[1]).toMatch(/^Open · USDTTRON · 2025-03-0\d \d\d:\d\dActive$/);
    expect(all).toHaveLength(7);

    // The status label is the last thing in a row, so the capitalised word at the end of the text
    // is the status: "…10:00Paid" gives "Paid".
    const statuses = () => rows().map((text) => /[A-Z][a-z]+$/.exec(text ?? '')?.[0]);
    fireEvent.click(chip('Paid'));
    expect(statuses()).toEqual(['Paid']);
    fireEvent.click(chip('Active'));
    expect(statuses()).toEqual(['Active', 'Confirming']);
    fireEvent.click(chip('Expired'));
    // Still newest first inside the bucket: 4 March, 3 March, 1 March.
    expect(statuses()).toEqual(['Underpaid', 'Overpaid', 'Expired']);
    expect(chip('Expired')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('All')).toHaveAttribute('aria-pressed', 'false');
    // Switching chips filters the requests already held; the one call is the first load.
    expect(listCalls()).toHaveLength(1);
  });

  it('with no requests shows the chips and an empty text per bucket', async () => {
    await renderActivity();
    expect(screen.getByText('No payment requests yet')).toBeInTheDocument();
    fireEvent.click(chip('Paid'));
    expect(screen.getByText('Nothing in this bucket')).toBeInTheDocument();
  });

  // An empty-list message that flashes up and vanishes would be missed by checking the final page,
  // so every added node is recorded instead.
  it('keeps the placeholder up until a page is drawn, never saying the list is empty meanwhile', async () => {
    page = listOf(...mixed);
    const seen = new Set<string>();
    let placeholders = 0;
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          seen.add(node.textContent ?? '');
          // Added nodes can be plain text nodes, which have no `querySelector`.
          if (node instanceof Element && node.querySelector('[aria-label="Loading activity"]'))
            placeholders += 1;
        }
    });
    // Observing starts before the render, so the first nodes put on the page are seen as well.
    observer.observe(document.body, { childList: true, subtree: true });
    await renderActivity();
    observer.disconnect();
    expect([...seen].filter((text) => text.includes('No payment requests yet'))).toEqual([]);
    // Shows that the observer did catch the loading phase; otherwise the empty result above would
    // prove nothing.
    expect(placeholders).toBeGreaterThan(0);
    expect(rows()).toHaveLength(7);
  });

  it('refreshes quietly every 15 seconds while in front, asking for the registry only once', async () => {
    page = listOf(mixed[0]!);
    await renderActivity();
    await advance(15_000);
    await advance(15_000);
    // One first load and two polls. The registry is not asked for again because the query reuses
    // the non-empty one it holds.
    expect(listCalls()).toHaveLength(3);
    expect(requests.filter((r) => r.url.pathname === '/assets')).toHaveLength(1);
  });

  // Hiding comes 10 seconds into an interval, and those seconds do not count afterwards: the next
  // call comes a full 15 seconds after the return, not 5.
  it('stops while hidden and starts again 15 seconds after coming back', async () => {
    page = listOf(mixed[0]!);
    await renderActivity();
    await advance(10_000);
    act(() => lifecycle.emit('hidden'));
    await advance(60_000);
    expect(listCalls()).toHaveLength(1);
    act(() => lifecycle.emit('resumed'));
    // One millisecond short of the interval, so the next step pins the exact moment of the call.
    await advance(14_999);
    expect(listCalls()).toHaveLength(1);
    await advance(1);
    expect(listCalls()).toHaveLength(2);
  });

  // Three answers in turn: a server error with nothing held shows the card, a good poll replaces
  // it with a row, and a failed poll after that leaves the row alone.
  it('shows the error card only while nothing is held, and a quiet refresh replaces it', async () => {
    page = () => HttpResponse.json({ error: 'BOOM', message: 'Database away' }, { status: 500 });
    const { unmount } = await renderActivity();
    expect(screen.getByText('Could not load activity')).toBeInTheDocument();
    expect(screen.getByText('Database away')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();

    page = listOf(mixed[0]!);
    await advance(15_000);
    expect(screen.queryByText('Could not load activity')).toBeNull();
    expect(rows()).toHaveLength(1);

    // This stands for a failed connection, unlike the 500 above, which is a real answer carrying a
    // message.
    page = () => HttpResponse.error();
    await advance(15_000);
    expect(rows()).toHaveLength(1);
    expect(screen.queryByText('Could not load activity')).toBeNull();
    unmount();
    // A polling timer that outlived the screen would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"Retry" on the error card loads again at once', async () => {
    page = () => HttpResponse.json({ error: 'BOOM', message: 'Database away' }, { status: 500 });
    await renderActivity();
    expect(screen.getByText('Could not load activity')).toBeInTheDocument();

    page = listOf(mixed[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // No time passes, so the second list call must come from the button and not from the 15-second
    // poll.
    await advance(0);
    expect(screen.queryByText('Could not load activity')).toBeNull();
    expect(rows()).toHaveLength(1);
    expect(listCalls()).toHaveLength(2);
  });

  it('draws a long page whole, then redraws no row for an unchanged answer and only the changed row otherwise', async () => {
    // Sixty distinct minutes, 10:00 to 10:59, give every row its own place in the order.
    const many = Array.from({ length: 60 }, (_, i) =>
      requestJson({ id: `r${i}`, createdAt: `2025-03-01T10:${String(i).padStart(2, '0')}:00Z` }),
    );
    page = listOf(...many);
    const { commits } = await renderActivity();
    // A long page arrives in slices; all of it is there once they have run.
    expect(rows()).toHaveLength(60);
    commits.reset();
    await advance(15_000);
    expect(listCalls()).toHaveLength(2);
    // The second answer is parsed into new objects, yet equal content must not cause even one
    // React commit.
    expect(commits.count(), 'commits for an unchanged answer').toBe(0);

    const drawn = vi.mocked(paymentText.formatTimestamp);
    // Drops the calls from the first draw, so the count below covers the coming poll alone.
    drawn.mockClear();
    const changed = [...many];
    // The copy gets a new object at index 5, leaving `many` as it was; the row for `r5` is the one
    // expected to redraw.
    changed[5] = { ...many[5]!, status: 'DETECTED' };
    page = listOf(...changed);
    await advance(15_000);
    expect(commits.count()).toBeGreaterThan(0);
    expect(drawn, 'rows redrawn').toHaveBeenCalledTimes(1);
    expect(rows().filter((text) => text?.endsWith('Detected'))).toHaveLength(1);
  });

  it('opens the tapped request in the detail sheet', async () => {
    page = listOf(...mixed);
    await renderActivity();
    fireEvent.click(screen.getAllByRole('button', { name: /^Open · USDT/ })[0]!);
    await settle();
    const sheet = screen.getByRole('dialog', { name: 'Payment request' });
    expect(within(sheet).getByText('Open — any amount')).toBeInTheDocument();
  });

  // 200 is the page size asked for. A full page may have older requests behind it, while 199 means
  // everything fitted and the note would be wrong.
  it.each([
    [200, true],
    [199, false],
  ])(
    'with %i requests loaded, says whether only the latest are listed: %s',
    async (count, said) => {
      page = listOf(
        ...Array.from({ length: count }, (_, i) =>
          requestJson({
            id: `r${i}`,
            createdAt: `2025-03-01T10:00:${String(i % 60).padStart(2, '0')}Z`,
          }),
        ),
      );
      await renderActivity();
      const note = screen.queryByText(
        'Showing your latest 200 requests; search and export cover these only.',
      );
      expect(note !== null).toBe(said);
    },
  );

  // A listener left behind by each poll would pile up for as long as the screen stays open, so
  // forty polls are run and the leftovers counted.
  it('adds no listener that stays, however many polls run', async () => {
    page = listOf(mixed[0]!);
    await renderActivity();
    // Signals may come from another realm than the global EventTarget: spy on their own.
    const events = Object.getPrototypeOf(AbortSignal.prototype) as EventTarget;
    // Spying begins after the first render, so listeners added once at start-up are not counted.
    const add = vi.spyOn(events, 'addEventListener');
    const remove = vi.spyOn(events, 'removeEventListener');
    for (let poll = 0; poll < 40; poll += 1) await advance(15_000);
    // The first load plus forty polls, which shows that the polling really ran.
    expect(listCalls()).toHaveLength(41);
    // `contexts` holds the `this` of each call, here the event target, at the same index as the
    // call's arguments.
    const key = (target: unknown, [type, listener]: unknown[]) => ({ target, type, listener });
    const added = add.mock.calls.map((call, i) => key(add.mock.contexts[i], call));
    const removed = remove.mock.calls.map((call, i) => key(remove.mock.contexts[i], call));
    add.mockRestore();
    remove.mockRestore();
    const left = added.filter(
      (a) => !removed.some((r) => r.target === a.target && r.listener === a.listener),
    );
    // Each request's own signal goes with its request; a target that outlives the polls (the
    // window, a screen-long signal) must not gain a listener per poll.
    const perTarget = new Map<unknown, number>();
    for (const { target } of left) perTarget.set(target, (perTarget.get(target) ?? 0) + 1);
    // Guards against spies that saw nothing, which would make the limit below pass by itself.
    expect(added.length).toBeGreaterThan(0);
    // One leaked listener per poll would leave about 40 on a single target, far above this limit,
    // while a few lasting ones are tolerated.
    expect(Math.max(0, ...perTarget.values())).toBeLessThan(5);
  });

  // The markup must appear letter for letter in the row's text and must create no elements; both
  // halves are needed, since stripping the markup would satisfy the second alone.
  it('shows backend text as text', async () => {
    page = listOf(
      requestJson({ asset: HTML_PAYLOAD, chain: HTML_PAYLOAD, description: HTML_PAYLOAD }),
    );
    await renderActivity();
    expect(rows()[0]).toContain(`0.0100 ${HTML_PAYLOAD}`);
    const list = screen.getByRole('list', { name: 'Payment requests' });
    expect(list.querySelector('img, script, b')).toBeNull();
  });
});
