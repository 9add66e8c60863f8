/*
 * Drives present mode through a small harness page, with fakes standing in for full screen, wake
 * lock, chime and vibration, and mocked asset and price responses. A test renders the harness,
 * opens the view by the Present button or at once as at the counter, then pushes a new status
 * through the shared `setStatus` and reads both the dialog and the counters on the fakes. The
 * harness must be mounted before `setStatus` has any effect. The counter tests add routes, so that
 * leaving for the keypad shows up as a path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { http, HttpResponse } from 'msw';
import type { PaymentRequest } from '../../api/models/payment_request';
import { FakeChime, setChime } from '../../platform/chime';
import { FakeFullscreen, setFullscreen } from '../../platform/fullscreen';
import { FakeVibration, setVibration } from '../../platform/vibration';
import { FakeScreenWakeLock, setScreenWakeLock } from '../../platform/wake_lock';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { aRequest, assetJson } from '../../testing/payment_fixtures';
import { renderWithServices } from '../../testing/render_with_services';
import { PresentMode } from './present_view';
import { useUsdPrices } from '../markets/use_usd_prices';
import { ScanQr, useQrChoice } from './wallet_qr_switch';
import type { SaleSplit } from '../../shared/device_settings/device_settings';
import { TIPPED_SALE } from '../../testing/counter_fixtures';
import { Route, Routes, useLocation } from 'react-router';

const { server } = setupMswServer();

let fullscreen: FakeFullscreen;
let wakeLock: FakeScreenWakeLock;
let chime: FakeChime;
let vibration: FakeVibration;
/**
 * Does nothing until a Harness mounts and puts its own state setter here; tests call it inside
 * `act` to play the part of a status update.
 */
let setStatus: (status: string) => void = () => undefined;

const USDT_CONTRACT = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
const PAYEE = '0x52908400098527886E0F7030069857D2E4169EE7';

// The platform getters return whatever was set last, so new fakes before each test start the
// counts of chimes, vibrations and wake locks again from zero.
beforeEach(() => {
  fullscreen = new FakeFullscreen();
  setFullscreen(fullscreen);
  wakeLock = new FakeScreenWakeLock();
  setScreenWakeLock(wakeLock);
  chime = new FakeChime();
  setChime(chime);
  vibration = new FakeVibration();
  setVibration(vibration);
  // DAI is left out of the assets on purpose, for the test of an unknown asset. ETH at 3000
  // dollars is what makes 0.5 ETH read as $1,500.00, and the price is stamped with the current
  // time in seconds.
  server.use(
    http.get(apiUrl('/assets'), () =>
      HttpResponse.json([
        assetJson('ETHEREUM', 'ETH', { decimals: 18 }),
        assetJson('ETHEREUM', 'USDT', {
          decimals: 6,
          kind: 'TOKEN',
          contractAddress: USDT_CONTRACT,
        }),
        assetJson('TRON', 'TRX', { decimals: 6 }),
      ]),
    ),
    http.get(apiUrl('/markets/prices'), () =>
      HttpResponse.json({ ETH: { usd: 3000, lastUpdatedAt: Math.floor(Date.now() / 1000) } }),
    ),
  );
});

interface HarnessProps {
  initial: PaymentRequest;
  split?: SaleSplit;
  onPrint?: () => void;
  initiallyOpen?: boolean;
}

/**
 * Holds the request in state and hands one QR choice to both the page's own code and present mode,
 * so a switch made on the page carries over into the dialog. The "priced" marker appears once the
 * asset has a price, which gives tests something to await before they assert that an estimate is
 * absent.
 */
function Harness({ initial, split, onPrint, initiallyOpen = false }: HarnessProps) {
  const [request, setRequest] = useState(initial);
  useEffect(() => {
    // Changes only the status, through an updater function, so amount, asset and address stay as
    // the test set them.
    setStatus = (status) => setRequest((current) => ({ ...current, status }));
  }, []);
  const qr = useQrChoice(request, 'http://api.test/pay/REF-1');
  const prices = useUsdPrices([request.asset]);
  return (
    <>
      <ScanQr choice={qr} />
      {prices.priceOf(request.asset) === undefined ? null : <span data-testid="priced" />}
      <PresentMode
        request={request}
        qr={qr}
        prices={prices}
        indicator={<span>Listening</span>}
        split={split}
        onPrint={onPrint}
        initiallyOpen={initiallyOpen}
      />
    </>
  );
}

async function renderHarness(
  overrides: Record<string, unknown> = {},
  extra: Omit<HarnessProps, 'initial'> = {},
) {
  const view = await renderWithServices(<Harness initial={aRequest(overrides)} {...extra} />);
  return view;
}

/**
 * Shows the path and query of the place navigated to. An `output` element has the implicit role
 * "status", which is how the tests find it.
 */
function KeypadProbe() {
  const location = useLocation();
  return <output aria-label="keypad">{location.pathname + location.search}</output>;
}

/** Present mode open at once, as the keypad opens it, with the keypad one route away. */
async function renderAtCounter(
  overrides: Record<string, unknown>,
  extra: Omit<HarnessProps, 'initial' | 'initiallyOpen'> = {},
) {
  return renderWithServices(
    <Routes>
      <Route
        path="/new/result"
        element={<Harness initial={aRequest(overrides)} initiallyOpen {...extra} />}
      />
      <Route path="/new" element={<KeypadProbe />} />
    </Routes>,
    { path: '/new/result?reference=REF-1&present=1' },
  );
}

/**
 * Looks the dialog up again on each call and throws when there is none, so tests that expect it
 * closed use `queryByRole` instead.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Payment request for the payer' });

describe('present mode', () => {
  it('goes full screen with the amount, QR and dollars, and leaves it on Exit', async () => {
    const { user } = await renderHarness({ cryptoAmount: '0.5' });
    await user.click(screen.getByRole('button', { name: 'Present' }));
    expect(fullscreen.active).toBe(true);
    // The harness starts closed here, so the single call comes from pressing Present, not from the
    // effect that serves `initiallyOpen`.
    expect(chime.prepared).toBe(1);
    const view = within(dialog());
    expect(view.getByTestId('present-amount')).toHaveTextContent('0.5 ETH');
    expect(view.getByRole('img', { name: 'qr code' })).toBeInTheDocument();
    expect(await view.findByText("≈ $1,500.00 · today's estimate")).toBeInTheDocument();
    expect(view.getByText('Listening')).toBeInTheDocument();

    await user.click(view.getByRole('button', { name: 'Exit' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fullscreen.active).toBe(false);
    // Closing unmounts the view, and its effect cleanup leaves full screen exactly once.
    expect(fullscreen.exited).toBe(1);
  });

  it('closes when the browser leaves full screen by itself', async () => {
    const { user } = await renderHarness();
    await user.click(screen.getByRole('button', { name: 'Present' }));
    // The view closes on an inactive signal only after it has seen an active one, so this relies
    // on the press above having entered full screen. `act` flushes the state change, since it
    // starts outside a React event.
    act(() => fullscreen.leaveByBrowser());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the screen awake while live and lets it sleep once paid, with one chime and vibration', async () => {
    const { user } = await renderHarness({ status: 'PENDING' });
    await user.click(screen.getByRole('button', { name: 'Present' }));
    // The lock is acquired through a promise, so it is not yet held when the click returns.
    await waitFor(() => expect(wakeLock.held).toBe(1));

    // DETECTED still counts as live: the wake lock effect depends only on that flag, so the same
    // hold carries on without being released and taken again.
    act(() => setStatus('DETECTED'));
    expect(wakeLock.held).toBe(1);
    expect(chime.played).toBe(0);

    act(() => setStatus('PAID'));
    const paid = await within(dialog()).findByTestId('present-paid');
    expect(within(paid).getByText('Paid')).toBeInTheDocument();
    // `amountLine` leaves trailing zeros alone, unlike `formatAmount`, so the amount reads 0.0100
    // and not 0.01.
    expect(paid).toHaveTextContent('0.0100 ETH received. Thank you!');
    expect(chime.played).toBe(1);
    expect(vibration.patterns).toHaveLength(1);
    await waitFor(() => expect(wakeLock.held).toBe(0));
  });

  it.each([
    ['UNDERPAID', 'Underpaid'],
    ['EXPIRED', 'Expired'],
  ])('shows %s large without the paid chime', async (status, title) => {
    // Both statuses end the live state, so the lock must go, but the signal is reserved for a
    // change to PAID.
    const { user } = await renderHarness();
    await user.click(screen.getByRole('button', { name: 'Present' }));
    act(() => setStatus(status));
    expect(within(dialog()).getByRole('heading', { name: title })).toBeInTheDocument();
    expect(chime.played).toBe(0);
    await waitFor(() => expect(wakeLock.held).toBe(0));
  });

  it('releases the wake lock when the view closes while live', async () => {
    const { user } = await renderHarness();
    await user.click(screen.getByRole('button', { name: 'Present' }));
    await waitFor(() => expect(wakeLock.held).toBe(1));
    // Escape reaches the dialog's own `onClose`; the request is still live, so the release has to
    // come from the effect cleanup on unmount.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(wakeLock.held).toBe(0));
  });

  it('works where the browser has no full screen, wake lock or refuses them', async () => {
    // Set before rendering, so the view meets the missing features from its first effect on. The
    // chime must still play, as it does not depend on either.
    fullscreen.available = false;
    wakeLock.available = false;
    const { user } = await renderHarness();
    await user.click(screen.getByRole('button', { name: 'Present' }));
    expect(within(dialog()).getByTestId('present-amount')).toBeInTheDocument();
    act(() => setStatus('PAID'));
    expect(within(dialog()).getByTestId('present-paid')).toBeInTheDocument();
    expect(chime.played).toBe(1);
  });
});

describe('wallet QR switch', () => {
  it('offers the wallet code for a token request and names its network', async () => {
    const { user } = await renderHarness({ asset: 'USDT', cryptoAmount: '12.5' });
    const group = await screen.findByRole('group', { name: 'QR code for' });
    expect(screen.getByTestId('scan-qr')).toHaveAttribute('data-qr-kind', 'pay');
    expect(screen.queryByTestId('wallet-network')).toBeNull();
    await user.click(within(group).getByRole('button', { name: 'Wallet app' }));
    expect(screen.getByTestId('scan-qr')).toHaveAttribute('data-qr-kind', 'wallet');
    expect(screen.getByTestId('wallet-network')).toHaveTextContent('Pay on Ethereum mainnet');

    await user.click(screen.getByRole('button', { name: 'Present' }));
    expect(within(dialog()).getByTestId('present-qr')).toHaveAttribute('data-qr-kind', 'wallet');
    expect(within(dialog()).getByTestId('wallet-network')).toHaveTextContent('Ethereum mainnet');
  });

  it.each<[string, Record<string, string>]>([
    ['TRON', { chain: 'TRON', asset: 'TRX', payToAddress: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t' }],
    ['an amount that is not a plain decimal', { cryptoAmount: '1e-3' }],
    ['an asset missing from the registry', { asset: 'DAI' }],
  ])('is not offered for %s', async (_name, overrides) => {
    // Rows without an address of their own get PAYEE, so their overridden amount or asset is what
    // sets them apart.
    await renderHarness({ ...overrides, payToAddress: overrides.payToAddress ?? PAYEE });
    await waitFor(() => expect(screen.getByTestId('scan-qr')).toBeInTheDocument());
    // The registry has arrived once the dollars for ETH would have: give it the same time.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('group', { name: 'QR code for' })).toBeNull();
    expect(screen.getByTestId('scan-qr')).toHaveAttribute('data-qr-kind', 'pay');
  });
});

describe('present mode at the counter', () => {
  // The keypad address each closed request returns to, with its chain and asset kept; a retry
  // appends amount and unit.
  const keypad = '/new?mode=keypad&chain=ETHEREUM&asset=ETH';

  it('opens without a tap, readying the chime, with the split in place of the estimate', async () => {
    await renderAtCounter({ cryptoAmount: '0.00766' }, { split: TIPPED_SALE });
    const view = within(dialog());
    expect(chime.prepared).toBe(1);
    expect(view.getByTestId('present-amount')).toHaveTextContent('0.00766 ETH');
    // Anchored at both ends, so no further line can slip in. The tip is 15% of $20.00, which is
    // $3.00, and the total is $23.00.
    expect(view.getByTestId('sale-split')).toHaveTextContent(
      /^Sale\$20\.00Tip \(15%\)\$3\.00Total\$23\.00$/,
    );
    // Once the price is in, the dollars typed still stand alone.
    await screen.findByTestId('priced');
    expect(view.queryByTestId('usd-estimate')).toBeNull();
  });

  it('keeps the estimate and shows no split for a request made elsewhere', async () => {
    await renderAtCounter({ cryptoAmount: '0.5' });
    const view = within(dialog());
    expect(await view.findByText("≈ $1,500.00 · today's estimate")).toBeInTheDocument();
    expect(view.queryByTestId('sale-split')).toBeNull();
  });

  // A retry with a split goes back to the sale before the tip, 20.00 USD and not 23.00, so the tip
  // is not counted into the new sale. Without a split it reuses the crypto amount, 0.0100 ETH.
  // PAID and OVERPAID start afresh with no amount, and DETECTED is still live, so it offers
  // nothing.
  it.each<[string, SaleSplit | undefined, string | null]>([
    ['PAID', TIPPED_SALE, `Next sale → ${keypad}`],
    ['OVERPAID', undefined, `Next sale → ${keypad}`],
    ['EXPIRED', TIPPED_SALE, `Try again → ${keypad}&amount=20.00&unit=USD`],
    ['UNDERPAID', undefined, `Try again → ${keypad}&amount=0.0100&unit=ETH`],
    ['CANCELLED', undefined, `Try again → ${keypad}&amount=0.0100&unit=ETH`],
    ['DETECTED', TIPPED_SALE, null],
  ])('a %s request (split %#) offers %s', async (status, split, expected) => {
    await renderAtCounter({}, split === undefined ? {} : { split });
    act(() => setStatus(status));
    const view = within(dialog());
    const action = view.queryByRole('button', { name: /^(Next sale|Try again)$/ });
    if (expected === null) {
      expect(action).toBeNull();
      return;
    }
    // Exit took the focus when the dialog opened; this button mounts later, with the closed state,
    // and must take it over so that Enter goes on.
    expect(action).toHaveFocus();
    // Read before the click, because navigating away unmounts the button.
    const label = action!.textContent;
    fireEvent.click(action!);
    expect(`${label} → ${screen.getByRole('status', { name: 'keypad' }).textContent}`).toBe(
      expected,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the split on the paid screen and prints the receipt from it', async () => {
    let printed = 0;
    await renderAtCounter({}, { split: TIPPED_SALE, onPrint: () => (printed += 1) });
    act(() => setStatus('PAID'));
    const paid = within(dialog()).getByTestId('present-paid');
    expect(within(paid).getByTestId('sale-split')).toHaveTextContent('Total$23.00');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Print receipt' }));
    expect(printed).toBe(1);
  });

  it.each(['UNDERPAID', 'EXPIRED'])('offers no receipt for a %s request', async (status) => {
    // A print handler is passed, so the missing button can only be due to the status.
    await renderAtCounter({}, { onPrint: () => undefined });
    act(() => setStatus(status));
    expect(within(dialog()).queryByRole('button', { name: 'Print receipt' })).toBeNull();
  });
});
