/*
 * Checks that hiding amounts masks what the activity list shows but not what it exports. The
 * screen runs against mocked endpoints with the setting already on, the export lands in a fake
 * file saver, and then the setting is switched off to see the figures return. The three requests
 * cover an amount with a price, one without a price, and an open request with no amount.
 */
import Papa from 'papaparse';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { FakeFileSaver, setFileSaver } from '../../platform/file_saver';
import { FakeLifecycle, setLifecycle } from '../../platform/lifecycle';
import { HIDE_AMOUNTS_KEY } from '../../shared/device_settings/device_settings';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { assetJson, paymentJson, requestJson } from '../../testing/payment_fixtures';
import { renderWithServices } from '../../testing/render_with_services';
import { ActivityScreen } from './activity_screen';

const { server } = setupMswServer();

/**
 * Replaced before each test, so `saved[0]` is the file that test exported.
 */
let saver: FakeFileSaver;

beforeEach(() => {
  setLifecycle(new FakeLifecycle('resumed'));
  saver = new FakeFileSaver();
  setFileSaver(saver);
  server.use(
    http.get(apiUrl('/payment-requests'), () =>
      HttpResponse.json({
        items: [
          requestJson({
            id: 'eth',
            reference: 'PR-ETH',
            status: 'PAID',
            cryptoAmount: '0.0100',
            payments: [paymentJson({ amount: '0.0100', status: 'CONFIRMED' })],
          }),
          requestJson({
            id: 'btc',
            reference: 'PR-BTC',
            chain: 'BITCOIN',
            asset: 'BTC',
            cryptoAmount: '0.5',
          }),
          requestJson({ id: 'open', reference: 'PR-OPEN', type: 'OPEN', cryptoAmount: null }),
        ],
      }),
    ),
    http.get(apiUrl('/assets'), () => HttpResponse.json([assetJson('ETHEREUM', 'ETH')])),
    http.get(apiUrl('/markets/prices'), () =>
      HttpResponse.json({ ETH: { usd: 3000.5, lastUpdatedAt: Math.floor(Date.now() / 1000) } }),
    ),
  );
});

/**
 * Keeps the text before the chain name, which is the amount and its estimate; the date and status
 * after it are cut off.
 */
const rowTexts = () =>
  within(screen.getByRole('list', { name: 'Payment requests' }))
    .getAllByRole('button')
    .map((row) => row.textContent?.split(/ETHEREUM|BITCOIN/)[0]);

describe('activity with amounts hidden', { timeout: 20_000 }, () => {
  it('masks each amount and its dollar estimate, while the export keeps the real figures', async () => {
    const { user, deviceSettings } = await renderWithServices(<ActivityScreen />, {
      path: '/activity',
      preferences: { [HIDE_AMOUNTS_KEY]: '1' },
    });
    // The estimate needs the price answer, which can arrive after the rows. Checking earlier could
    // pass without any estimate to mask.
    await screen.findAllByTestId('usd-estimate');

    // The open request has no amount to hide, so it keeps its usual wording. BTC has no price and
    // so shows a mask with no estimate.
    expect(rowTexts()).toEqual(["••• ETH≈ ••• today's estimate", '••• BTC', 'Open · ETH']);
    // Looks at the whole page, so a figure left outside the rows would also fail.
    expect(document.body.textContent).not.toMatch(/0\.0100|0\.5|30\.01/);

    await user.click(screen.getByRole('button', { name: 'Export CSV' }));
    await screen.findByText(/^Exported 3 requests/);
    const rows = Papa.parse<string[]>(saver.saved[0]!.content, { skipEmptyLines: true }).data;
    const header = rows[0]!;
    // Finds the column by its header name, so the check does not depend on column positions.
    const column = (name: string) => rows.slice(1).map((row) => row[header.indexOf(name)]);
    expect(column('Reference')).toEqual(['PR-ETH', 'PR-BTC', 'PR-OPEN']);
    expect(saver.saved[0]!.content).toContain('0.0100');
    expect(saver.saved[0]!.content).toContain('0.5');
    expect(saver.saved[0]!.content).not.toContain('•');

    act(() => deviceSettings.setHideAmounts(false));

    // 0.0100 × 3000.5 is 30.005, shown as $30.01.
    expect(rowTexts()).toEqual(["0.0100 ETH≈ $30.01 today's estimate", '0.5 BTC', 'Open · ETH']);
  });
});
