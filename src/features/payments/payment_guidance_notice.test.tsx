/*
 * Checks the wording and the offered action of the guidance notice for each outcome: a remainder
 * that can be requested, one that is too small, an overpayment, and no certain difference.
 * Requests are built with one confirmed payment, so the gap is simply due less paid, and a mock
 * callback records what the new-request form would receive.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AssetEntry } from '../../api/models/asset';
import { PaymentRequest } from '../../api/models/payment_request';
import { BITCOIN_ASSET_JSON } from '../../testing/payment_fixtures';
import { PaymentGuidanceNotice } from './payment_guidance_notice';

const assets = [AssetEntry.fromJson(BITCOIN_ASSET_JSON)];

function request(status: string, due: string, paid: string): PaymentRequest {
  return PaymentRequest.fromJson({
    id: 'r1',
    reference: 'PR-1',
    type: 'FIXED',
    chain: 'BITCOIN',
    asset: 'BTC',
    payToAddress: 'bc1q',
    status,
    createdAt: '2026-12-19T09:05:00Z',
    cryptoAmount: due,
    payments: [
      {
        id: 'p',
        chain: 'BITCOIN',
        txHash: 'aa',
        amount: paid,
        status: 'CONFIRMED',
        detectedAt: '2026-12-19T09:06:00Z',
      },
    ],
  });
}

/**
 * Passes no mask, so the notice falls back to showing the amounts as they are. The callback is
 * returned along with the render result for tests that click.
 */
function show(shown: PaymentRequest) {
  const onCreateRequest = vi.fn();
  const view = render(
    <PaymentGuidanceNotice request={shown} assets={assets} onCreateRequest={onCreateRequest} />,
  );
  return { onCreateRequest, ...view };
}

describe('PaymentGuidanceNotice', () => {
  it('offers a request for the rest of an underpaid request, filled in with it', async () => {
    const { onCreateRequest } = show(request('UNDERPAID', '0.00100000', '0.0006'));
    const notice = screen.getByRole('region', { name: 'Still to pay: 0.0004 BTC' });
    expect(notice).toHaveTextContent(
      'Ask the payer to send the remaining 0.0004 BTC, or create a request for it.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'create a request for it' }));
    // The amount is handed over as plain text without the asset symbol, which the visible sentence
    // does include.
    expect(onCreateRequest).toHaveBeenCalledWith({
      chain: 'BITCOIN',
      asset: 'BTC',
      amount: '0.0004',
    });
  });

  it('says a remainder below the minimum is too small to request, and offers no form', () => {
    // 0.001 less 0.000995 is 0.000005, under the 0.00001 minimum, so the advice stays but the
    // button has to go.
    show(request('UNDERPAID', '0.001', '0.000995'));
    expect(screen.getByRole('region', { name: 'Still to pay: 0.000005 BTC' })).toHaveTextContent(
      'Ask the payer to send the remaining 0.000005 BTC. It is below the 0.00001 BTC minimum, so it is too small to request on its own.',
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('tells the merchant to refund an overpayment from their own wallet', () => {
    show(request('OVERPAID', '0.001', '0.0015'));
    expect(screen.getByRole('region', { name: 'Paid too much: 0.0005 BTC' })).toHaveTextContent(
      'Refund the extra 0.0005 BTC from your own wallet.',
    );
  });

  it('shows nothing when the difference cannot be told', () => {
    // A confirmed amount that is not a plain decimal makes the whole difference unknown, and the
    // component then renders null instead of an empty frame.
    const { container } = show(request('UNDERPAID', '0.001', 'lots'));
    expect(container).toBeEmptyDOMElement();
  });
});
