/*
 * Renders the price list against mocked HTTP endpoints, with a clock the tests step by hand and a
 * fake app lifecycle. A test scripts its answers first, because the first request leaves on mount,
 * and then moves time or the lifecycle and checks the rows along with the log of requests. The
 * clock and the lifecycle are replaced before each test, so timings count from the same start.
 */
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle, setLifecycle } from '../../platform/lifecycle';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { renderScreen } from '../../testing/render_screen';
import { renderWithServices } from '../../testing/render_with_services';
import { PriceTickerList } from './price_ticker';

const { server, requests } = setupMswServer();

const START = Date.UTC(2026, 2, 10, 12);
let lifecycle: FakeLifecycle;

beforeEach(() => {
  // Work scheduled by other means, such as queueMicrotask or setImmediate, stays real and still
  // runs while the faked clock stands still.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  vi.setSystemTime(START);
  lifecycle = new FakeLifecycle('resumed');
  // Has to be in place before a test renders, since the list reads whether the app is resumed on
  // its first render.
  setLifecycle(lifecycle);
});

afterEach(() => {
  vi.useRealTimers();
});

type SpotBody = Record<string, { usd: number; change24hPct?: number; lastUpdatedAt?: number }>;

/**
 * Dates each price by the faked clock when the test calls this, not when the answer is served. An
 * answer sent five minutes later therefore still carries the start time, which is how the stale
 * tests let a price age. The date is in whole seconds, not milliseconds.
 */
const spot = (usd: Record<string, number>): SpotBody =>
  Object.fromEntries(
    Object.entries(usd).map(([symbol, price]) => [
      symbol,
      { usd: price, change24hPct: 1, lastUpdatedAt: Math.floor(Date.now() / 1000) },
    ]),
  );

/** Spot answers in turn (the last repeating); "fail" answers 500; null never answers. */
function answerSpot(...answers: (SpotBody | 'fail' | null)[]) {
  let next = 0;
  server.use(
    http.get(apiUrl('/markets/prices'), async () => {
      // With two answers, requests 1, 2, 3 and 4 take indexes 0, 1, 1 and 1. With no answers the
      // index is -1, which gives undefined and is served as a failure.
      const answer = answers[Math.min(next, answers.length - 1)];
      next += 1;
      if (answer === null) {
        // Holds the request open, which keeps the query in its loading state.
        await delay('infinite');
        return HttpResponse.json({});
      }
      if (answer === 'fail' || answer === undefined)
        return HttpResponse.json({ error: 'BOOM', message: 'boom' }, { status: 500 });
      return HttpResponse.json(answer as JsonBodyType);
    }),
  );
}

/**
 * Serves the same two points, an hour apart, for each symbol, enough for a sparkline. Any status
 * but 200 sends an error instead, and the rows then show without history.
 */
function answerHistory(status = 200) {
  server.use(
    http.get(apiUrl('/markets/history/:symbol'), () =>
      status === 200
        ? HttpResponse.json({
            prices: [
              [START - 3_600_000, 1],
              [START, 2],
            ],
          })
        : HttpResponse.json({ error: 'BOOM' }, { status }),
    ),
  );
}

/**
 * Advancing by zero runs what is already due and lets pending promises settle inside act, so the
 * updates they cause are rendered before the next check.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const spotAsked = () => requests.filter((r) => r.url.pathname === '/markets/prices').length;
/**
 * Finds rows by how their label ends, so the retry button and a test's own buttons are not
 * counted.
 */
const rows = () => screen.queryAllByRole('button', { name: /Show price history$/ });
/**
 * Zero when there is no loading box; otherwise its direct children, which works as long as each
 * placeholder is a single element.
 */
const skeletons = () => {
  const status = screen.queryByRole('status', { name: 'Loading prices' });
  return status === null ? 0 : status.childElementCount;
};

/**
 * The flush is for the spot answer. Histories are asked only once that answer names its symbols,
 * so the test that checks sparklines here flushes once more.
 */
async function showTicker(symbols: string[]) {
  const view = await renderWithServices(<PriceTickerList symbols={symbols} />);
  await flush();
  return view;
}

// Rendering the app's providers can take seconds on a busy machine.
describe('PriceTickerList', { timeout: 20_000 }, () => {
  // The number of placeholders is the number of symbols held between 1 and 3, so five symbols
  // still show three.
  it.each([
    [['BTC', 'ETH', 'USDT', 'TRX', 'SOL'], 3],
    [['BTC', 'ETH'], 2],
    [['BTC'], 1],
  ])('while the first answer is out, %j shows %d placeholder rows', async (symbols, count) => {
    answerSpot(null);
    await showTicker(symbols);
    expect(skeletons()).toBe(count);
  });

  it('shows rows in the given order for the symbols answered, with their sparklines', async () => {
    // USDT is asked for but not answered, so it gets no row. Rows follow the order of the prop,
    // BTC then ETH, while the histories are requested in the order of the answer, ETH then BTC.
    answerSpot(spot({ ETH: 3400, BTC: 97000 }));
    answerHistory();
    await showTicker(['BTC', 'USDT', 'ETH']);
    await flush();
    expect(rows().map((row) => row.getAttribute('aria-label')?.split(' ')[0])).toEqual([
      'BTC',
      'ETH',
    ]);
    expect(screen.getAllByTestId('sparkline')).toHaveLength(2);
    expect(requests.map((r) => `${r.url.pathname}?${r.url.searchParams.toString()}`)).toEqual([
      '/markets/prices?symbols=BTC%2CUSDT%2CETH',
      '/markets/history/ETH?days=1',
      '/markets/history/BTC?days=1',
    ]);
  });

  it('an empty answer shows nothing at all', async () => {
    // An empty object is a successful answer: the list has data with nothing in it, which is
    // different from a failure.
    answerSpot({});
    await showTicker(['BTC']);
    expect(rows()).toHaveLength(0);
    expect(skeletons()).toBe(0);
    expect(screen.queryByText(/Price data unavailable/)).toBeNull();
  });

  it('a first failure offers a retry that shows placeholders until the answer', async () => {
    answerSpot('fail', null);
    const { user } = await showTicker(['BTC', 'ETH']);
    const retry = screen.getByRole('button', { name: 'Price data unavailable — tap to retry' });
    // By default user-event waits on setTimeout between actions, so a click could hang while the
    // clock is frozen. The second answer never comes, so nothing after this needs the faked clock.
    vi.useRealTimers();
    await user.click(retry);
    expect(skeletons()).toBe(2);
    expect(spotAsked()).toBe(2);
  });

  it('after a first failure the next minute brings the rows without a tap', async () => {
    answerSpot('fail', spot({ BTC: 97000 }));
    answerHistory(500);
    await showTicker(['BTC']);
    expect(screen.getByText('Price data unavailable — tap to retry')).toBeInTheDocument();
    // A failed first request leaves the poll running, so the second answer comes at 60 s. The row
    // shows although its history fails, since a missing history costs only the sparkline.
    await advance(60_000);
    expect(rows()).toHaveLength(1);
  });

  it('refreshes every 60 s and keeps the last prices through silent failures, stale after 5 min', async () => {
    answerSpot(spot({ BTC: 97000 }), spot({ BTC: 98000 }), 'fail');
    answerHistory(500);
    await showTicker(['BTC']);
    expect(screen.getByText('$97,000.00')).toBeInTheDocument();
    // One millisecond short of the interval, then exactly on it.
    await advance(59_999);
    expect(spotAsked()).toBe(1);
    await advance(1);
    expect(screen.getByText('$98,000.00')).toBeInTheDocument();
    // These four refreshes fail, at 2, 3, 4 and 5 minutes. With the one on mount and the one at 1
    // minute that makes six requests.
    for (let minute = 0; minute < 4; minute += 1) await advance(60_000);
    expect(spotAsked()).toBe(6);
    expect(screen.getByText('$98,000.00')).toBeInTheDocument();
    expect(screen.queryByText(/Price data unavailable/)).toBeNull();
    // The feed dated both answers at the start: exactly 5 minutes old is not yet stale.
    expect(screen.queryByTestId('stale-dot')).toBeNull();
    // This refresh fails too, but its error still redraws the list, and the price is now 6 minutes
    // old.
    await advance(60_000);
    expect(screen.getByTestId('stale-dot')).toBeInTheDocument();
  });

  it('redraws nothing for an unchanged answer, yet marks a price the feed stopped updating', async () => {
    // Every answer is the same, dated at the start.
    answerSpot(spot({ BTC: 97000 }));
    answerHistory();
    const { commits } = await renderScreen(<PriceTickerList symbols={['BTC']} />);
    await flush();
    expect(screen.getAllByTestId('sparkline')).toHaveLength(1);
    // The mount and the first answers are drawn by now, so just the commits caused by later
    // refreshes are counted.
    commits.reset();
    for (let minute = 0; minute < 5; minute += 1) await advance(60_000);
    expect(spotAsked()).toBe(6);
    // The 1-day history was asked again when its 5 minutes ran out, and was the same too.
    expect(requests.filter((r) => r.url.pathname === '/markets/history/BTC')).toHaveLength(2);
    expect(commits.count(), 'commits for unchanged answers').toBe(0);
    expect(screen.queryByTestId('stale-dot')).toBeNull();
    // The same answer comes once more at 6 minutes, and now the row has to redraw because age
    // alone has made its price stale.
    await advance(60_000);
    expect(screen.getByTestId('stale-dot')).toBeInTheDocument();
  });

  it('asks nothing in the background and refreshes at once on return, restarting the minute', async () => {
    answerSpot(spot({ BTC: 97000 }), spot({ BTC: 99000 }));
    answerHistory();
    await showTicker(['BTC']);
    await advance(30_000);
    act(() => lifecycle.emit('hidden'));
    await advance(10 * 60_000);
    expect(spotAsked()).toBe(1);
    act(() => lifecycle.emit('resumed'));
    await flush();
    expect(spotAsked()).toBe(2);
    expect(screen.getByText('$99,000.00')).toBeInTheDocument();
    // The minute counts from the refresh on return, not from the schedule that ran before the app
    // was hidden.
    await advance(59_999);
    expect(spotAsked()).toBe(2);
    await advance(1);
    expect(spotAsked()).toBe(3);
  });

  it('on return within a minute, the spot cache answers without a request', async () => {
    answerSpot(spot({ BTC: 97000 }));
    answerHistory();
    await showTicker(['BTC']);
    // 20 s in the foreground and 10 s inactive leave the answer 30 s old on return. The list still
    // asks for a refresh, but the cached answer meets it.
    await advance(20_000);
    act(() => lifecycle.emit('inactive'));
    await advance(10_000);
    act(() => lifecycle.emit('resumed'));
    await flush();
    expect(spotAsked()).toBe(1);
  });

  it('asks again at once when its symbols change, without waiting for the minute', async () => {
    answerSpot(spot({ BTC: 97000 }), spot({ BTC: 97000, ETH: 3400 }));
    answerHistory();
    // Keeps the symbols in state so that the prop changes on a list already mounted. The clock is
    // not advanced after the click, so the second request cannot come from the poll.
    function Switcher() {
      const [symbols, setSymbols] = useState(['BTC']);
      return (
        <>
          <button type="button" onClick={() => setSymbols(['BTC', 'ETH'])}>
            accept ETH
          </button>
          <PriceTickerList symbols={symbols} />
        </>
      );
    }
    await renderWithServices(<Switcher />);
    await flush();
    expect(rows()).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'accept ETH' }));
    await flush();
    const asked = requests.filter((r) => r.url.pathname === '/markets/prices');
    expect(asked.map((r) => r.url.searchParams.get('symbols'))).toEqual(['BTC', 'BTC,ETH']);
    expect(rows()).toHaveLength(2);
  });

  it('leaves no timer behind', async () => {
    answerSpot(spot({ BTC: 97000 }));
    answerHistory();
    const { unmount } = await showTicker(['BTC']);
    unmount();
    // Counts all faked timers still pending, not just those of the list, so everything rendered
    // around it has to clean up on unmount as well.
    expect(vi.getTimerCount()).toBe(0);
  });
});
