/*
 * Checks the price sheet against a mock server, from range choice and chart height to failures,
 * rate limits and the change label. Most tests queue their history answers, render the sheet's
 * body and read both the screen and the recorded requests, whose count shows whether something was
 * loaded again. One test opens the sheet itself to check its resting heights. The rate-limit group
 * runs on fake timeouts, so its waits pass in explicit steps.
 */
import { act, screen, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { PriceChartProps } from './price_chart';
import {
  FakeElementSizeObserver,
  setElementSizeObserver,
  WebElementSizeObserver,
} from '../../platform/element_size';
import {
  FakeViewportInsets,
  setViewportInsets,
  WebViewportInsets,
} from '../../platform/visual_viewport';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { dragSheetBy } from '../../testing/sheet_drag';
import { renderWithServices } from '../../testing/render_with_services';
import type { AssetPrice } from './price_service';
import {
  Change24h,
  BUSY_TEXT,
  HISTORY_FAILED_TEXT,
  PriceDetailSheetBody,
} from './price_detail_body';
import { showPriceDetailSheet } from './price_detail_sheet';

// The canvas chart cannot draw in jsdom; the browser journey checks it. Here it shows what it got.
vi.mock('./price_chart', () => ({
  // lazy() takes the module's default export, so the mock has to give one. The tests read the
  // chart's props from the data attributes.
  default: (props: PriceChartProps) => (
    <div
      data-testid="price-chart"
      data-points={props.xs.length}
      data-range={props.yRange.join(':')}
      data-height={props.height}
    />
  ),
}));

const { server, requests } = setupMswServer();

const HOUR = 3_600_000;
/**
 * Hourly pairs of epoch milliseconds and price: history(3) has the prices 100, 101 and 102.
 */
const history = (count: number, price = (i: number) => 100 + i) => ({
  prices: Array.from({ length: count }, (_, i) => [Date.UTC(2026, 2, 10) + i * HOUR, price(i)]),
});

type Answer = { status?: number; body: JsonBodyType };

/** Answers history requests in turn from `answers`, the last one repeating. */
function answerHistory(...answers: Answer[]) {
  let next = 0;
  server.use(
    http.get(apiUrl('/markets/history/:symbol'), () => {
      // With two answers, three requests take the indexes 0, 1 and 1. At least one answer has to
      // be given, which the `!` takes for granted.
      const answer = answers[Math.min(next, answers.length - 1)]!;
      next += 1;
      return HttpResponse.json(answer.body, { status: answer.status ?? 200 });
    }),
  );
}

const ok = (count = 3): Answer => ({ body: history(count) });
/**
 * Without a number the body has no retryAfterSec, so the code has to use a wait of its own.
 */
const busy = (retryAfterSec?: number): Answer => ({
  status: 503,
  body: {
    error: 'UPSTREAM_RATE_LIMITED',
    ...(retryAfterSec === undefined ? {} : { retryAfterSec }),
  },
});

const btc: AssetPrice = {
  symbol: 'BTC',
  usd: 97234.5,
  change24hPct: 1.234,
  lastUpdatedAt: new Date(),
};

const daysAsked = () => requests.map((r) => r.url.searchParams.get('days'));

/**
 * Null stands for no price, since undefined would bring back the default `btc`. The prop is then
 * left out altogether.
 */
async function openSheet(symbol = 'BTC', price: AssetPrice | null = btc) {
  return renderWithServices(
    <PriceDetailSheetBody symbol={symbol} {...(price === null ? {} : { initialPrice: price })} />,
  );
}

// Rendering the app's providers can take seconds on a busy machine.
describe('range and history', { timeout: 20_000 }, () => {
  it('opens on 7d, asks again only when another range is chosen', async () => {
    answerHistory(ok());
    const { user } = await openSheet();
    expect(await screen.findByTestId('price-chart')).toHaveAttribute('data-points', '3');
    expect(screen.getByRole('button', { name: '7d' })).toHaveAttribute('aria-pressed', 'true');
    // 7d is already chosen, so this click must not ask again; the list below has no second 7.
    await user.click(screen.getByRole('button', { name: '7d' }));
    await user.click(screen.getByRole('button', { name: '24h' }));
    await screen.findByTestId('price-chart');
    await user.click(screen.getByRole('button', { name: '30d' }));
    await screen.findByTestId('price-chart');
    expect(daysAsked()).toEqual(['7', '1', '30']);
    expect(requests[0]?.url.pathname).toBe('/markets/history/BTC');
  });

  it('the chart grows into the height the sheet has to spare, and never below 240', async () => {
    const sizes = new FakeElementSizeObserver(500, 0);
    setElementSizeObserver(sizes);
    // The observer is set for the whole module, so the real one is put back for the tests that
    // follow.
    onTestFinished(() => setElementSizeObserver(new WebElementSizeObserver()));
    answerHistory(ok());
    await openSheet();
    const chart = await screen.findByTestId('price-chart');
    expect(chart).toHaveAttribute('data-height', '240');
    act(() => sizes.setHeight(412.6));
    expect(chart).toHaveAttribute('data-height', '412');
    act(() => sizes.setHeight(120));
    expect(chart).toHaveAttribute('data-height', '240');
  });

  it.each([
    ['one point', history(1)],
    ['no points', { prices: [] }],
  ])('shows the no-data text for %s', async (_, body) => {
    answerHistory({ body });
    await openSheet();
    expect(await screen.findByText('No price data available.')).toBeInTheDocument();
    // Checked after the text has appeared; earlier, the chart could be absent merely because of
    // loading.
    expect(screen.queryByTestId('price-chart')).toBeNull();
  });

  it('shows an unsupported symbol without a subtitle, a price or a request', async () => {
    await openSheet('DOGE', null);
    expect(await screen.findByText('No price data available.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'DOGE' })).toBeInTheDocument();
    expect(screen.getByText('—')).toBeInTheDocument();
    // The no-data text needs a finished query, so the empty history came without asking the
    // backend.
    expect(requests).toHaveLength(0);
  });

  it('opens at 70 % of the height and rests between 50 % and 95 % of it', async () => {
    setViewportInsets(new FakeViewportInsets(1000, 0));
    onTestFinished(() => setViewportInsets(new WebViewportInsets()));
    answerHistory(ok());
    await renderWithServices(<p>under the sheet</p>);
    showPriceDetailSheet(btc, 'BTC');
    const sheet = await screen.findByRole('dialog', { name: 'BTC price history' });
    // Of 1000 px, 70 % is 700. Up by 400 would be 1100 and is held at 950; the drag down ends on
    // the lower bound, 500.
    expect(getComputedStyle(sheet).height).toBe('700px');
    dragSheetBy(sheet, -400);
    expect(getComputedStyle(sheet).height).toBe('950px');
    dragSheetBy(sheet, 390);
    expect(getComputedStyle(sheet).height).toBe('500px');
  });

  it('shows the header price and change, and the attribution', async () => {
    answerHistory(ok());
    await openSheet();
    expect(screen.getByText('$97,234.50')).toBeInTheDocument();
    expect(screen.getByText('+1.23% (24h)')).toBeInTheDocument();
    expect(screen.getByText('Bitcoin')).toBeInTheDocument();
    expect(screen.getByText('Powered by CoinGecko')).toBeInTheDocument();
  });

  it('a failure shows its text with Retry, which loads again', async () => {
    answerHistory({ status: 500, body: { error: 'BOOM', message: 'boom' } }, ok());
    const { user } = await openSheet();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(HISTORY_FAILED_TEXT);
    // The outlined error icon every failed load shows.
    expect(within(alert).getByTestId('ErrorOutlineOutlinedIcon')).toBeInTheDocument();
    await user.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('price-chart')).toBeInTheDocument();
    // The failed load and the one from the click: a plain failure is not retried by itself, unlike
    // a rate limit.
    expect(requests).toHaveLength(2);
  });
});

// Rendering the app's providers can take seconds on a busy machine.
describe('rate limit', { timeout: 20_000 }, () => {
  beforeEach(() => {
    // Just the timeouts are faked, as the retry wait runs on them; Date and the intervals go on as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Advancing by 0 ms fires what is already due and lets pending promises run, inside act so that
  // React applies the updates.
  const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

  it('waits the given seconds with the spinner, then shows the chart of the second answer', async () => {
    answerHistory(busy(3), ok(4));
    await openSheet();
    await settle();
    // One millisecond short of the 3 s asked for: still the spinner and no second request.
    await act(() => vi.advanceTimersByTimeAsync(2_999));
    expect(screen.getByRole('progressbar', { name: 'Loading price history' })).toBeInTheDocument();
    expect(requests).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The timer starts the second request, whose answer and chart arrive some turns later, so this
    // polls.
    await vi.waitFor(() => expect(screen.getByTestId('price-chart')).toBeInTheDocument());
    expect(requests).toHaveLength(2);
  });

  it.each<[string, Answer]>([
    ['busy again', busy(3)],
    ['another failure', { status: 500, body: { error: 'BOOM', message: 'boom' } }],
  ])('after one retry that meets %s, shows the busy text', async (_, second) => {
    // The third answer would draw a chart. It is there to expose a second retry, which the minute
    // of waiting and the count of two rule out.
    answerHistory(busy(), second, ok());
    await openSheet();
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    await vi.waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(BUSY_TEXT));
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(requests).toHaveLength(2);
  });

  it('closed during the wait, asks nothing more and leaves no timer', async () => {
    answerHistory(busy(2), ok());
    const { unmount } = await openSheet();
    await settle();
    // Unmounted while the 2 s wait is pending; the 10 s below go well past the moment the retry
    // would have gone out.
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(requests).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('pieces', () => {
  // -0.04 and 0.05 stay muted though their text keeps its sign; 0.06 is already coloured.
  it.each<[number | undefined, string, 'muted' | 'success' | 'danger']>([
    [-0.04, '-0.04% (24h)', 'muted'],
    [0.05, '+0.05% (24h)', 'muted'],
    [0.06, '+0.06% (24h)', 'success'],
    [-0.4, '-0.40% (24h)', 'danger'],
    [undefined, '—', 'muted'],
  ])('a change of %s reads %s', async (pct, text, tone) => {
    const { themeController } = await renderWithServices(<Change24h pct={pct} />);
    const theme = themeController.themeData;
    const colors = {
      muted: theme.palette.text.secondary,
      success: theme.semanticColors?.successFg,
      danger: theme.semanticColors?.dangerFg,
    };
    const shown = screen.getByText(text);
    expect(shown).toBeInTheDocument();
    // The colour sits on the box around the text, which inherits it; the dash has no such box, so
    // its colour is not checked.
    if (pct !== undefined) expect(shown.parentElement).toHaveStyle({ color: colors[tone] });
  });
});
