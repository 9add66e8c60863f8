/*
 * Renders LivePaymentGuidance in a small two-route app with a mocked backend, and checks what it
 * tells for underpaid, overpaid and fully paid requests. The form route holds a probe that prints
 * how it was reached and its address, so the button can be followed without the real form.
 * Counting the recorded calls to /assets shows when the registry was asked for.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Route, Routes, useLocation, useNavigationType } from 'react-router';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { aRequest, assetJson, paymentJson } from '../../testing/payment_fixtures';
import { renderWithServices } from '../../testing/render_with_services';
import { LivePaymentGuidance } from './live_payment_guidance';

const { server, recorded } = setupMswServer();

function FormProbe() {
  const location = useLocation();
  const how = useNavigationType();
  return <p data-testid="form">{`${how} ${location.pathname}${location.search}`}</p>;
}

/**
 * Asks for 0.0100 and has 0.0075 confirmed, so the tests expect a remainder of 0.0025.
 */
function underpaid() {
  return aRequest({
    status: 'UNDERPAID',
    cryptoAmount: '0.0100',
    payments: [paymentJson({ amount: '0.0075', status: 'CONFIRMED' })],
  });
}

async function show(request = underpaid()) {
  return renderWithServices(
    <Routes>
      <Route path="/live" element={<LivePaymentGuidance request={request} />} />
      <Route path="/new" element={<FormProbe />} />
    </Routes>,
    { path: '/live' },
  );
}

async function assetCalls() {
  return (await recorded()).filter((request) => request.url.pathname === '/assets').length;
}

describe('LivePaymentGuidance', () => {
  it('loads the registry once and opens the form filled with the rest', async () => {
    server.use(
      http.get(apiUrl('/assets'), () => HttpResponse.json([assetJson('ETHEREUM', 'ETH')])),
    );
    const { user } = await show();
    await user.click(await screen.findByRole('button', { name: 'create a request for it' }));
    // REPLACE means the live page gave up its history entry, so going back from the form does not
    // land on it again. The text is matched as a substring.
    expect(screen.getByTestId('form')).toHaveTextContent(
      'REPLACE /new?chain=ETHEREUM&asset=ETH&amount=0.0025',
    );
    expect(await assetCalls()).toBe(1);
  });

  it('still tells the remaining amount when the registry cannot be loaded, without the form', async () => {
    server.use(
      http.get(apiUrl('/assets'), () =>
        HttpResponse.json({ error: 'DOWN', message: 'down' }, { status: 503 }),
      ),
    );
    // Nothing is rendered until the registry query reports its error, hence the awaited lookup
    // below. The remainder comes from the request itself, so the failed load costs the notice its
    // button and not its text.
    await show();
    expect(
      await screen.findByRole('region', { name: 'Still to pay: 0.0025 ETH' }),
    ).toHaveTextContent('Ask the payer to send the remaining 0.0025 ETH.');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('tells an overpaid request to refund the extra without asking for the registry', async () => {
    await show(
      aRequest({
        status: 'OVERPAID',
        cryptoAmount: '0.0100',
        payments: [paymentJson({ amount: '0.0125', status: 'CONFIRMED' })],
      }),
    );
    expect(screen.getByRole('region', { name: 'Paid too much: 0.0025 ETH' })).toHaveTextContent(
      'Refund the extra 0.0025 ETH from your own wallet.',
    );
    expect(await assetCalls()).toBe(0);
  });

  it('asks nothing of the backend for a request that was paid in full', async () => {
    const { container } = await show(aRequest({ status: 'PAID' }));
    // A call that should not happen cannot be awaited, so a stray one gets 50 ms to show up before
    // the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await assetCalls()).toBe(0);
    expect(container).toBeEmptyDOMElement();
  });
});
