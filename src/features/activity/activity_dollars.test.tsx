import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { FakeLifecycle, setLifecycle } from '../../platform/lifecycle';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { assetJson, requestJson } from '../../testing/payment_fixtures';
import { renderScreen } from '../../testing/render_screen';
import * as paymentText from '../payments/payment_text';
import { ActivityScreen } from './activity_screen';
import { advance } from '../../testing/fake_time';

// A row's redraw shows in no Profiler the test can place and leaves the DOM as it was; its date
// line is formatted once per redraw, so that call counts rows.
vi.mock('../payments/payment_text', { spy: true });

const { server, requests } = setupMswServer();

const REQUESTS = [
  requestJson({
    id: 'eth',
    asset: 'ETH',
    cryptoAmount: '0.0100',
    createdAt: '2025-03-05T10:00:00Z',
  }),
  requestJson({
    id: 'btc',
    chain: 'BITCOIN',
    asset: 'BTC',
    cryptoAmount: '0.5',
    createdAt: '2025-03-04T10:00:00Z',
  }),
  requestJson({
    id: 'open',
    type: 'OPEN',
    asset: 'ETH',
    cryptoAmount: null,
    createdAt: '2025-03-03T10:00:00Z',
  }),
];

let listed: Record<string, unknown>[];

beforeEach(() => {
  listed = REQUESTS;
  vi.useFakeTimers();
  setLifecycle(new FakeLifecycle('resumed'));
  server.use(
    http.get(apiUrl('/payment-requests'), () => HttpResponse.json({ items: listed })),
    http.get(apiUrl('/assets'), () => HttpResponse.json([assetJson('ETHEREUM', 'ETH')])),
    // BTC has no price in this answer: its row shows no dollars.
    http.get(apiUrl('/markets/prices'), () =>
      HttpResponse.json({ ETH: { usd: 3000.5, lastUpdatedAt: Math.floor(Date.now() / 1000) } }),
    ),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

const row = (name: RegExp) =>
  within(screen.getByRole('list', { name: 'Payment requests' })).getByRole('button', { name });
const priceCalls = () => requests.filter((r) => r.url.pathname === '/markets/prices');
const listCalls = () => requests.filter((r) => r.url.pathname === '/payment-requests');

describe('dollars in the activity list', () => {
  it('shows today’s estimate beside amounts it has a price for, asking once for the listed assets', async () => {
    const { commits } = await renderScreen(<ActivityScreen />, { path: '/activity' });
    await advance(0);
    expect(row(/^0\.0100 ETH/)).toHaveTextContent("0.0100 ETH≈ $30.01 today's estimate");
    expect(within(row(/^0\.5 BTC/)).queryByTestId('usd-estimate')).toBeNull();
    expect(within(row(/^Open · ETH/)).queryByTestId('usd-estimate')).toBeNull();
    expect(priceCalls().map((r) => r.url.searchParams.get('symbols'))).toEqual(['BTC,ETH']);

    // The list's own quiet refreshes bring no price calls of their own, and redraw only a row
    // that changed: not the ones showing dollars.
    commits.reset();
    await advance(2 * 15_000);
    expect(listCalls()).toHaveLength(3);
    expect(commits.count(), 'commits for unchanged answers').toBe(0);
    const drawn = vi.mocked(paymentText.formatTimestamp);
    drawn.mockClear();
    listed = REQUESTS.map((request) =>
      request.id === 'btc' ? { ...request, status: 'DETECTED' } : request,
    );
    await advance(3 * 15_000);
    expect(commits.count()).toBeGreaterThan(0);
    expect(drawn, 'rows redrawn').toHaveBeenCalledTimes(1);
    expect(listCalls().length).toBeGreaterThan(3);
    expect(priceCalls()).toHaveLength(1);
    expect(row(/^0\.0100 ETH/)).toHaveTextContent('≈ $30.01');
  });
});
