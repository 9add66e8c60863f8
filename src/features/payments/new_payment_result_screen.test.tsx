// One page's behaviour, kept together: the polling rules, the closed states and the sharing
// tools all drive the same fake public view.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { Route, Routes, useLocation, useNavigationType } from 'react-router';
import { FakeClipboard, setClipboard } from '../../platform/clipboard';
import { FakeElementSizeObserver, setElementSizeObserver } from '../../platform/element_size';
import { FakeHaptics, setHaptics } from '../../platform/haptics';
import { FakeLifecycle, setLifecycle } from '../../platform/lifecycle';
import { FakeShareSheet, setShareSheet, type ShareOutcome } from '../../platform/share';
import { apiUrl, TEST_API_BASE_URL, setupMswServer } from '../../testing/msw_server';
import { assetJson, HTML_PAYLOAD, paymentJson, requestJson } from '../../testing/payment_fixtures';
import { renderWithServices, toastTexts } from '../../testing/render_with_services';
import { renderScreen } from '../../testing/render_screen';
import { NewPaymentResultScreen } from './new_payment_result_screen';
import { advance, settle } from '../../testing/fake_time';
import { FakePrinter, setPrinter } from '../../platform/printer';
import {
  counterDevice,
  counterMerchantHandler,
  HARBOR_DETAILS,
  TIPPED_SALE,
  type CounterDevice,
} from '../../testing/counter_fixtures';

const { server, requests } = setupMswServer();

/**
 * A function, because a response body can be read only once: each poll that reuses an answer needs
 * a freshly built response.
 */
type Answer = () => Response | Promise<Response>;

/** Answers the public view from a queue; the last answer repeats once the queue runs dry. */
function answerWith(...answers: Answer[]) {
  const queue = [...answers];
  // A handler added later wins over earlier ones for the same path, so calling this in a test is
  // enough to set what the public view says.
  server.use(
    http.get(apiUrl('/pay/:reference'), () => (queue.length > 1 ? queue.shift()! : queue[0]!)()),
  );
}

/**
 * `extra` is spread after the status and can override it: the OPEN row further down passes
 * "ACTIVE" over "PENDING".
 */
const withStatus =
  (status: string, extra: Record<string, unknown> = {}): Answer =>
  () =>
    HttpResponse.json(requestJson({ status, ...extra }));

/**
 * An answer the test holds back until it calls `release`. The promise runs its callback at once,
 * so the placeholder function has been replaced by the time this returns.
 */
function deferred(): { answer: Answer; release: (response: Response) => void } {
  let release: (response: Response) => void = () => undefined;
  const pending = new Promise<Response>((resolve) => (release = resolve));
  return { answer: () => pending, release };
}

/**
 * Counts the public view alone. The page also asks for the registry and for prices, and those
 * calls must not disturb the polling counts.
 */
const sent = () => requests.filter((r) => r.url.pathname.startsWith('/pay/')).length;
/**
 * getByTestId throws when the badge is missing, so comparing its text also proves it is drawn. The
 * line below uses queryByText because absence is a result the tests expect.
 */
const badge = () => screen.getByTestId('status-badge').textContent;
const listening = () => screen.queryByText('Listening on-chain for your payment…');

let clipboard: FakeClipboard;
let haptics: FakeHaptics;
let shareSheet: FakeShareSheet;
let widths: FakeElementSizeObserver;

beforeEach(() => {
  // Comes before any render: the query notes the time of opening with Date.now() and plans its
  // beats from it, so the clock and the timers must both be fake from the start.
  vi.useFakeTimers();
  clipboard = new FakeClipboard();
  setClipboard(clipboard);
  haptics = new FakeHaptics();
  setHaptics(haptics);
  shareSheet = new FakeShareSheet();
  setShareSheet(shareSheet);
  widths = new FakeElementSizeObserver(400);
  setElementSizeObserver(widths);
  // An underpaid request asks for the registry, for the smallest amount a new request may ask.
  server.use(
    http.get(apiUrl('/assets'), () => HttpResponse.json([])),
    http.get(apiUrl('/markets/prices'), () => HttpResponse.json({})),
  );
  // The page polls in the background too: a hidden app must not stop it.
  setLifecycle(new FakeLifecycle('hidden'));
  // TanStack Query pauses interval refetching while it believes the page is unfocused, unless
  // refetchIntervalInBackground is set. Every polling test here therefore depends on that option.
  focusManager.setFocused(false);
});

// Both managers are shared by the whole module. Undefined hands focus back to the browser's own
// signal; a forced value left behind would carry over into the next test.
afterEach(() => {
  focusManager.setFocused(undefined);
  onlineManager.setOnline(true);
  vi.useRealTimers();
});

/**
 * The path carries the reference encoded while the prop gets it raw. Settling lets the opening
 * load finish, so a test starts with its first answer on screen.
 */
async function renderLive(reference = 'REF-1') {
  const view = await renderWithServices(<NewPaymentResultScreen reference={reference} />, {
    path: `/new/result?reference=${encodeURIComponent(reference)}`,
  });
  await settle();
  return view;
}

// Rendering the app's providers can take seconds on a busy machine.
describe('live status', { timeout: 20_000 }, () => {
  it('loads an already paid request once: the "Paid" card, no listening, no further requests', async () => {
    answerWith(withStatus('PAID'));
    await renderLive();
    expect(within(screen.getAllByRole('status')[0]!).getByText('Paid')).toBeInTheDocument();
    expect(listening()).toBeNull();
    // Room for twelve beats, of which none may send anything.
    await advance(60_000);
    expect(sent()).toBe(1);
  });

  it('polls every 5 seconds through the live statuses and stops at the first closed one', async () => {
    answerWith(
      withStatus('PENDING'),
      withStatus('DETECTED'),
      withStatus('CONFIRMING'),
      withStatus('PAID'),
    );
    await renderLive();
    expect([badge(), sent(), listening() !== null]).toEqual(['Pending', 1, true]);
    // Stopping 1 ms short and then taking that last millisecond pins the beat to exactly 5,000 ms,
    // which a single step of 5,000 would not.
    await advance(4_999);
    expect(sent()).toBe(1);
    await advance(1);
    expect([badge(), sent(), listening() !== null]).toEqual(['Detected', 2, true]);
    await advance(5_000);
    expect([badge(), sent(), listening() !== null]).toEqual(['Confirming', 3, true]);
    await advance(5_000);
    expect([badge(), sent(), listening() !== null]).toEqual(['Paid', 4, false]);
    expect(screen.getByRole('heading', { name: 'Paid' })).toBeInTheDocument();
    // Six more beats' worth of time. The PAID answer makes refetchInterval return false, so the
    // count stays at 4.
    await advance(30_000);
    expect(sent()).toBe(4);
  });

  it.each<[string, 'closed first' | 'overtaken closed first']>([
    ['an older live answer landing after a newer closed one', 'closed first'],
    ['a live answer sent before the closed one was applied', 'overtaken closed first'],
  ])('%s changes nothing', async (_label, order) => {
    // Loads overlap when "Retry" overtakes a poll still on its way: both are left hanging here.
    const poll = deferred();
    const retry = deferred();
    // In order of asking: the opening load, the beat at 5 s whose failure brings up "Retry", the
    // beat at 10 s that hangs, and the load "Retry" starts.
    answerWith(withStatus('PENDING'), () => HttpResponse.error(), poll.answer, retry.answer);
    await renderLive();
    await advance(10_000);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // The fourth request shows that "Retry" started a load of its own instead of joining the one
    // still hanging.
    expect(sent()).toBe(4);
    if (order === 'closed first') {
      retry.release(HttpResponse.json(requestJson({ status: 'PAID' })));
      await settle();
      expect(badge()).toBe('Paid');
      poll.release(HttpResponse.json(requestJson({ status: 'DETECTED' })));
    } else {
      // The overtaken poll says "PAID" first; the newer load's "DETECTED" lands after it.
      poll.release(HttpResponse.json(requestJson({ status: 'PAID' })));
      await settle();
      // The query discards the overtaken load's result, but that load's queryFn has still run and
      // kept the PAID request in `closed`. This newer load finds it there and returns it in place
      // of "DETECTED".
      retry.release(HttpResponse.json(requestJson({ status: 'DETECTED' })));
    }
    await settle();
    expect(badge()).toBe('Paid');
    expect(listening()).toBeNull();
    await advance(20_000);
    // The count matters as much as the badge: a "DETECTED" that got through would have started the
    // beats again.
    expect([badge(), sent()]).toEqual(['Paid', 4]);
  });

  it('once closed asks nothing more: not on coming back to the app, the network returning or reopening', async () => {
    answerWith(withStatus('PENDING'), withStatus('PAID'));
    // A new key unmounts the page and mounts a fresh one, while the query client around it stays.
    // The second page starts with an empty `closed` ref, so it is the cached PAID data that keeps
    // it from asking.
    function Reopenable() {
      const [opening, setOpening] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setOpening((n) => n + 1)}>
            reopen
          </button>
          <NewPaymentResultScreen key={opening} reference="REF-1" />
        </>
      );
    }
    await renderWithServices(<Reopenable />, { path: '/new/result?reference=REF-1' });
    await advance(5_000);
    expect([badge(), sent()]).toEqual(['Paid', 2]);
    // Besides the timer, focus, a returning network and a new mount can each start a load. The
    // network has to go down first, since setting it online while it is already online signals
    // nothing.
    act(() => {
      focusManager.setFocused(true);
      onlineManager.setOnline(false);
    });
    act(() => onlineManager.setOnline(true));
    fireEvent.click(screen.getByRole('button', { name: 'reopen' }));
    await advance(30_000);
    expect([badge(), sent()]).toEqual(['Paid', 2]);
  });

  it('commits nothing for a poll whose answer is unchanged, and redraws for a changed one', async () => {
    answerWith(withStatus('PENDING'), withStatus('PENDING'), withStatus('DETECTED'));
    const { commits } = await renderScreen(<NewPaymentResultScreen reference="REF-1" />, {
      path: '/new/result?reference=REF-1',
    });
    await settle();
    expect(badge()).toBe('Pending');
    // Clears the commits of the opening load, so the count covers the next poll alone.
    commits.reset();
    await advance(5_000);
    expect(sent()).toBe(2);
    // TanStack Query keeps the same data object when an answer is equal to the one it holds, and
    // it redraws a component only for the result fields it reads. A page that started reading
    // isFetching would redraw on each poll and fail here.
    expect(commits.count(), 'commits for an unchanged answer').toBe(0);
    await advance(5_000);
    expect(badge()).toBe('Detected');
    // How many commits a change takes is left open; only that there is one is required.
    expect(commits.count()).toBeGreaterThan(0);
  });

  it('shows a lost connection with "Retry", and the next tick brings the request back', async () => {
    answerWith(withStatus('PENDING'), () => HttpResponse.error(), withStatus('DETECTED'));
    await renderLive();
    // The failure lands on the beat at 5 s. The query still holds the PENDING data, so the request
    // does not count as closed and the beat at 10 s is planned as usual.
    await advance(5_000);
    expect(screen.getByText('Could not load request')).toBeInTheDocument();
    expect(
      screen.getByText('No connection — check your network and try again.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // The failure card takes the place of the request, although its last good data is still held.
    expect(screen.queryByTestId('status-badge')).toBeNull();
    await advance(5_000);
    expect(screen.queryByText('Could not load request')).toBeNull();
    expect(badge()).toBe('Detected');
  });

  it('"Retry" loads once more at once, leaving the 5-second rhythm as it was', async () => {
    answerWith(withStatus('PENDING'), () => HttpResponse.error(), withStatus('DETECTED'));
    await renderLive();
    await advance(5_000);
    await advance(2_000);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByText('Could not load request')).toBeNull();
    // Three requests so far: the opening load, the failed beat and "Retry". This answer lands
    // 7,000 ms after opening, 2,000 into a beat, so untilNextBeat gives 3,000.
    expect([badge(), sent()]).toEqual(['Detected', 3]);
    // The next tick still comes 10 s after opening, not 5 s after the press.
    await advance(3_000);
    expect(sent()).toBe(4);
  });

  it('leaves no timer and sends nothing more once the page has gone', async () => {
    answerWith(withStatus('PENDING'));
    const { unmount } = await renderLive();
    await advance(5_000);
    expect(sent()).toBe(2);
    unmount();
    // Counts every pending fake timer, not just the poll's, so a timer left behind by anything
    // else in the tree fails this as well.
    expect(vi.getTimerCount()).toBe(0);
    await advance(30_000);
    expect(sent()).toBe(2);
  });

  it.each(['Done', 'Close'])(
    '"%s" gives way to home in place of the page, and nothing more is asked',
    async (button) => {
      answerWith(withStatus('PENDING'));
      // An `output` element has the role "status", which other parts of a page can share, so the
      // label is what the query goes by. The navigation type shows that home replaced the page's
      // history entry and was not pushed on top of it.
      function Where() {
        return (
          <output aria-label="location">{`${useNavigationType()} ${useLocation().pathname}`}</output>
        );
      }
      await renderWithServices(
        <Routes>
          <Route path="/new/result" element={<NewPaymentResultScreen reference="REF-1" />} />
          <Route path="/" element={<Where />} />
        </Routes>,
        { path: '/new/result?reference=REF-1' },
      );
      await settle();
      fireEvent.click(screen.getByRole('button', { name: button }));
      await settle();
      expect(screen.getByRole('status', { name: 'location' })).toHaveTextContent('REPLACE /');
      // Four beats' worth of time after the page has left, with the count still at the opening
      // load.
      await advance(20_000);
      expect(sent()).toBe(1);
    },
  );

  it('stops at a reference that no request can have, with nothing sent and no timer left', async () => {
    answerWith(withStatus('PENDING'));
    // encodeURIComponent leaves ".." unchanged, so encoding cannot make it a usable path segment.
    // isPathSegment turns it down, which makes refetchInterval return false although no data ever
    // arrives; otherwise the missing data would look like a live request and keep the beats going.
    await renderLive('..');
    expect(screen.getByText('Could not load request')).toBeVisible();
    await advance(30_000);
    expect(sent()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[number, number]>([
    [150, 160],
    [250, 218],
    [400, 280],
  ])('a card content width of %i gives a QR of %i', async (width, size) => {
    answerWith(withStatus('PENDING'));
    // Replaces the 400-wide observer set up for every test, and must do so before the page is
    // rendered and measured.
    widths = new FakeElementSizeObserver(width);
    setElementSizeObserver(widths);
    await renderLive();
    expect(screen.getByRole('img', { name: 'qr code' }).closest('[data-size]')).toHaveAttribute(
      'data-size',
      String(size),
    );
  });

  it('asks for exactly one encoded path and shows the pay link with the reference encoded', async () => {
    // Each of "/", "?" and "#" has a meaning in a URL. Left raw, this reference would split into
    // the path /pay/a/b, the query c and the fragment d.
    const reference = 'a/b?c#d';
    answerWith(withStatus('PENDING', { reference }));
    await renderLive(reference);
    // Path, query and fragment are joined, so a part of the reference that slipped out of the path
    // would still show up in the comparison.
    const paths = requests
      .map((r) => r.url.pathname + r.url.search + r.url.hash)
      .filter((path) => path.startsWith('/pay/'));
    // Comparing the whole list also proves that a single request was made.
    expect(paths).toEqual(['/pay/a%2Fb%3Fc%23d']);
    const link = `${TEST_API_BASE_URL}/pay/a%2Fb%3Fc%23d`;
    expect(screen.getByTestId('pay-link')).toHaveTextContent(link);

    fireEvent.click(screen.getByRole('button', { name: 'Copy pay link' }));
    await settle();
    expect(clipboard.text).toBe(link);
    expect(haptics.calls).toEqual(['lightImpact']);
    expect(toastTexts()).toEqual(['success: Pay link copied']);
  });

  it('says so when the clipboard refuses, instead of claiming a copy', async () => {
    answerWith(withStatus('PENDING'));
    clipboard.fail = true;
    await renderLive();
    fireEvent.click(screen.getByRole('button', { name: 'Copy pay link' }));
    await settle();
    // toastTexts gives the full list, so a success toast beside the error would fail this too.
    expect(toastTexts()).toEqual(['error: Could not copy — select the text and copy it by hand.']);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['FIXED', {}, '0.0100 ETH', `Pay 0.0100 ETH on ETHEREUM: ${TEST_API_BASE_URL}/pay/REF-1`],
    [
      'OPEN',
      { type: 'OPEN', cryptoAmount: null, status: 'ACTIVE' },
      'Open · ETH',
      `Pay  ETH on ETHEREUM: ${TEST_API_BASE_URL}/pay/REF-1`,
    ],
  ])('a %s request shows its amount line and shares its text', async (_t, extra, line, text) => {
    answerWith(withStatus('PENDING', extra));
    await renderLive();
    expect(screen.getByTestId('amount-line')).toHaveTextContent(line);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await settle();
    // The whole list is compared, so one press must share exactly once.
    expect(shareSheet.shared).toEqual([{ text, subject: 'TAMRIX payment request' }]);
  });

  it.each<[string, () => Promise<ShareOutcome>, string[]]>([
    ['shared', () => Promise.resolve('shared'), []],
    ['dismissed', () => Promise.resolve('dismissed'), []],
    ['copied instead', () => Promise.resolve('copied'), ['success: Share text copied']],
    [
      'impossible',
      () => Promise.reject(new Error('no way out')),
      ['error: Could not share — copy the link instead.'],
    ],
  ])(
    'a share that ended %s says so only when the merchant must know',
    async (_l, outcome, toasts) => {
      answerWith(withStatus('PENDING'));
      // Swaps in a sheet that ends as the row says. "copied" is a resolved outcome that still
      // earns a toast, while the error text is kept for a rejection.
      setShareSheet({ share: outcome });
      await renderLive();
      fireEvent.click(screen.getByRole('button', { name: 'Share' }));
      await settle();
      expect(toastTexts()).toEqual(toasts);
    },
  );

  it.each<[string, string]>([
    ['UNDERPAID', 'Underpaid'],
    ['OVERPAID', 'Overpaid'],
    ['EXPIRED', 'Expired'],
    ['CANCELLED', 'Cancelled'],
  ])('a %s request shows its card and stops', async (status, title) => {
    answerWith(withStatus(status, { payments: [paymentJson()] }));
    await renderLive();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // Two beats pass without a request, so these four statuses close a request just as PAID does.
    await advance(10_000);
    expect(sent()).toBe(1);
  });

  it.each([
    [
      'a test network',
      [assetJson('ETHEREUM', 'ETH', { testnetName: 'Sepolia' })],
      '0.0100 ETH on Sepolia',
      true,
    ],
    ['the main network', [assetJson('ETHEREUM', 'ETH')], '0.0100 ETH', false],
  ])(
    'on %s names it with the amount and says the money is not real',
    async (_name, assets, line, band) => {
      // Takes over from the empty registry of the shared setup. The name in the amount line has to
      // come from the entry that matches the request's chain and asset.
      server.use(http.get(apiUrl('/assets'), () => HttpResponse.json(assets)));
      answerWith(withStatus('ACTIVE'));
      await renderLive();
      // A plain string would match any part of the text, so "0.0100 ETH" would also accept "0.0100
      // ETH on Sepolia". The anchors make the main-network row fail if a network name is added.
      expect(screen.getByTestId('amount-line')).toHaveTextContent(new RegExp(`^${line}$`));
      expect(screen.queryByRole('complementary', { name: 'Test networks' }) !== null).toBe(band);
    },
  );

  it('shows backend text as text', async () => {
    // One field is shown alone and the other inside a longer line, so both ways of placing backend
    // text are covered.
    answerWith(withStatus('PENDING', { payToAddress: HTML_PAYLOAD, asset: HTML_PAYLOAD }));
    await renderLive();
    expect(screen.getByTestId('receive-address').textContent).toBe(HTML_PAYLOAD);
    expect(screen.getByTestId('amount-line').textContent).toBe(`0.0100 ${HTML_PAYLOAD}`);
    // Text read as markup would lose its tags from textContent; this looks for the elements it
    // would have turned into.
    expect(document.querySelector('main img, main script, main b')).toBeNull();
  });
});

describe('the dollar estimate', { timeout: 20_000 }, () => {
  it('holds its line while the price is on its way, then shows the estimate in it', async () => {
    answerWith(withStatus('PENDING'));
    let release: () => void = () => undefined;
    // Holds the price answer back, so the page can be examined with the request loaded and its
    // price still missing.
    const priced = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(apiUrl('/markets/prices'), async () => {
        await priced;
        // The price is stamped in whole seconds, hence the division, and it is read from the fake
        // clock so that it counts as current to the page.
        return HttpResponse.json({
          ETH: { usd: 3000, lastUpdatedAt: Math.floor(Date.now() / 1000) },
        });
      }),
    );
    await renderLive();
    expect(screen.getByTestId('usd-estimate-pending')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByTestId('usd-estimate')).toBeNull();

    release();
    await settle();
    // 0.0100 ETH at 3,000 dollars is $30.00.
    expect(screen.getByTestId('usd-estimate')).toHaveTextContent("≈ $30.00 · today's estimate");
    expect(screen.queryByTestId('usd-estimate-pending')).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['an open request', { type: 'OPEN', cryptoAmount: null }],
    ['an asset with no price', { asset: 'XYZ' }],
  ])('holds no line for %s once it is known there is nothing to show', async (_label, over) => {
    // The shared setup answers the price call with an empty object, and that load has finished by
    // now. The open request has no amount to multiply and XYZ has no price to multiply by, so a
    // reserved line would stay blank for good.
    answerWith(withStatus('PENDING', over));
    await renderLive();
    expect(screen.queryByTestId('usd-estimate-pending')).toBeNull();
    expect(screen.queryByTestId('usd-estimate')).toBeNull();
  });
});

describe('at the counter', { timeout: 20_000 }, () => {
  let printer: FakePrinter;

  // Runs after the file's own setup, so the fake clock is already in place. The new printer starts
  // its call count at zero for each test.
  beforeEach(() => {
    printer = new FakePrinter();
    setPrinter(printer);
    server.use(counterMerchantHandler);
  });

  // Shows the query string as well as the path, because leaving present mode changes nothing but
  // the query.
  function Where() {
    const location = useLocation();
    return <output aria-label="location">{location.pathname + location.search}</output>;
  }

  // `device` describes what this device has stored and who is signed in; `path` decides whether
  // the page opens in present mode.
  async function renderAtCounter(path: string, device: CounterDevice) {
    const view = await renderWithServices(
      <Routes>
        <Route
          path="/new/result"
          element={
            <>
              <NewPaymentResultScreen reference="REF-1" />
              <Where />
            </>
          }
        />
      </Routes>,
      { path, ...counterDevice(device) },
    );
    await settle();
    return view;
  }

  // The split and the receipt button can appear in the present dialog as well as on the page, so
  // lookups for the page are confined to its main region.
  const livePage = () => screen.getByRole('main');

  // A split is shown only if both its reference and its merchant match: the second row changes the
  // first of these and the third row the second.
  it.each<{ label: string; device: CounterDevice; shown: boolean }>([
    {
      label: 'recorded for this request',
      device: { splits: { 'REF-1': TIPPED_SALE } },
      shown: true,
    },
    {
      label: 'of another request only',
      device: { splits: { 'REF-2': TIPPED_SALE } },
      shown: false,
    },
    {
      label: 'recorded by another merchant on this device',
      device: { splits: { 'REF-1': TIPPED_SALE }, signedInAs: 'm_2' },
      shown: false,
    },
  ])('a split $label is shown on the live page: $shown', async ({ device, shown }) => {
    answerWith(withStatus('PENDING'));
    await renderAtCounter('/new/result?reference=REF-1', device);
    const lines = within(livePage()).queryByTestId('sale-split');
    // The three rows run together without spaces because textContent adds none between elements.
    // The sums hold too: 15% of $20.00 is $3.00, which makes $23.00. The anchors leave no room for
    // a fourth row.
    if (shown) expect(lines).toHaveTextContent(/^Sale\$20\.00Tip \(15%\)\$3\.00Total\$23\.00$/);
    else expect(lines).toBeNull();
  });

  it('opens straight in present mode with the split under the amount, and Exit leaves it for good', async () => {
    answerWith(withStatus('PENDING'));
    await renderAtCounter('/new/result?reference=REF-1&present=1', {
      splits: { 'REF-1': TIPPED_SALE },
    });
    const view = within(screen.getByRole('dialog', { name: 'Payment request for the payer' }));
    expect(view.getByTestId('present-amount')).toHaveTextContent('0.0100 ETH');
    expect(view.getByTestId('sale-split')).toHaveTextContent('Total$23.00');

    fireEvent.click(view.getByRole('button', { name: 'Exit' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The closing anchor proves that present=1 has gone from the address, so the address no longer
    // asks for present mode.
    expect(screen.getByRole('status', { name: 'location' })).toHaveTextContent(
      /^\/new\/result\?reference=REF-1$/,
    );
    expect(within(livePage()).getByTestId('sale-split')).toBeInTheDocument();
  });

  it('without present=1 opens on the live page, as before', async () => {
    answerWith(withStatus('PENDING'));
    await renderAtCounter('/new/result?reference=REF-1', {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Present' })).toBeEnabled();
  });

  it('prints one receipt of a paid request, with the business details and the split, from either view', async () => {
    // The one status in this group that offers a receipt. `paidAt` and a payment are supplied
    // because the receipt prints details of the payment, such as its transaction hash.
    answerWith(withStatus('PAID', { paidAt: '2025-03-07T09:20:00Z', payments: [paymentJson()] }));
    await renderAtCounter('/new/result?reference=REF-1&present=1', {
      splits: { 'REF-1': TIPPED_SALE },
      business: HARBOR_DETAILS,
    });
    const view = within(screen.getByRole('dialog', { name: 'Payment request for the payer' }));
    fireEvent.click(view.getByRole('button', { name: 'Print receipt' }));
    expect(printer.calls).toBe(1);
    // Searched for in the whole document and not in either view, since both buttons must print the
    // same single receipt.
    const receipts = document.querySelectorAll('section.tamrix-receipt');
    expect(receipts).toHaveLength(1);
    const receipt = receipts[0]!;
    // Labels and values run together, as in "Receipt no.REF-1", because they are separate elements
    // with no space between them in the text.
    for (const text of [
      'North Harbor Cafe',
      '12 Quay Street',
      'Tax/VAT no. GB123456789',
      'Receipt no.REF-1',
      'Tip (15%)$3.00',
      'Total$23.00',
      String(paymentJson().txHash),
      'Thank you, see you soon!',
    ]) {
      expect(receipt).toHaveTextContent(text);
    }

    fireEvent.click(view.getByRole('button', { name: 'Exit' }));
    await settle();
    fireEvent.click(within(livePage()).getByRole('button', { name: 'Print receipt' }));
    expect(printer.calls).toBe(2);
    // A second print, from the other view, raises the printer's count but adds no second receipt,
    // which would otherwise come out on paper as well.
    expect(document.querySelectorAll('section.tamrix-receipt')).toHaveLength(1);
  });

  it.each(['PENDING', 'UNDERPAID', 'EXPIRED'])(
    'offers no receipt for a %s request',
    async (status) => {
      // A payment is included in every row, so the lack of a receipt is down to the status and not
      // to having nothing to print.
      answerWith(withStatus(status, { payments: [paymentJson()] }));
      await renderAtCounter('/new/result?reference=REF-1', { business: HARBOR_DETAILS });
      expect(screen.queryByRole('button', { name: 'Print receipt' })).toBeNull();
      // The receipt itself must be absent, not just its button: a section left in the document
      // could still be printed through the browser.
      expect(document.querySelector('section.tamrix-receipt')).toBeNull();
    },
  );
});
