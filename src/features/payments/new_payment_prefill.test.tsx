/*
 * Tests link prefilling at two levels. The first group calls readPrefill directly with query
 * strings and a fixed asset list. The second renders the screen at a link's path, with the API
 * answered by msw, and follows the values from the URL through the fields to the body of the POST.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Route, Routes } from 'react-router';
import { newPaymentPath } from '../../shared/routes';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { assetJson, requestJson } from '../../testing/payment_fixtures';
import { renderWithServices } from '../../testing/render_with_services';
import { readPrefill } from './new_payment_prefill';
import { NewPaymentScreen } from './new_payment_screen';

const { server, recorded } = setupMswServer();

/**
 * USDT is listed on ETHEREUM alone, and not first there. So a BITCOIN link asking for USDT names a
 * known symbol that must still be refused, because symbols count only together with their chain.
 */
const assets = [
  { chain: 'BITCOIN', symbol: 'BTC' },
  { chain: 'ETHEREUM', symbol: 'ETH' },
  { chain: 'ETHEREUM', symbol: 'USDT' },
  { chain: 'TRON', symbol: 'TRX' },
];

function read(query: string) {
  return readPrefill(new URLSearchParams(query), assets);
}

describe('readPrefill', () => {
  it('reads back what newPaymentPath wrote', () => {
    // The literal pins the parameter names and their order, and the read-back shows both sides
    // agree on them. The slice keeps the leading "?", which URLSearchParams ignores.
    const path = newPaymentPath({ chain: 'ETHEREUM', asset: 'USDT', amount: '12.5' });
    expect(path).toBe('/new?chain=ETHEREUM&asset=USDT&amount=12.5');
    expect(read(path.slice(path.indexOf('?')))).toEqual({
      chain: 'ETHEREUM',
      asset: 'USDT',
      amount: '12.5',
    });
  });

  // Each row is a name, a query and the expected prefill. Refusal goes step by step: an unknown
  // chain gives null, an unknown asset keeps the chain, an unusable amount keeps both. The
  // overlong amount is a valid positive decimal of 63 characters, so the limit of 40 alone rejects
  // it, while the one with 18 decimals has 20 and passes.
  it.each([
    ['no query', '', null],
    ['an unknown chain', 'chain=DOGE&asset=DOGE&amount=1', null],
    ['a chain in other case', 'chain=bitcoin&asset=BTC', null],
    ['a chain alone', 'chain=TRON', { chain: 'TRON' }],
    ['an asset of another chain', 'chain=BITCOIN&asset=USDT&amount=1', { chain: 'BITCOIN' }],
    ['an amount without an asset', 'chain=BITCOIN&amount=1', { chain: 'BITCOIN' }],
    [
      '18 decimals',
      'chain=ETHEREUM&asset=ETH&amount=0.000000000000000002',
      { chain: 'ETHEREUM', asset: 'ETH', amount: '0.000000000000000002' },
    ],
    [
      'spaces around the amount',
      'chain=BITCOIN&asset=BTC&amount=%200.5%20',
      { chain: 'BITCOIN', asset: 'BTC', amount: '0.5' },
    ],
    ['a zero amount', 'chain=BITCOIN&asset=BTC&amount=0.000', { chain: 'BITCOIN', asset: 'BTC' }],
    ['a negative amount', 'chain=BITCOIN&asset=BTC&amount=-1', { chain: 'BITCOIN', asset: 'BTC' }],
    ['an exponent', 'chain=BITCOIN&asset=BTC&amount=1e3', { chain: 'BITCOIN', asset: 'BTC' }],
    [
      'markup',
      'chain=BITCOIN&asset=BTC&amount=%3Cb%3E1%3C/b%3E',
      { chain: 'BITCOIN', asset: 'BTC' },
    ],
    [
      'an overlong amount',
      `chain=BITCOIN&asset=BTC&amount=1.${'0'.repeat(60)}1`,
      { chain: 'BITCOIN', asset: 'BTC' },
    ],
  ])('%s', (_name, query, expected) => {
    expect(read(query)).toEqual(expected);
  });
});

describe('the new-request form opened from a link', () => {
  // ETHEREUM comes first and TRX precedes USDT on TRON, so neither the form's default nor a
  // chain's first asset could produce TRON with USDT. Only the link can.
  beforeEach(() => {
    server.use(
      http.get(apiUrl('/assets'), () =>
        HttpResponse.json([
          assetJson('ETHEREUM', 'ETH'),
          assetJson('TRON', 'TRX'),
          assetJson('TRON', 'USDT'),
        ]),
      ),
      http.post(apiUrl('/payment-requests'), () =>
        HttpResponse.json(requestJson(), { status: 201 }),
      ),
      // The amount field offers dollar entry; these tests have no use for prices.
      http.get(apiUrl('/markets/prices'), () => HttpResponse.json([])),
    );
  });

  async function openForm(path: string) {
    const view = await renderWithServices(
      <Routes>
        <Route path="/new" element={<NewPaymentScreen />} />
        <Route path="/new/result" element={<p>live page</p>} />
      </Routes>,
      { path },
    );
    // The form is drawn only once the registry has data, so waiting for it also waits for the
    // assets.
    await screen.findByRole('form', { name: 'New payment request' });
    return view;
  }

  it('is filled in with chain, asset and amount, and creates exactly that', async () => {
    const { user } = await openForm(
      newPaymentPath({ chain: 'TRON', asset: 'USDT', amount: '0.000004' }),
    );
    expect(screen.getByRole('combobox', { name: 'Chain' })).toHaveTextContent('TRON');
    expect(screen.getByRole('combobox', { name: 'Asset' })).toHaveTextContent('USDT');
    expect(screen.getByRole('textbox', { name: 'Amount' })).toHaveValue('0.000004');
    await user.click(screen.getByRole('button', { name: 'Create payment request' }));
    // The live page appears after the create call has succeeded, so the POST is on record before
    // it is read.
    await screen.findByText('live page');
    const posted = (await recorded()).filter((request) => request.method === 'POST');
    // The amount is posted as the same text the link carried, and 60 comes from the untouched
    // expiry field. Comparing the whole list also rules out a second POST or an extra key such as
    // a description.
    expect(posted.map((request) => request.json)).toEqual([
      { type: 'FIXED', chain: 'TRON', asset: 'USDT', amount: '0.000004', expiryMinutes: 60 },
    ]);
  });

  // readPrefill returns null here, so nothing is applied and the default pick stands. The amount
  // goes too: 5 was meant for DOGE and would mean something else in ETH.
  it('falls back to the usual first pick for a chain the registry does not offer', async () => {
    await openForm('/new?chain=DOGE&asset=DOGE&amount=5');
    expect(screen.getByRole('combobox', { name: 'Chain' })).toHaveTextContent('ETHEREUM');
    expect(screen.getByRole('textbox', { name: 'Amount' })).toHaveValue('');
  });
});
