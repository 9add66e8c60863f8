/*
 * Drives the whole new-payment screen against a mocked backend to check entering the amount in
 * dollars: the conversion, the refusal of bad input, and the reasons for switching dollar entry
 * off. The shared setup answers the asset list and the create call, while each test answers the
 * price feed itself before rendering, because the form asks for a price as soon as it has an
 * asset. Results are read from the page and from the requests the mock server recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { Route, Routes } from 'react-router';
import { http, HttpResponse } from 'msw';
import { FakeHaptics, setHaptics } from '../../platform/haptics';
import { NewPaymentScreen } from './new_payment_screen';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { assetJson } from '../../testing/payment_fixtures';
import { renderWithServices } from '../../testing/render_with_services';

const { server, requests, recorded } = setupMswServer();

/**
 * BTC has to stay first: the form opens on the first asset, and the tests rely on that for the
 * price they mock and the button they press. DOGE is the asset for which no price is asked.
 */
const registry = [
  assetJson('BITCOIN', 'BTC', { decimals: 8 }),
  assetJson('BITCOIN', 'DOGE', { decimals: 8 }),
];

/**
 * Price timestamps are in seconds while Date.now() counts milliseconds, so the value is divided by
 * 1000 and floored.
 */
const nowSec = () => Math.floor(Date.now() / 1000);

/**
 * The body maps an asset symbol to its dollar price and the time of its last update; an empty
 * object stands for a feed without a price. Call this before renderForm, or the first price
 * request may go out with no answer prepared.
 */
function answerPrices(body: Record<string, unknown>) {
  server.use(http.get(apiUrl('/markets/prices'), () => HttpResponse.json(body)));
}

beforeEach(() => {
  setHaptics(new FakeHaptics());
  server.use(
    http.get(apiUrl('/assets'), () => HttpResponse.json(registry)),
    http.post(apiUrl('/payment-requests'), () =>
      HttpResponse.json(
        {
          id: 'r',
          reference: 'REF',
          type: 'FIXED',
          chain: 'BITCOIN',
          asset: 'BTC',
          payToAddress: 'x',
          status: 'PENDING',
          createdAt: '2025-01-01T00:00:00Z',
        },
        { status: 201 },
      ),
    ),
  );
});

/**
 * Waits for the form itself, which needs the asset list, so callers can query its controls at
 * once. The price may still be on its way then, which is why tests that type dollars first wait
 * for the USD button to be enabled.
 */
async function renderForm() {
  const view = await renderWithServices(
    <Routes>
      <Route path="/new" element={<NewPaymentScreen />} />
      <Route path="/new/result" element={<p>live page</p>} />
    </Routes>,
    { path: '/new' },
  );
  await screen.findByRole('form', { name: 'New payment request' });
  return view;
}

const usdButton = () => screen.getByRole('button', { name: 'USD' });

/**
 * Loading the page records GET requests for assets and prices too; keeping the POSTs alone lets an
 * empty list mean that nothing was submitted.
 */
async function postedBodies() {
  return (await recorded()).filter((r) => r.method === 'POST').map((r) => r.json);
}

// Typing through the whole form is slow on a busy machine; the cases are about results, not speed.
describe('dollar entry', { timeout: 15_000 }, () => {
  it('requests the asset amount the dollars buy, rounded down at the asset places', async () => {
    // 100 / 64210.55 is 0.0015573765…, which cut at 8 places gives 0.00155737, where rounding to
    // the nearest would give 0.00155738. A price 20 seconds old still reads as "just now".
    answerPrices({ BTC: { usd: 64210.55, lastUpdatedAt: nowSec() - 20 } });
    const { user } = await renderForm();
    await waitFor(() => expect(usdButton()).toBeEnabled());
    await user.click(usdButton());
    await user.type(screen.getByRole('textbox', { name: 'Amount (USD)' }), '100');

    expect(screen.getByText('Requests 0.00155737 BTC')).toBeInTheDocument();
    expect(screen.getByText(/^1 BTC = \$64,210\.55 · just now$/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Create payment request' }));
    await screen.findByText('live page');
    // Comparing the whole list also proves that a single create call was sent, and that it carries
    // the converted asset amount and not the 100 dollars typed.
    expect(await postedBodies()).toEqual([
      expect.objectContaining({ type: 'FIXED', asset: 'BTC', amount: '0.00155737' }),
    ]);
  });

  it('shows the asset amount when the merchant goes back to typing in the asset', async () => {
    // 12.5 / 50000 is exactly 0.00025, so the field must show it without zeros padded up to 8
    // places.
    answerPrices({ BTC: { usd: 50000, lastUpdatedAt: nowSec() } });
    const { user } = await renderForm();
    await waitFor(() => expect(usdButton()).toBeEnabled());
    await user.click(usdButton());
    await user.type(screen.getByRole('textbox', { name: 'Amount (USD)' }), '12.5');
    await user.click(screen.getByRole('button', { name: 'BTC' }));
    expect(screen.getByRole('textbox', { name: 'Amount' })).toHaveValue('0.00025');
  });

  it('refuses dollars it cannot convert, on submit, sending nothing', async () => {
    answerPrices({ BTC: { usd: 64210.55, lastUpdatedAt: nowSec() } });
    const { user } = await renderForm();
    await waitFor(() => expect(usdButton()).toBeEnabled());
    await user.click(usdButton());
    // Three decimals are one more than a dollar amount may have. The price is fresh here, so the
    // refusal comes from the typed text alone.
    await user.type(screen.getByRole('textbox', { name: 'Amount (USD)' }), '1.999');
    await user.click(screen.getByRole('button', { name: 'Create payment request' }));
    expect(
      screen.getByText('Enter a positive dollar amount, at most 2 decimals'),
    ).toBeInTheDocument();
    expect(await postedBodies()).toEqual([]);
  });

  // The rows give the price answer and the reason expected on the page. A price of 0 counts as no
  // price at all, and one 20 minutes old is too old to convert with.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['the feed has no price', {}, /no dollar price for this asset right now/],
    ['the price is 0', { BTC: { usd: 0 } }, /no dollar price for this asset right now/],
    [
      'the price is stale',
      { BTC: { usd: 64000, lastUpdatedAt: nowSec() - 20 * 60 } },
      /the dollar price is out of date \(updated 20m ago\)/,
    ],
  ])('offers no dollar entry when %s, and says why', async (_name, body, reason) => {
    answerPrices(body);
    await renderForm();
    await waitFor(() =>
      expect(requests.some((r) => r.url.pathname === '/markets/prices')).toBe(true),
    );
    // The USD button is disabled during the lookup as well, so its state proves something about
    // the answer only once the reason is on the page.
    await screen.findByText(reason);
    expect(usdButton()).toBeDisabled();
    expect(screen.getByRole('group', { name: 'Enter the amount in' })).toHaveAccessibleDescription(
      reason,
    );
  });

  it('says it is looking up the price until the answer comes', async () => {
    // The promise holds the price answer back until the test calls answer(). Its executor runs at
    // once, so the placeholder function is already replaced by the real resolver before the form
    // is rendered.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(apiUrl('/markets/prices'), async () => {
        await answered;
        return HttpResponse.json({ BTC: { usd: 100, lastUpdatedAt: nowSec() } });
      }),
    );
    await renderForm();
    expect(await screen.findByText('Looking up the dollar price…')).toBeInTheDocument();
    expect(usdButton()).toBeDisabled();
    answer();
    await waitFor(() => expect(usdButton()).toBeEnabled());
    expect(screen.queryByText('Looking up the dollar price…')).toBeNull();
  });

  it('does not ask for a price of an asset without market data', async () => {
    answerPrices({});
    const { user } = await renderForm();
    await user.click(screen.getByRole('combobox', { name: 'Asset' }));
    await user.click(await screen.findByRole('option', { name: /DOGE/ }));
    expect(usdButton()).toBeDisabled();
    expect(screen.getByText(/Dollar entry is off/)).toBeInTheDocument();
    const asked = (await recorded()).filter((r) => r.url.pathname === '/markets/prices');
    // The one lookup belongs to BTC, the asset the form opened on; asking for DOGE after the
    // switch would show up as a second entry.
    expect(asked.map((r) => r.url.searchParams.get('symbols'))).toEqual(['BTC']);
  });
});
