/*
 * Drives the new payment screen in keypad mode from the outside: keys are tapped or typed, and the
 * checks read the screen, the bodies posted to the backend and what the device settings kept. Mock
 * handlers answer for the merchant, assets, wallets, prices and creation, and a test changes an
 * answer before the step that asks for it. A test that converts dollars first waits for the rate
 * line. The first group covers the keypad itself, the second the tip step between "Charge" and the
 * request.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { Route, Routes, useLocation, useNavigationType } from 'react-router';
import { onlineManager } from '@tanstack/react-query';
import { delay, http, HttpResponse } from 'msw';
import { TOKEN_KEY } from '../../api/api_client';
import { FakeHaptics, setHaptics } from '../../platform/haptics';
import {
  LAST_ASSET_KEY,
  NEW_REQUEST_MODE_KEY,
  TIPS_KEY,
} from '../../shared/device_settings/device_settings';
import { LONG_PRESS_MS } from '../../shared/hooks/use_long_press';
import { merchantJson } from '../../testing/merchant_fixtures';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { plainAssetJson, requestJson } from '../../testing/payment_fixtures';
import { walletJson } from '../../testing/profile_backend';
import { renderWithServices } from '../../testing/render_with_services';
import { NewPaymentScreen } from './new_payment_screen';

const { server, recorded } = setupMswServer();

/**
 * The token's subject, the profile answer and the sale split lookups all use this id; a split is
 * read back under merchant and reference together.
 */
const MERCHANT_ID = 'm_counter';
// A session token whose subject is the merchant; the app reads it without checking the signature.
const TOKEN = `eyJhbGciOiJIUzI1NiJ9.${btoa(JSON.stringify({ sub: MERCHANT_ID })).replace(/=+$/, '')}.c2ln`;

/**
 * The decimals set where a converted amount is cut. ETHEREUM has only an inactive wallet below and
 * SOLANA none, so the keypad offers just BTC and the USDT on TRON.
 */
const REGISTRY = [
  plainAssetJson('BITCOIN', 'BTC', { decimals: 8 }),
  plainAssetJson('ETHEREUM', 'ETH', { decimals: 18 }),
  plainAssetJson('TRON', 'USDT', { decimals: 6 }),
  plainAssetJson('SOLANA', 'SOL', { decimals: 9 }),
];
const WALLETS = [
  walletJson('w1', { chain: 'BITCOIN' }),
  walletJson('w2', { chain: 'TRON' }),
  walletJson('w3', { chain: 'ETHEREUM', isActive: false }),
];

/**
 * Prices carry their update time in epoch seconds, while the clock gives milliseconds.
 */
const nowSec = () => Math.floor(Date.now() / 1000);
/**
 * The price handler reads this variable when a request arrives, so a test can replace it any time
 * before rendering.
 */
let prices: Record<string, unknown>;

beforeEach(() => {
  setHaptics(new FakeHaptics());
  // Twenty seconds old is well within the five minutes after which a price is refused. Building it
  // anew for each test undoes whatever the previous one assigned.
  prices = {
    BTC: { usd: 64210.55, lastUpdatedAt: nowSec() - 20 },
    USDT: { usd: 0.999871, lastUpdatedAt: nowSec() - 20 },
  };
  // A handler that a test adds later with server.use is matched before these, so a test overrides
  // just the endpoint it cares about.
  server.use(
    http.get(apiUrl('/auth/me'), () => HttpResponse.json(merchantJson({ id: MERCHANT_ID }))),
    http.get(apiUrl('/assets'), () => HttpResponse.json(REGISTRY)),
    http.get(apiUrl('/wallets'), () => HttpResponse.json(WALLETS)),
    http.get(apiUrl('/markets/prices'), () => HttpResponse.json(prices)),
    http.post(apiUrl('/payment-requests'), () =>
      HttpResponse.json(requestJson({ reference: 'SALE-1', chain: 'BITCOIN', asset: 'BTC' }), {
        status: 201,
      }),
    ),
  );
});

afterEach(() => {
  // The online state is global to the module, so a test that failed while offline would otherwise
  // leave the following ones offline.
  onlineManager.setOnline(true);
});

// The live page as reached: how, and where.
function ResultProbe() {
  const location = useLocation();
  const how = useNavigationType();
  // REPLACE in this text means the live page took the keypad's place in the history, so going back
  // does not land on a sale already charged.
  return <p data-testid="result">{`${how} ${location.pathname}${location.search}`}</p>;
}

async function renderKeypad({
  path = '/new?mode=keypad',
  preferences = {},
  extra = null,
}: { path?: string; preferences?: Record<string, string>; extra?: ReactNode } = {}) {
  const view = await renderWithServices(
    <Routes>
      <Route
        path="/new"
        element={
          <>
            {extra}
            <NewPaymentScreen />
          </>
        }
      />
      <Route path="/new/result" element={<ResultProbe />} />
    </Routes>,
    { path, preferences, stored: { [TOKEN_KEY]: TOKEN } },
  );
  // The registry and wallets load first, and the button appears only with the keypad. After this
  // wait tests can look up keys at once, though the price may still be on its way.
  await screen.findByRole('button', { name: 'Charge' });
  return view;
}

/**
 * Passed as a preference, this puts the tip dialog between "Charge" and the request; without it
 * the charge goes straight out.
 */
const tipsOn = { [TIPS_KEY]: JSON.stringify({ enabled: true, percents: [10, 15, 20] }) };

const chargeButton = () => screen.getByRole('button', { name: 'Charge' });
/**
 * The element's text may begin with the word "Amount", which is cut off so that checks compare the
 * figure alone.
 */
const amountShown = () => screen.getByTestId('keypad-amount').textContent?.replace(/^Amount /, '');
/**
 * Keys are found by accessible name, and the point is the one whose name differs from its
 * character.
 */
const KEY_NAMES: Record<string, string> = { '.': 'Decimal point' };

async function tap(user: UserEvent, keys: string) {
  // Keys are separated by spaces, as in "1 2 . 5". An empty string would still yield one empty key
  // and fail the lookup, so a caller with nothing to type must skip the call.
  for (const key of keys.split(' ')) {
    await user.click(screen.getByRole('button', { name: KEY_NAMES[key] ?? key }));
  }
}

async function priced(symbol = 'BTC') {
  // Dollars cannot be turned into the asset before this line shows, so charging earlier would find
  // the button off.
  await screen.findByText(new RegExp(`^1 ${symbol} = `));
}

async function createdBodies() {
  // Keeps the order of sending, so a list of one also proves that nothing was sent twice, and an
  // empty list that nothing was charged.
  return (await recorded())
    .filter((request) => request.method === 'POST' && request.url.pathname === '/payment-requests')
    .map((request) => request.json);
}

// Tapping through a sale can take seconds on a busy machine.
describe('counter keypad', { timeout: 20_000 }, () => {
  it('charges the dollars typed as the asset they buy and opens the live page in present mode', async () => {
    const { user, deviceSettings } = await renderKeypad();
    await priced();
    await tap(user, '1 2 . 5');
    // The display follows the keys as typed, without padding to two decimals; the tip dialog shows
    // the same sale as $12.50.
    expect(amountShown()).toBe('$12.5');
    // 12.5 / 64210.55 = 0.000194671…, cut at 8 places.
    expect(screen.getByText('≈ 0.00019467 BTC')).toBeInTheDocument();
    await user.click(chargeButton());

    expect(await screen.findByTestId('result')).toHaveTextContent(
      'REPLACE /new/result?reference=SALE-1&present=1',
    );
    // Compares the whole body, so an extra field such as the dollar amount would fail here.
    expect(await createdBodies()).toEqual([
      { type: 'FIXED', chain: 'BITCOIN', asset: 'BTC', amount: '0.00019467', expiryMinutes: 60 },
    ]);
    // This is what the next keypad opens on when no link names an asset.
    expect(deviceSettings.lastAsset).toBe('BITCOIN:BTC');
    // No tip step, no split: the request says all there is.
    expect(deviceSettings.saleSplit(MERCHANT_ID, 'SALE-1')).toBeUndefined();
  });

  it('offers the assets of active wallets as chips, opening on the last one charged', async () => {
    const { user } = await renderKeypad({ preferences: { [LAST_ASSET_KEY]: 'TRON:USDT' } });
    const chips = within(screen.getByRole('group', { name: 'Asset' })).getAllByRole('button');
    expect(chips.map((chip) => chip.getAttribute('aria-label'))).toEqual([
      'BTC on BITCOIN',
      'USDT on TRON',
    ]);
    // The second chip is pressed although the first would be the default, so the choice came from
    // the stored asset.
    expect(chips.map((chip) => chip.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    await priced('USDT');
    await tap(user, '1 0');
    await user.click(chargeButton());
    await screen.findByTestId('result');
    // 10 / 0.999871 = 10.0012901…, cut at 6 places.
    expect(await createdBodies()).toEqual([
      expect.objectContaining({ chain: 'TRON', asset: 'USDT', amount: '10.00129' }),
    ]);
  });

  it('in the asset, sends the amount as typed and keeps each unit its own digits', async () => {
    const { user } = await renderKeypad();
    await priced();
    await tap(user, '2 0');
    // A string name must match in full, so "BTC" finds the unit switch and not the chip "BTC on
    // BITCOIN".
    await user.click(screen.getByRole('button', { name: 'BTC' }));
    expect(amountShown()).toBe('0 BTC');
    // Nine decimals are tapped where BTC has eight, so the final 9 is ignored.
    await tap(user, '0 . 0 0 1 5 0 0 0 0 9');
    expect(amountShown()).toBe('0.00150000 BTC');
    // The 20 typed before the switch is still there: each unit holds its own digits, and switching
    // converts nothing.
    await user.click(screen.getByRole('button', { name: 'USD' }));
    expect(amountShown()).toBe('$20');
    await user.click(screen.getByRole('button', { name: 'BTC' }));
    await user.click(chargeButton());
    await screen.findByTestId('result');
    // The trailing zeros on the display are dropped from the amount sent.
    expect(await createdBodies()).toEqual([expect.objectContaining({ amount: '0.0015' })]);
  });

  // Each row gives the label, a change to the prices, the keys to tap and the reason expected. A
  // null reason means the button is off without an explanation, as when nothing has been typed
  // yet.
  it.each<[string, () => void, string, string | RegExp | null]>([
    ['nothing typed', () => undefined, '', null],
    [
      'a price older than five minutes',
      () => {
        prices = { BTC: { usd: 64210.55, lastUpdatedAt: nowSec() - 6 * 60 } };
      },
      '1 0',
      /^The dollar price is out of date \(updated .*\)$/,
    ],
    [
      'no price for the asset',
      () => {
        prices = {};
      },
      '1 0',
      'No dollar price for this asset right now',
    ],
    [
      // 0.01 / 2,000,000 is less than one unit at 8 places.
      'an amount that rounds to zero at the asset places',
      () => {
        prices = { BTC: { usd: 2_000_000, lastUpdatedAt: nowSec() } };
      },
      '. 0 1',
      'Less than the smallest unit of this asset',
    ],
  ])('keeps "Charge" off with %s, and says why', async (_label, arrange, keys, reason) => {
    // Must run before rendering, because the keypad asks for prices as soon as it is up.
    arrange();
    const { user } = await renderKeypad();
    // While the price is being looked up another message stands in place of the reason, so the
    // checks wait for it to go.
    await waitFor(() =>
      expect(screen.queryByText(/Looking up the dollar price/)).not.toBeInTheDocument(),
    );
    if (keys !== '') await tap(user, keys);
    expect(chargeButton()).toBeDisabled();
    if (reason === null) {
      expect(chargeButton()).not.toHaveAccessibleDescription();
    } else {
      expect(screen.getByText(reason)).toBeInTheDocument();
      // The reason is also tied to the button itself, so a screen reader gives it along with the
      // disabled control.
      expect(chargeButton()).toHaveAccessibleDescription(reason);
    }
    // Enter does not get round it.
    await user.keyboard('{Enter}');
    expect(await createdBodies()).toEqual([]);
  });

  it('says it needs a connection while offline, keeping what was typed', async () => {
    const { user } = await renderKeypad();
    await priced();
    await tap(user, '5');
    // The change comes from outside React's event handling, so act is needed for the screen to be
    // up to date on the next line.
    act(() => onlineManager.setOnline(false));
    expect(screen.getByText('Offline — charging needs a connection')).toBeInTheDocument();
    expect(chargeButton()).toBeDisabled();
    await user.keyboard('{Enter}');
    expect(await createdBodies()).toEqual([]);
    act(() => onlineManager.setOnline(true));
    // The price already held is enough to charge again; nothing has to be retyped.
    expect(chargeButton()).toBeEnabled();
    expect(amountShown()).toBe('$5');
  });

  it('keeps the amount after a failed create and shows why', async () => {
    // The handler reads this flag when it answers, so one handler refuses the first try and
    // accepts the second.
    let refuse = true;
    server.use(
      http.post(apiUrl('/payment-requests'), async () => {
        // Keeps the request in flight for a moment instead of refusing it at once.
        await delay(20);
        return refuse
          ? HttpResponse.json(
              { error: 'NO_ACTIVE_WALLET', message: 'Add a BITCOIN wallet first.' },
              { status: 409 },
            )
          : HttpResponse.json(requestJson({ reference: 'SALE-2' }), { status: 201 });
      }),
    );
    const { user } = await renderKeypad({ preferences: tipsOn });
    await priced();
    await tap(user, '8');
    await user.click(chargeButton());
    await user.click(screen.getByRole('button', { name: /^15%/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Add a BITCOIN wallet first.');
    // The dialog may go a little after the alert appears, hence the wait before reading the keypad
    // behind it.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(amountShown()).toBe('$8');

    refuse = false;
    // A retry goes through the tip step again: the amount is kept, the earlier choice of tip is
    // not reused. 15% of $8 is $1.20, which makes $9.20.
    await user.click(chargeButton());
    await user.click(screen.getByRole('button', { name: /^15%/ }));
    expect(await screen.findByTestId('result')).toHaveTextContent('reference=SALE-2&present=1');
    // 9.20 / 64210.55 = 0.000143278…; both tries sent the same.
    expect(await createdBodies()).toEqual([
      expect.objectContaining({ amount: '0.00014327' }),
      expect.objectContaining({ amount: '0.00014327' }),
    ]);
  });

  it('while charging, says so and takes no key, second charge or asset', async () => {
    // Replaced by the promise's resolver once the request reaches the handler; calling it lets the
    // response go, so the test decides how long charging lasts.
    let answer = () => {};
    server.use(
      http.post(apiUrl('/payment-requests'), async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json(requestJson({ reference: 'SALE-3' }), { status: 201 });
      }),
    );
    const { user } = await renderKeypad();
    await priced();
    await tap(user, '4');
    await user.click(chargeButton());
    const charging = await screen.findByRole('button', { name: 'Charging' });
    expect(charging).toBeDisabled();
    expect(charging).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();
    // The chip is marked by aria-disabled, not by the disabled attribute the keys carry, so the
    // check differs.
    expect(screen.getByRole('button', { name: 'BTC on BITCOIN' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // The keyboard is a separate way in from the disabled buttons, so it must be blocked as well:
    // 7 would make $47 and Enter would charge twice.
    await user.keyboard('7{Enter}');
    expect(amountShown()).toBe('$4');
    answer();
    expect(await screen.findByTestId('result')).toHaveTextContent('reference=SALE-3&present=1');
    expect(await createdBodies()).toHaveLength(1);
  });

  it('takes digits, the point, Backspace and Enter from a keyboard', async () => {
    const { user } = await renderKeypad();
    await priced();
    // The comma counts as a decimal point, as on keyboards laid out for languages that write it
    // so.
    await user.keyboard('12,59');
    expect(amountShown()).toBe('$12.59');
    // Two deletions take 12.59 back to "12.", and the 5 then makes 12.5, the sale the first test
    // taps in.
    await user.keyboard('{Backspace}{Backspace}5');
    expect(amountShown()).toBe('$12.5');
    await user.keyboard('{Enter}');
    expect(await screen.findByTestId('result')).toHaveTextContent('present=1');
    expect(await createdBodies()).toEqual([expect.objectContaining({ amount: '0.00019467' })]);
  });

  it('leaves keys typed elsewhere, or with a modifier, to what they were meant for', async () => {
    // A text field outside the keypad, to show that the keypad leaves alone what is typed there.
    const { user } = await renderKeypad({ extra: <input aria-label="Note" /> });
    await priced();
    await user.click(screen.getByRole('textbox', { name: 'Note' }));
    await user.keyboard('42{Backspace}{Enter}');
    expect(screen.getByRole('textbox', { name: 'Note' })).toHaveValue('4');
    // Clicking a key also moves the focus out of the note, so the next keystroke is ignored for
    // its modifier and not for where it was typed.
    await user.click(screen.getByRole('button', { name: '7' }));
    await user.keyboard('{Control>}1{/Control}');
    expect(amountShown()).toBe('$7');
    // Enter on a control presses that control rather than charging.
    screen.getByRole('button', { name: 'BTC' }).focus();
    await user.keyboard('{Enter}');
    // Enter switched the unit, and no digits had been typed in BTC yet. Had it charged, the $7
    // would have been posted.
    expect(amountShown()).toBe('0 BTC');
    screen.getByRole('button', { name: 'USDT on TRON' }).focus();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('button', { name: 'USDT on TRON' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(await createdBodies()).toEqual([]);
  });

  it('deletes on a tap and clears on a long press of delete', async () => {
    const { user } = await renderKeypad();
    await tap(user, '4 5 6');
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(amountShown()).toBe('$45');
    const key = screen.getByRole('button', { name: 'Delete' });
    // The press is built from single events because it has to stay down for real time, 50 ms past
    // the threshold.
    fireEvent.pointerDown(key, { pointerType: 'touch', clientX: 5, clientY: 5 });
    await act(() => delay(LONG_PRESS_MS + 50));
    fireEvent.pointerUp(key);
    // A browser sends a click after the finger lifts, so the test does too. On its own that click
    // would leave $4; $0 shows that the hold cleared everything.
    fireEvent.click(key);
    expect(amountShown()).toBe('$0');
  });

  it('opens with the asset and amount a link names', async () => {
    await renderKeypad({ path: '/new?mode=keypad&chain=TRON&asset=USDT&amount=7.5&unit=USD' });
    expect(screen.getByRole('button', { name: 'USDT on TRON' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(amountShown()).toBe('$7.5');
  });

  it('opens in the asset for an amount a link gives in the asset', async () => {
    await renderKeypad({ path: '/new?mode=keypad&chain=BITCOIN&asset=BTC&amount=0.002&unit=BTC' });
    expect(amountShown()).toBe('0.002 BTC');
    // The unit in the link decides which side of the switch is open, so 0.002 is read as BTC and
    // not as dollars.
    expect(screen.getByRole('button', { name: 'BTC' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('without an active wallet, points to the profile instead of a keypad', async () => {
    server.use(http.get(apiUrl('/wallets'), () => HttpResponse.json([])));
    // Rendered directly because renderKeypad waits for a "Charge" button that never comes here.
    // The path names no mode, so the keypad is chosen by the stored preference.
    await renderWithServices(<NewPaymentScreen />, {
      path: '/new',
      preferences: { [NEW_REQUEST_MODE_KEY]: 'keypad' },
    });
    expect(await screen.findByText('No wallet to charge to')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Charge' })).not.toBeInTheDocument();
  });
});

describe('the tip step', { timeout: 20_000 }, () => {
  it('shows the customer each percentage with what it comes to', async () => {
    const { user } = await renderKeypad({ preferences: tipsOn });
    await priced();
    await tap(user, '1 2 . 5');
    await user.click(chargeButton());
    const dialog = screen.getByRole('dialog', { name: 'Add a tip?' });
    expect(within(dialog).getByText('Sale $12.50')).toBeInTheDocument();
    const names = within(dialog)
      .getAllByRole('button')
      .map((button) => button.textContent);
    // The percentage and its amount are separate texts that run together in textContent. 15% of
    // 12.50 is 1.875 and shows as $1.88: tips in dollars are rounded to the cent, unlike asset
    // amounts, which are cut.
    expect(names).toEqual([
      'Back to the keypad',
      'No tip',
      '10%$1.25',
      '15%$1.88',
      '20%$2.50',
      'Custom',
    ]);
    // With tips on, "Charge" only opens the dialog; the request waits for a choice.
    expect(await createdBodies()).toEqual([]);
  });

  // Each row gives the label, the action in the dialog, the asset amount to be sent and the split
  // to be kept. The percentage is null both for no tip and for a custom one, so the tip amount
  // tells those two apart.
  it.each<[string, (user: UserEvent) => Promise<void>, string, Record<string, unknown>]>([
    [
      // 12.50 + 1.88 = 14.38; 14.38 / 64210.55 = 0.000223951…
      '15%',
      (user) => user.click(screen.getByRole('button', { name: /^15%/ })),
      '0.00022395',
      { unit: 'USD', sale: '12.50', tip: '1.88', total: '14.38', tipPercent: 15 },
    ],
    [
      'no tip',
      (user) => user.click(screen.getByRole('button', { name: 'No tip' })),
      '0.00019467',
      { unit: 'USD', sale: '12.50', tip: '0.00', total: '12.50', tipPercent: null },
    ],
    [
      // 12.50 + 2.25 = 14.75; 14.75 / 64210.55 = 0.000229713…
      'a custom tip',
      async (user) => {
        await user.click(screen.getByRole('button', { name: 'Custom' }));
        await user.type(screen.getByRole('textbox', { name: 'Tip (USD)' }), '2.25');
        expect(screen.getByText('Total $14.75')).toBeInTheDocument();
        await user.click(screen.getByRole('button', { name: 'Add tip' }));
      },
      '0.00022971',
      { unit: 'USD', sale: '12.50', tip: '2.25', total: '14.75', tipPercent: null },
    ],
  ])('with %s, charges the total and keeps the split', async (_label, choose, amount, split) => {
    const { user, deviceSettings } = await renderKeypad({ preferences: tipsOn });
    await priced();
    await tap(user, '1 2 . 5');
    await user.click(chargeButton());
    await choose(user);
    expect(await screen.findByTestId('result')).toHaveTextContent(
      'REPLACE /new/result?reference=SALE-1&present=1',
    );
    expect(await createdBodies()).toEqual([
      { type: 'FIXED', chain: 'BITCOIN', asset: 'BTC', amount, expiryMinutes: 60 },
    ]);
    // Stored under the reference the backend returned. Declining a tip still leaves a split, with
    // a tip of 0.00, whereas a sale made with tips off leaves none.
    expect(deviceSettings.saleSplit(MERCHANT_ID, 'SALE-1')).toEqual(split);
  });

  it('in the asset, works the tip out in the asset', async () => {
    const { user, deviceSettings } = await renderKeypad({ preferences: tipsOn });
    await user.click(screen.getByRole('button', { name: 'BTC' }));
    await tap(user, '0 . 0 0 1 5');
    await user.click(chargeButton());
    // 15% of 0.0015 = 0.000225.
    await user.click(screen.getByRole('button', { name: '15%, 0.000225 BTC' }));
    await screen.findByTestId('result');
    // Sale and tip are added in BTC, 0.0015 + 0.000225, with no dollar rate in between.
    expect(await createdBodies()).toEqual([expect.objectContaining({ amount: '0.001725' })]);
    // Amounts in the asset are kept without padding, where dollar splits have two decimals.
    expect(deviceSettings.saleSplit(MERCHANT_ID, 'SALE-1')).toEqual({
      unit: 'BTC',
      sale: '0.0015',
      tip: '0.000225',
      total: '0.001725',
      tipPercent: 15,
    });
  });

  it('judges the price again when the tip is chosen, and charges nothing on one gone stale meanwhile', async () => {
    // Fresh when the keypad shows it: 4 min 50 s old, 10 s short of the limit.
    prices = { BTC: { usd: 64210.55, lastUpdatedAt: nowSec() - 290 } };
    const { user } = await renderKeypad({ preferences: tipsOn });
    await priced();
    await tap(user, '1 2 . 5');
    await user.click(chargeButton());
    // The customer takes half a minute over the tip.
    const later = Date.now() + 30_000;
    // Holds the clock at one moment, where the price is 320 s old against a limit of 300. The
    // mocked feed keeps the same update time, so asking again would not make it fresh.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(later);
    try {
      await user.click(screen.getByRole('button', { name: /^15%/ }));
      expect(await screen.findByRole('alert')).toHaveTextContent(
        /^The dollar price is out of date/,
      );
    } finally {
      // Restored even when a check fails, or the tests after this one would run on a stopped
      // clock.
      clock.mockRestore();
    }
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(amountShown()).toBe('$12.5');
    expect(await createdBodies()).toEqual([]);
  });

  it('refuses a custom tip it cannot add, and goes back to the keypad with the amount kept', async () => {
    const { user } = await renderKeypad({ preferences: tipsOn });
    await priced();
    await tap(user, '3');
    await user.click(chargeButton());
    await user.click(screen.getByRole('button', { name: 'Custom' }));
    // Three decimals do not fit a dollar amount. The tip is refused, not rounded, and the dialog
    // stays open with the reason on the field.
    await user.type(screen.getByRole('textbox', { name: 'Tip (USD)' }), '1.255');
    await user.click(screen.getByRole('button', { name: 'Add tip' }));
    expect(screen.getByRole('textbox', { name: 'Tip (USD)' })).toHaveAccessibleDescription(
      'Enter an amount with at most 2 decimals',
    );
    await user.click(screen.getByRole('button', { name: 'Back to the keypad' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Leaving the dialog drops the tip but not the sale, so the cashier can charge again without
    // retyping.
    expect(amountShown()).toBe('$3');
    expect(await createdBodies()).toEqual([]);
  });
});
