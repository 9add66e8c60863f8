/*
 * Checks that with the hide-amounts preference stored, the amounts in alert messages are masked on
 * the Alerts screen and in the bell's panel, in visible text and, on the screen, in accessible
 * names too. Both cases load the same three alerts from a fake backend and compare the rows with
 * one list of masked messages. Each then passes its device settings to a shared helper, which
 * counts calls to the spied masking function to prove which setting redraws rows. That helper
 * expects amounts to be hidden when it starts and leaves them hidden.
 */
import { http, HttpResponse } from 'msw';
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_KEY } from '../../api/api_client';
import { FakeLifecycle, setLifecycle } from '../../platform/lifecycle';
import {
  HIDE_AMOUNTS_KEY,
  type DeviceSettings,
} from '../../shared/device_settings/device_settings';
import { AlertsBackend, type FakeAlert } from '../../testing/alerts_backend';
import { merchantJson } from '../../testing/merchant_fixtures';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { renderWithServices } from '../../testing/render_with_services';
import { maskAmountsInText } from './alert_presentation';
import { AlertsScreen } from './alerts_screen';
import { NotificationsBell } from './notifications_popover';

// A row masks its message once per redraw, so that call counts redrawn rows.
vi.mock('./alert_presentation', { spy: true });

const { server } = setupMswServer();

/**
 * The digits of `id` are the alert's age in minutes: 'n2' was made two minutes ago, so n1 to n3
 * run newest first. An id without a number after its first letter would give an invalid date, and
 * `toISOString` would throw.
 */
const alert = (id: string, type: string, message: string, read = false): FakeAlert => ({
  id,
  type,
  message,
  read,
  createdAt: new Date(Date.now() - Number(id.slice(1)) * 60_000).toISOString(),
  paymentRequestId: null,
  paymentId: null,
});

const ALERTS = [
  alert('n1', 'PAYMENT_RECEIVED', 'Received 0.5 BTC on BITCOIN for “Table 4”.'),
  alert('n2', 'PAYMENT_UNDERPAID', 'Underpaid: received 0.3 of 0.45 ETH.'),
  alert('n3', 'WATCHER_STALL', 'The TRON watcher fell 40 blocks behind for 12 minutes.', true),
];

/**
 * Matched to `ALERTS` by index. The third message keeps its 40 and 12, since a block count and a
 * duration are not amounts.
 */
const MASKED = [
  'Received ••• BTC on BITCOIN for “Table 4”.',
  'Underpaid: received ••• of ••• ETH.',
  'The TRON watcher fell 40 blocks behind for 12 minutes.',
];

beforeEach(() => {
  setLifecycle(new FakeLifecycle('resumed'));
  new AlertsBackend(server, ALERTS);
  server.use(http.get(apiUrl('/auth/me'), () => HttpResponse.json(merchantJson())));
});

const hidden = { [HIDE_AMOUNTS_KEY]: '1' };

/** Another of the device's settings changing redraws no row; the hide switch redraws each. */
async function expectRowsRedrawnOnlyByTheSwitch(deviceSettings: DeviceSettings) {
  // Rows drawn in a background render listen to the switch once that render's effects have run:
  // one flip there and back is seen on screen before anything is counted.
  act(() => deviceSettings.setHideAmounts(false));
  // 0.45 occurs in the second message alone, so finding it tells that the rows are drawn unmasked.
  await waitFor(() => expect(document.body.textContent).toMatch(/0\.45/));
  act(() => deviceSettings.setHideAmounts(true));
  await waitFor(() => expect(document.body.textContent).not.toMatch(/0\.45/));
  vi.mocked(maskAmountsInText).mockClear();
  act(() => deviceSettings.setTips({ enabled: true, percents: [5, 10, 15] }));
  expect(maskAmountsInText).not.toHaveBeenCalled();
  act(() => deviceSettings.setHideAmounts(false));
  act(() => deviceSettings.setHideAmounts(true));
  // Two flips, yet one call per row: three in all, so a row may mask its message in just one of
  // the two redraws.
  expect(maskAmountsInText).toHaveBeenCalledTimes(ALERTS.length);
}

describe('alerts with amounts hidden', { timeout: 20_000 }, () => {
  it('the alerts screen masks the amounts in each message, for the eye and the screen reader', async () => {
    const { deviceSettings } = await renderWithServices(<AlertsScreen />, {
      path: '/alerts',
      stored: { [TOKEN_KEY]: 'session-1' },
      preferences: hidden,
    });
    const rows = () => screen.getAllByRole('button', { name: /notification:/ });
    await waitFor(() => expect(rows()).toHaveLength(3));

    // A row's text has its title and time before the message; cutting up to the first "ago" leaves
    // the message. This needs alerts at least a minute old, as younger ones read "just now".
    expect(rows().map((row) => row.textContent?.replace(/^.*?ago/, ''))).toEqual(MASKED);
    expect(rows()[1]).toHaveAccessibleName(
      'Unread notification: Payment underpaid. Underpaid: received ••• of ••• ETH.',
    );
    expect(document.body.textContent).not.toMatch(/0\.5|0\.3|0\.45/);
    await expectRowsRedrawnOnlyByTheSwitch(deviceSettings);

    act(() => deviceSettings.setHideAmounts(false));

    expect(rows()[1]).toHaveAccessibleName(
      'Unread notification: Payment underpaid. Underpaid: received 0.3 of 0.45 ETH.',
    );
  });

  it('the bell’s panel masks them too', async () => {
    const { user, deviceSettings } = await renderWithServices(
      <NotificationsBell chrome={{ headerFg: '#111111', headerBg: '#ffffff' }} />,
      { path: '/activity', stored: { [TOKEN_KEY]: 'session-1' }, preferences: hidden },
    );
    // The bell asks for its alerts only while its panel is open, so there are no rows before this
    // click.
    await user.click(screen.getByRole('button', { name: /^Notifications/ }));
    const panel = await screen.findByRole('dialog', { name: 'Notifications' });
    await waitFor(() => expect(within(panel).getAllByRole('listitem')).toHaveLength(3));

    for (const [index, row] of within(panel).getAllByRole('listitem').entries()) {
      expect(row).toHaveTextContent(MASKED[index]!);
    }
    expect(panel.textContent).not.toMatch(/0\.5|0\.3|0\.45/);
    await expectRowsRedrawnOnlyByTheSwitch(deviceSettings);
  });
});
