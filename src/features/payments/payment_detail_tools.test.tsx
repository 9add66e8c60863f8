/*
 * Renders the payment detail body as the sheet shows it and checks its explorer links, its receipt
 * button and its advice for an underpaid request. showSheet mounts the body under a small route
 * table, so leaving for /new can be observed, and a FakePrinter set before each test counts the
 * prints.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { Route, Routes, useLocation, useNavigationType } from 'react-router';
import { AssetEntry } from '../../api/models/asset';
import { FakePrinter, setPrinter } from '../../platform/printer';
import { setupMswServer } from '../../testing/msw_server';
import { aRequest, assetJson, paymentJson } from '../../testing/payment_fixtures';
import { renderWithServices } from '../../testing/render_with_services';
import { PaymentDetailBody } from './payment_detail_body';

setupMswServer();

/**
 * The 0.001 minimum matters to the last test: a remainder of 0.006 ETH lies above it, so a new
 * request is offered.
 */
const assets = [
  AssetEntry.fromJson(
    assetJson('ETHEREUM', 'ETH', {
      minAmount: '0.001',
      explorerTxUrlTemplate: 'https://etherscan.io/tx/{txHash}',
    }),
  ),
];

let printer: FakePrinter;

beforeEach(() => {
  printer = new FakePrinter();
  setPrinter(printer);
});

/**
 * Prints the navigation type beside the path and query, so one text assertion tells REPLACE from
 * PUSH as well as checking the target.
 */
function WhereProbe() {
  const location = useLocation();
  const how = useNavigationType();
  return <p data-testid="where">{`${how} ${location.pathname}${location.search}`}</p>;
}

async function showSheet(request = aRequest(), registry: readonly AssetEntry[] = assets) {
  const onClose = vi.fn();
  const view = await renderWithServices(
    <Routes>
      <Route
        path="/activity"
        element={<PaymentDetailBody request={request} assets={registry} onClose={onClose} />}
      />
      <Route path="/new" element={<WhereProbe />} />
    </Routes>,
    { path: '/activity' },
  );
  return { ...view, onClose };
}

describe('detail sheet tools', () => {
  it('links each transaction hash to its explorer, in a new tab', async () => {
    await showSheet(aRequest({ payments: [paymentJson({ txHash: '0xab/cd' })] }));
    const payments = within(screen.getByRole('list', { name: 'On-chain payments' }));
    const link = payments.getByRole('link', { name: /^Transaction 0xab\/cd/ });
    // The slash in the hash has to be escaped, or 0xab/cd would become two path segments.
    expect(link).toHaveAttribute('href', 'https://etherscan.io/tx/0xab%2Fcd');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it('leaves the hash as text when the registry has no usable explorer', async () => {
    const hostile = [{ ...assets[0]!, explorerTxUrlTemplate: 'javascript:alert("{txHash}")' }];
    await showSheet(aRequest({ payments: [paymentJson({ txHash: '0xabcd' })] }), hostile);
    const payments = within(screen.getByRole('list', { name: 'On-chain payments' }));
    expect(payments.queryByRole('link')).toBeNull();
    expect(payments.getByText('0xabcd')).toBeInTheDocument();
  });

  it.each([
    ['PAID', true],
    ['OVERPAID', false],
    ['UNDERPAID', false],
    ['CONFIRMING', false],
  ])('a %s request offers a receipt: %s', async (status, offered) => {
    const { user } = await showSheet(aRequest({ status }));
    const button = screen.queryByRole('button', { name: 'Print receipt' });
    expect(button !== null).toBe(offered);
    if (button) await user.click(button);
    // Without a button nothing is clicked and the count stays 0; for PAID the one click must print
    // once.
    expect(printer.calls).toBe(offered ? 1 : 0);
  });

  it('closes the sheet and opens the form filled with the rest of an underpaid request', async () => {
    const { user, onClose } = await showSheet(
      aRequest({
        status: 'UNDERPAID',
        cryptoAmount: '0.0100',
        payments: [
          paymentJson({ amount: '0.004', status: 'CONFIRMED' }),
          paymentJson({ id: 'pay-2', amount: '0.003', status: 'CONFIRMING' }),
        ],
      }),
    );
    // The CONFIRMING 0.003 is not deducted: 0.0100 less the confirmed 0.004 leaves 0.006.
    expect(screen.getByRole('region', { name: 'Still to pay: 0.006 ETH' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'create a request for it' }));
    expect(onClose).toHaveBeenCalledOnce();
    // REPLACE shows that the form took over the history entry of /activity instead of being pushed
    // on top of it.
    expect(screen.getByTestId('where')).toHaveTextContent(
      'REPLACE /new?chain=ETHEREUM&asset=ETH&amount=0.006',
    );
  });
});
