/*
 * Renders the home screen with the app's providers against a mocked backend and checks what the
 * merchant reads: totals, counters, recent rows, warnings, masking, and the loading, failed and
 * offline states. Most tests go through `showHome`, which installs the backend's answers before
 * rendering, because the screen starts loading as soon as it mounts. Tests that must act before
 * the first load, or leave and return, use `HomeOnTap` instead. Only the payment detail sheet is
 * replaced by a mock, so opening it is checked through its arguments.
 */
import { useState } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { TOKEN_KEY } from '../../api/api_client';
import type { AssetEntry } from '../../api/models/asset';
import type { ReceivingWallet } from '../../api/models/receiving_wallet';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { renderWithServices } from '../../testing/render_with_services';
import { showPaymentDetailSheet } from '../payments/payment_detail_sheet';
import { HIDE_AMOUNTS_KEY } from '../../shared/device_settings/device_settings';
import { queryKeys } from '../../shared/query_keys';
import { offlineNoticeText } from '../../shared/ui/offline_notice';
import { startLoadingDashboard } from './home_data';
import { HomeScreen } from './home_screen';
import {
  DASHBOARD_ASSETS,
  dashboardRequestJson,
  dashboardWallet,
} from '../../testing/dashboard_fixtures';

// Vitest hoists this call above the imports, so the screen's own dynamic import of the sheet gets
// the mock too.
vi.mock('../payments/payment_detail_sheet', () => ({ showPaymentDetailSheet: vi.fn() }));

const { server, requests: sent } = setupMswServer();

const ASSETS = DASHBOARD_ASSETS;
const wallet = dashboardWallet;

const requestJson = dashboardRequestJson;

const merchantJson = {
  id: 'm1',
  email: 'owner@harbor.example',
  name: 'Harbor Cafe',
  twoFactorEnabled: false,
  createdAt: '2026-01-01T00:00:00Z',
};

/**
 * What a test wants the backend to answer. Omitted fields mean no requests, the fixture assets and
 * no wallets; 'fail' turns the request list into a 500.
 */
interface Backend {
  requests?: JsonBodyType[] | 'fail';
  assets?: AssetEntry[];
  wallets?: ReceivingWallet[];
}

/**
 * Can be called again within a test: MSW puts handlers added later in front, so the newest answers
 * win. The two market routes are served as well because the price section asks for them once a
 * wallet makes a symbol eligible.
 */
function answerBackend({ requests = [], assets = ASSETS, wallets = [] }: Backend) {
  server.use(
    http.get(apiUrl('/auth/me'), () => HttpResponse.json(merchantJson)),
    http.get(apiUrl('/payment-requests'), () =>
      requests === 'fail'
        ? HttpResponse.json({ error: 'BOOM', message: 'The ledger is resting.' }, { status: 500 })
        : HttpResponse.json({ items: requests, total: requests.length }),
    ),
    http.get(apiUrl('/assets'), () => HttpResponse.json(assets as unknown as JsonBodyType)),
    http.get(apiUrl('/wallets'), () => HttpResponse.json(wallets as unknown as JsonBodyType)),
    http.get(apiUrl('/markets/prices'), () =>
      HttpResponse.json({ BTC: { usd: 97000, change24hPct: 1.2, lastUpdatedAt: 1 } }),
    ),
    http.get(apiUrl('/markets/history/:symbol'), () => HttpResponse.json({ prices: [] })),
  );
}

/**
 * The stored token gives the session the screen loads with, and `preferences` seeds device
 * settings such as hidden amounts before the first render.
 */
async function showHome(backend: Backend, preferences: Record<string, string> = {}) {
  answerBackend(backend);
  const view = await renderWithServices(<HomeScreen />, {
    stored: { [TOKEN_KEY]: 'session-token' },
    preferences,
  });
  return view;
}

/** The home screen behind a button, so a test can prepare before it shows, and leave and come back. */
function HomeOnTap() {
  const [shown, setShown] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setShown((current) => !current)}>
        toggle home
      </button>
      {shown && <HomeScreen />}
    </>
  );
}

const toggleHome = () => screen.getByRole('button', { name: 'toggle home' });
const listCalls = () => sent.filter((r) => r.url.pathname === '/payment-requests').length;

const heroAmount = () => screen.getByTestId('top-amount');
/**
 * Value and label run together in a tile's text, so a counter reads like "6Requests", or
 * "100+Requests" when it is a floor.
 */
const counters = () =>
  within(screen.getByRole('list', { name: 'Request counters' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

// Rendering the app's providers can take seconds on a busy machine.
describe('HomeScreen', { timeout: 20_000 }, () => {
  it('without requests shows zeros, the empty caption and the empty recent card', async () => {
    await showHome({});
    expect(await screen.findByText('No payment requests yet')).toBeInTheDocument();
    expect(heroAmount()).toHaveTextContent(/^0$/);
    expect(screen.getByText('No payments received yet in the last 30 days')).toBeInTheDocument();
    expect(screen.getByTestId('hero-flat-line')).toBeInTheDocument();
    expect(counters()).toEqual(['0Requests', '0Paid', '0Awaiting']);
    expect(screen.queryByRole('region', { name: 'Live prices' })).toBeNull();
  });

  it('sums confirmed payments, counts requests and lists the five newest', async () => {
    const today = new Date();
    // Noon local time, n days back. The Date constructor rolls a day of zero or less into earlier
    // months, so 40 days ago needs no special care.
    const daysAgo = (n: number) =>
      new Date(today.getFullYear(), today.getMonth(), today.getDate() - n, 12).toISOString();
    // A paid request with one confirmed payment. `at` is when the payment was detected, which is
    // what places it inside or outside the 30 days.
    const paidWith = (n: number, amount: string, at: string, assetSymbol = 'USDT') =>
      requestJson(n, {
        status: 'PAID',
        asset: assetSymbol,
        payments: [
          {
            id: `p${n}`,
            chain: 'TRON',
            txHash: '0x1',
            amount,
            confirmations: 20,
            status: 'CONFIRMED',
            detectedAt: at,
          },
        ],
      });
    await showHome({
      requests: [
        paidWith(1, '0.1', daysAgo(3)),
        paidWith(2, '0.2', daysAgo(3)),
        paidWith(3, '5', daysAgo(40)),
        paidWith(4, '0.01', daysAgo(2), 'TRX'),
        requestJson(5, { status: 'ACTIVE', cryptoAmount: null, type: 'OPEN' }),
        requestJson(6, { status: 'EXPIRED' }),
      ],
      wallets: [wallet('TRON')],
    });
    expect(await screen.findByText('Welcome back, Harbor Cafe')).toBeInTheDocument();
    // 0.1 + 0.2 must read 0.3, where plain floating-point addition would give 0.30000000000000004.
    // The payment of 5 is 40 days old and stays out, and the TRX payment only adds to the "+1
    // other asset" caption.
    expect(heroAmount()).toHaveTextContent(/^0\.3$/);
    expect(screen.getByText('+1 other asset')).toBeInTheDocument();
    expect(screen.getByTestId('hero-chart')).toBeInTheDocument();
    // The counters cover the whole page, not just the 30 days: the 40-day-old request is among the
    // 4 paid. The expired request counts in the total but as neither paid nor awaiting.
    expect(counters()).toEqual(['6Requests', '4Paid', '1Awaiting']);
    const recent = within(screen.getByRole('region', { name: 'Recent payment requests' }));
    const rows = recent.getAllByRole('button');
    // Cutting at the chain name drops the time and status. The fixture gives request n the amount
    // n.5, so the rows run from request 6 down to 2 and request 1 is left out as the sixth.
    // Request 5 has no amount and reads "Open".
    expect(rows.map((row) => row.textContent?.split('TRON')[0])).toEqual([
      '6.5 USDT',
      'Open',
      '4.5 TRX',
      '3.5 USDT',
      '2.5 USDT',
    ]);
    expect(screen.getByRole('region', { name: 'Live prices' })).toBeInTheDocument();
    // One page of 100 requests, and only the active wallets.
    const asked = (path: string) =>
      sent.filter((r) => r.url.pathname === path).map((r) => r.url.search);
    expect(asked('/payment-requests')).toEqual(['?pageSize=100']);
    expect(asked('/wallets')).toEqual(['']);
  });

  it('with amounts hidden masks the total and the recent amounts, keeping counts and prices', async () => {
    const now = new Date();
    const detectedAt = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9).toISOString();
    const payment = { id: 'p1', chain: 'TRON', txHash: '0x1', confirmations: 20, detectedAt };
    const { deviceSettings } = await showHome(
      {
        requests: [
          requestJson(1, {
            status: 'PAID',
            payments: [{ ...payment, amount: '1.5', status: 'CONFIRMED' }],
          }),
          requestJson(2, { status: 'ACTIVE', cryptoAmount: null, type: 'OPEN' }),
          requestJson(3, { chain: 'BITCOIN', asset: 'BTC', cryptoAmount: '0.0042' }),
        ],
        wallets: [wallet('BITCOIN')],
      },
      { [HIDE_AMOUNTS_KEY]: '1' },
    );
    const recent = await screen.findByRole('region', { name: 'Recent payment requests' });
    // Read afresh at each call, because the rows are compared once masked and once shown. `recent`
    // itself is kept, so the section's element has to survive the switch.
    const rowAmounts = () =>
      within(recent)
        .getAllByRole('button')
        .map((row) => row.textContent?.split(/TRON|BITCOIN/)[0]);

    expect(heroAmount()).toHaveTextContent(/^•••$/);
    expect(screen.getByRole('region', { name: 'Received in the last 30 days' })).toHaveTextContent(
      '•••USDT',
    );
    // "Open" has no figure to hide and stays as it is; the other rows lose the number and keep the
    // asset.
    expect(rowAmounts()).toEqual(['••• BTC', 'Open', '••• USDT']);
    expect(counters()).toEqual(['3Requests', '1Paid', '2Awaiting']);
    // A market price says nothing about the merchant's takings, so it stays readable.
    expect(
      await within(screen.getByRole('region', { name: 'Live prices' })).findByText('$97,000.00'),
    ).toBeInTheDocument();
    // Searches the whole page, so an amount showing up anywhere, not only in the hero or the rows,
    // fails the test.
    expect(document.body.textContent).not.toMatch(/1\.5|3\.5|0\.0042/);

    // Switching the setting on the mounted screen has to bring the figures back without a new load
    // or a remount.
    act(() => deviceSettings.setHideAmounts(false));

    expect(heroAmount()).toHaveTextContent(/^1\.5$/);
    expect(rowAmounts()).toEqual(['0.0042 BTC', 'Open', '1.5 USDT']);
  });

  // The two floors have different rules. 100 requests a minute apart reach back 99 minutes, so
  // older ones inside the 30 days may be left out: both the hero and the counter are floors. A day
  // apart they reach back 99 days, which covers the window, so only the counter keeps its "+".
  // With 99 requests the page is not full and nothing is a floor.
  it.each<[string, number, number, boolean, boolean]>([
    ['a full page inside the window', 100, 60_000, true, true],
    ['a full page reaching back before the window', 100, 24 * 3_600_000, false, true],
    ['fewer requests than a page', 99, 60_000, false, false],
  ])('with %s says which figures are floors', async (_name, count, step, atLeast, plus) => {
    const now = Date.now();
    // Request i is `i * step` older than now, so the list is newest first, as a page of requests
    // is expected to be.
    await showHome({
      requests: Array.from({ length: count }, (_, i) =>
        requestJson(i + 1, { createdAt: new Date(now - i * step).toISOString() }),
      ),
    });
    await screen.findByRole('region', { name: 'Recent payment requests' });
    const hero = screen.getByRole('region', { name: 'Received in the last 30 days' });
    expect(within(hero).queryByText('at least') !== null).toBe(atLeast);
    expect(within(hero).queryByText('From your latest 100 requests') !== null).toBe(atLeast);
    expect(counters()[0]).toBe(plus ? `${count}+Requests` : `${count}Requests`);
  });

  // The two sides of the threshold: 15 unpaid in a row warn, 14 do not.
  it.each([
    [15, true],
    [14, false],
  ])('after %i unpaid requests in a row on the xpub wallet warns: %s', async (unpaid, warns) => {
    const key = { ...wallet('BITCOIN'), label: 'Till key', address: 'xpub-derived' };
    // Every request is expired and carries a consecutive derived index from 0, so the run has no
    // gap and no payment that would end it.
    await showHome({
      wallets: [key],
      requests: Array.from({ length: unpaid }, (_, i) =>
        requestJson(i + 1, {
          chain: 'BITCOIN',
          asset: 'BTC',
          status: 'EXPIRED',
          derivedAddress: `bc1q${i}`,
          derivedAddressIndex: i,
        }),
      ),
    });
    // The recent section appears only with the loaded dashboard. Waiting for it first keeps the
    // missing notice in the 14 case from being merely a page that has not loaded.
    await screen.findByRole('region', { name: 'Recent payment requests' });
    const notice = screen.queryByRole('region', { name: 'Wallet gap warning' });
    expect(notice !== null).toBe(warns);
    if (notice !== null) {
      expect(notice).toHaveTextContent('Bitcoin wallet “Till key”');
      expect(notice).toHaveTextContent(`${unpaid} requests in a row on this key ended unpaid`);
    }
  });

  it('opens the detail sheet of a tapped recent row with the asset list', async () => {
    const { user } = await showHome({ requests: [requestJson(1)], wallets: [] });
    const recent = within(await screen.findByRole('region', { name: 'Recent payment requests' }));
    await user.click(recent.getByRole('button', { name: /1\.5 USDT/ }));
    // The sheet's module is imported on the tap, so the call comes after the click has resolved
    // and has to be waited for. The assets were parsed from JSON, and the matcher compares them by
    // content.
    await vi.waitFor(() =>
      expect(showPaymentDetailSheet).toHaveBeenCalledWith(
        expect.objectContaining({ id: 'r1' }),
        ASSETS,
      ),
    );
  });

  it('shows the error card while nothing is held, and Retry loads again', async () => {
    const { user } = await showHome({ requests: 'fail' });
    expect(await screen.findByText('Could not load dashboard')).toBeInTheDocument();
    expect(screen.getByText('The ledger is resting.')).toBeInTheDocument();
    // The outlined error icon every failed load shows.
    expect(screen.getByTestId('ErrorOutlineOutlinedIcon')).toBeInTheDocument();
    // The newer answers take over for the same route, so the retry succeeds where the first load
    // failed.
    answerBackend({ requests: [requestJson(2)] });
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('2.5 USDT')).toBeInTheDocument();
  });

  it('shows the skeleton, with the section titles already drawn, while the first load runs', async () => {
    answerBackend({});
    // A promise that never settles holds the first load open, so the skeleton cannot be replaced
    // while it is being checked.
    server.use(http.get(apiUrl('/payment-requests'), () => new Promise<never>(() => undefined)));
    await renderWithServices(<HomeScreen />, { stored: { [TOKEN_KEY]: 'session-token' } });
    const skeleton = within(screen.getByRole('status', { name: 'Loading dashboard' }));
    expect(skeleton.getByRole('heading', { name: 'Recent payment requests' })).toBeInTheDocument();
    // Only the loaded list is the section itself.
    expect(screen.queryByRole('region', { name: 'Recent payment requests' })).toBeNull();
  });

  // The home screen starts hidden, so no load can run before the early one is asked for.
  it('takes the answer asked for at start-up for its first load, and asks again for the next', async () => {
    answerBackend({ requests: [requestJson(1)] });
    const { api, authService, user } = await renderWithServices(<HomeOnTap />, {
      stored: { [TOKEN_KEY]: 'session-token' },
    });
    // Uses the same client and token as the screen will, since the early answer is refused for any
    // other pair.
    void startLoadingDashboard(api, authService.token ?? '');
    await user.click(toggleHome());
    expect(await screen.findByText('1.5 USDT')).toBeInTheDocument();
    // The single call is the early one; the screen's first load added none.
    expect(listCalls()).toBe(1);
    // The first click removes the screen and the second mounts it again. The early answer has been
    // used up by then, so this load sends a request of its own.
    await user.click(toggleHome());
    await user.click(toggleHome());
    await waitFor(() => expect(listCalls()).toBe(2));
  });

  // `HttpResponse.error()` is a network failure, while the 500 is an answer from a backend that
  // was reached. Both keep the old data on screen, but only the first counts as offline.
  it.each([
    { case: 'cannot be reached', reply: () => HttpResponse.error(), notice: true },
    {
      case: 'fails',
      reply: () => HttpResponse.json({ error: 'BOOM', message: 'Resting.' }, { status: 500 }),
      notice: false,
    },
  ])(
    'shown again when the backend $case, keeps the last-known dashboard without the error card',
    async ({ reply, notice }) => {
      answerBackend({ requests: [requestJson(1)] });
      const { user, queryClient } = await renderWithServices(<HomeOnTap />, {
        stored: { [TOKEN_KEY]: 'session-token' },
      });
      await user.click(toggleHome());
      expect(await screen.findByText('1.5 USDT')).toBeInTheDocument();
      // When the held data arrived. A failed refresh leaves this time alone, and the offline
      // notice is expected to state it.
      const loadedAt = queryClient.getQueryState(queryKeys.dashboard)?.dataUpdatedAt ?? 0;
      await user.click(toggleHome());
      // As a start with the copy kept on the device: the held data, then a failed refresh.
      server.use(http.get(apiUrl('/payment-requests'), reply));
      await user.click(toggleHome());
      // The query keeps its data while its status turns to error. Waiting for that status makes
      // sure the checks below look at the page after the failure and not during the refresh.
      await waitFor(() =>
        expect(queryClient.getQueryState(queryKeys.dashboard)?.status).toBe('error'),
      );
      // The first load and one failed refresh: the failure was not retried.
      expect(listCalls()).toBe(2);
      expect(screen.getByText('1.5 USDT')).toBeInTheDocument();
      expect(screen.queryByRole('status', { name: 'Loading dashboard' })).toBeNull();
      expect(screen.queryByText('Could not load dashboard')).toBeNull();
      if (notice) expect(screen.getByText(offlineNoticeText(loadedAt))).toBeInTheDocument();
      else expect(screen.queryByText(/^Offline/)).toBeNull();
    },
  );
});
