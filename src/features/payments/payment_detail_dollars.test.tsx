/*
 * Checks the dollar estimate in the detail body against a faked price endpoint. A small list
 * component asks for the prices and mounts the body once they have arrived, while the recorded
 * requests show how many price calls went out. Mounting the body alone shows that it makes none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { aRequest } from '../../testing/payment_fixtures';
import { renderWithServices } from '../../testing/render_with_services';
import { PaymentDetailBody } from './payment_detail_body';
import { useUsdPrices } from '../markets/use_usd_prices';

const { server, recorded } = setupMswServer();

beforeEach(() => {
  // The timestamp is in whole seconds and taken when the request is answered, so the price carries
  // the current time.
  server.use(
    http.get(apiUrl('/markets/prices'), () =>
      HttpResponse.json({ ETH: { usd: 3000.5, lastUpdatedAt: Math.floor(Date.now() / 1000) } }),
    ),
  );
});

/** As the activity list does: prices asked for by the list, then the sheet opened over it. */
function ListThenSheet({ overrides }: { overrides: Record<string, unknown> }) {
  const prices = useUsdPrices(['ETH']);
  // Holding the body back until the price is there lets it find the estimate's price on its first
  // render.
  if (prices.priceOf('ETH') === undefined) return <p>loading prices</p>;
  return <PaymentDetailBody request={aRequest(overrides)} onClose={() => undefined} />;
}

const priceCalls = async () =>
  (await recorded()).filter((r) => r.url.pathname === '/markets/prices').length;

describe('dollars in the detail sheet', () => {
  it('shows today’s estimate beside the amount from the prices the list already has', async () => {
    await renderWithServices(<ListThenSheet overrides={{ cryptoAmount: '0.0100' }} />);
    // 0.0100 × 3000.5 is 30.005, which is shown rounded to cents as $30.01.
    expect(await screen.findByText("≈ $30.01 · today's estimate")).toBeInTheDocument();
    expect(await priceCalls()).toBe(1);
  });

  it('shows no estimate on an open-amount request', async () => {
    await renderWithServices(<ListThenSheet overrides={{ cryptoAmount: null, type: 'OPEN' }} />);
    expect(await screen.findByText('Open — any amount')).toBeInTheDocument();
    expect(screen.queryByTestId('usd-estimate')).toBeNull();
  });

  it('asks the backend nothing itself, and shows no dollars it does not have', async () => {
    // No list is mounted here, so nothing has asked for prices before the body renders.
    await renderWithServices(<PaymentDetailBody request={aRequest()} onClose={() => undefined} />);
    expect(screen.getByText('0.01 ETH')).toBeInTheDocument();
    expect(screen.queryByTestId('usd-estimate')).toBeNull();
    expect(await priceCalls()).toBe(0);
  });
});
