/*
 * Drives the dollar amount field under a fake clock and checks how the rate line ages and how
 * often the price endpoint is asked. A small parent holds the amount as a form would, the mock
 * server answers from a replaceable function, and a fake lifecycle hides or resumes the app. Clock
 * and lifecycle are set before anything is rendered, so the tests can then move time by exact
 * amounts.
 */
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle, setLifecycle } from '../../platform/lifecycle';
import { advance, settle } from '../../testing/fake_time';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { aPlainAsset } from '../../testing/payment_fixtures';
import { renderWithServices } from '../../testing/render_with_services';
import { DollarAmountField } from './dollar_amount_field';

const { server, requests } = setupMswServer();

const START = Date.UTC(2026, 2, 10, 12);
const btc = aPlainAsset('BITCOIN', 'BTC');
let lifecycle: FakeLifecycle;
let answer: () => Response;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  vi.setSystemTime(START);
  lifecycle = new FakeLifecycle('resumed');
  setLifecycle(lifecycle);
  // Dated 50 s before the start: "just now" at first, a minute old one look later.
  answer = () => HttpResponse.json({ BTC: { usd: 50000, lastUpdatedAt: (START - 50_000) / 1000 } });
  // The handler calls `answer` at request time, so a test can swap the reply after the field has
  // loaded its first price.
  server.use(http.get(apiUrl('/markets/prices'), () => answer()));
});

afterEach(() => {
  vi.useRealTimers();
});

function Field() {
  const [amount, setAmount] = useState('');
  return (
    <DollarAmountField
      asset={btc}
      amount={amount}
      onAmountChange={setAmount}
      disabled={false}
      error={undefined}
    />
  );
}

const priceCalls = () => requests.filter((r) => r.url.pathname === '/markets/prices').length;
/**
 * getByText throws when no line starts with this rate, so reading the age also checks that the
 * price is still $50,000.00.
 */
const rate = () => screen.getByText(/^1 BTC = \$50,000\.00 · /).textContent;

async function showInDollars() {
  const view = await renderWithServices(<Field />);
  await settle();
  fireEvent.click(screen.getByRole('button', { name: 'USD' }));
  await settle();
  return view;
}

describe('the dollar rate beside the amount', { timeout: 20_000 }, () => {
  it('in the asset unit, is asked for once and looked at no more', async () => {
    await renderWithServices(<Field />);
    await settle();
    expect(screen.getByRole('button', { name: 'USD' })).toBeEnabled();
    await advance(5 * 60_000);
    expect(priceCalls()).toBe(1);
  });

  it('in dollars, moves its age on with a look every 15 s, asking the backend once a minute', async () => {
    await showInDollars();
    expect(rate()).toBe('1 BTC = $50,000.00 · just now');
    await advance(14_999);
    expect(rate()).toBe('1 BTC = $50,000.00 · just now');
    await advance(1);
    // The price service's one-minute cache answered that look.
    expect(rate()).toBe('1 BTC = $50,000.00 · 1m ago');
    expect(priceCalls()).toBe(1);
    // 15 s + 45 s reaches the full minute, when the cached price has run out and the look goes to
    // the backend.
    await advance(45_000);
    expect(priceCalls()).toBe(2);
  });

  it('a failed look moves the age on too, keeping the rate', async () => {
    // 1m 5s old at the start: the failed look at a minute is the one that makes it two.
    answer = () =>
      HttpResponse.json({ BTC: { usd: 50000, lastUpdatedAt: (START - 65_000) / 1000 } });
    await showInDollars();
    answer = () => HttpResponse.json({ error: 'BOOM', message: 'boom' }, { status: 500 });
    // 65 s + 45 s is 110 s, still 1m; the next 15 s make it 125 s, which reads 2m although that
    // request fails.
    await advance(45_000);
    expect(rate()).toBe('1 BTC = $50,000.00 · 1m ago');
    await advance(15_000);
    expect(priceCalls()).toBe(2);
    expect(rate()).toBe('1 BTC = $50,000.00 · 2m ago');
  });

  it('looks at nothing while the app is hidden, and leaves no timer when it goes', async () => {
    const { unmount } = await showInDollars();
    act(() => lifecycle.emit('hidden'));
    await advance(5 * 60_000);
    expect(priceCalls()).toBe(1);
    // The price is almost six minutes old by now, yet the line is unchanged, since no look has
    // drawn it again.
    expect(rate()).toBe('1 BTC = $50,000.00 · just now');
    act(() => lifecycle.emit('resumed'));
    await advance(15_000);
    expect(priceCalls()).toBe(2);
    unmount();
    // A timer left behind by the field would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
