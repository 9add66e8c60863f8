/*
 * Loads the profile page against a fake backend and checks the wallet list through failure, retry,
 * refresh and adding, then the warning about unpaid requests on a key wallet. `serveProfile`
 * returns a live object: a test changes its lists, failure switches or `hold` between loads, and
 * the next request is answered from the new state. Such changes therefore have to come before the
 * load they are meant for. The recorded requests show how often a load was made. The warning is
 * tested on the card alone with a given count, then on the page, where the count comes from served
 * payment requests.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { NO_CONNECTION } from '../../shared/failure_text';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { requestJson } from '../../testing/payment_fixtures';
import { ReceivingWallet } from '../../api/models/receiving_wallet';
import { gapWarning } from '../../shared/xpub_gap';
import { WalletsCard } from './wallets_card';
import { renderWithServices, toastTexts } from '../../testing/render_with_services';
import {
  addTillWallet,
  profileBackend,
  pullProfile,
  renderProfile,
  securityCard,
  walletJson,
  walletsCard,
} from '../../testing/profile_backend';

const { server, requests } = setupMswServer();
const serveProfile = profileBackend(server);

// Rendering the app's providers can take seconds on a busy machine.
describe('WalletsCard on the profile', { timeout: 20_000 }, () => {
  it('lists wallets in the order received, addresses shortened', async () => {
    // `b` comes before `a`, so sorting by id or label would show. One address is short enough to
    // stay whole; the other is cut to its first 8 and last 6 characters.
    serveProfile({
      wallets: [walletJson('b', { chain: 'BITCOIN', address: 'bc1qshort' }), walletJson('a')],
    });
    await renderProfile();

    const rows = await within(
      await screen.findByRole('list', { name: 'Receiving wallets' }),
    ).findAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      'Wallet bBITCOINbc1qshort',
      'Wallet aETHEREUM0x529084…169EE7',
    ]);
    expect(
      within(walletsCard()).getByText(
        'TAMRIX never holds your funds — payments go straight to these addresses.',
      ),
    ).toBeVisible();
    // Archived wallets are not asked for here.
    expect(requests.filter((r) => r.url.pathname === '/wallets').map((r) => r.url.search)).toEqual([
      '',
    ]);
  });

  it('a failed load with no wallets offers Retry, which loads again from the placeholders', async () => {
    const backend = serveProfile({ wallets: [walletJson('a')] });
    backend.walletsFail = true;
    const { user } = await renderProfile();

    expect(
      await within(await screen.findByRole('region', { name: 'Wallets' })).findByText(
        'Could not load wallets',
      ),
    ).toBeVisible();
    expect(
      within(walletsCard()).getByText('No connection — check your network and try again.'),
    ).toBeVisible();
    // The rest of the page stays usable.
    expect(within(securityCard()).getByRole('button', { name: 'Enable 2FA' })).toBeEnabled();

    backend.walletsFail = false;
    // The promise executor runs at once, so `release` is the real resolver by the time Retry is
    // clicked. Until it is called the reload hangs and the placeholders can be seen.
    let release = () => undefined as void;
    backend.hold = new Promise((resolve) => (release = resolve));
    await user.click(within(walletsCard()).getByRole('button', { name: 'Retry' }));

    expect(screen.getByRole('status', { name: 'Loading profile' })).toBeVisible();
    release();
    expect(await screen.findByRole('list', { name: 'Receiving wallets' })).toBeVisible();
    expect(screen.queryByText('Could not load wallets')).toBeNull();
  });

  // `asked` counts the registry requests over the whole test, page load included. An empty answer
  // counts as an answer, so the total stays at 1; a failed one is asked for again, giving 2.
  it.each([
    { case: 'empty', assetsFail: false, notice: 'Asset registry not loaded yet.', asked: 1 },
    // Unreachable, it says the connection is missing and asks again, so the next tap may work.
    { case: 'unreachable', assetsFail: true, notice: NO_CONNECTION, asked: 2 },
  ])(
    'adding a wallet is blocked with a notice while the registry is $case',
    async ({ assetsFail, notice, asked }) => {
      const backend = serveProfile({ assets: [] });
      backend.assetsFail = assetsFail;
      const { user } = await renderProfile();
      await screen.findByText('No wallets yet');

      await user.click(within(walletsCard()).getByRole('button', { name: 'Add wallet' }));

      expect(toastTexts()).toEqual([`error: ${notice}`]);
      expect(screen.queryByRole('dialog')).toBeNull();
      await waitFor(() =>
        expect(requests.filter((r) => r.url.pathname === '/assets')).toHaveLength(asked),
      );
    },
  );

  it('a refresh that cannot reach the backend keeps the wallets, with the offline notice until one can', async () => {
    const backend = serveProfile({ wallets: [walletJson('a')] });
    await renderProfile();
    await screen.findByRole('list', { name: 'Receiving wallets' });
    // Queried anew at each call, since the notice comes and goes. The pattern stops before the
    // time, which varies between runs.
    const offlineNotice = () => screen.queryByText(/^Offline — showing what was loaded at /);
    expect(offlineNotice()).toBeNull();

    backend.walletsFail = true;
    pullProfile();

    expect(await screen.findByText(/^Offline — showing what was loaded at /)).toBeVisible();
    expect(within(walletsCard()).getAllByRole('listitem')).toHaveLength(1);
    expect(screen.queryByText('Could not load wallets')).toBeNull();

    backend.walletsFail = false;
    // The second wallet proves that the refresh brought new data, not just that the notice went
    // away.
    backend.wallets = [walletJson('a'), walletJson('b')];
    pullProfile();

    await waitFor(() => expect(within(walletsCard()).getAllByRole('listitem')).toHaveLength(2));
    expect(offlineNotice()).toBeNull();
  });

  // The backend holds two wallets after the add in both cases. A working reload shows 2 rows; a
  // failing one leaves the 1 row loaded before.
  it.each([
    { case: 'lists the new one', reloadFails: false, rows: 2 },
    { case: 'that fails keeps the list shown, without an error', reloadFails: true, rows: 1 },
  ])('an added wallet gives a notice and a reload, which $case', async ({ reloadFails, rows }) => {
    const backend = serveProfile({ wallets: [walletJson('a')] });
    server.use(
      http.post(apiUrl('/wallets'), () => {
        // The state changes inside the POST handler, so the first load still sees one wallet and
        // no failure, and the reload that follows the answer sees the new state.
        backend.wallets = [...backend.wallets, walletJson('new', { label: 'Till' })];
        backend.walletsFail = reloadFails;
        return HttpResponse.json(walletJson('new', { label: 'Till' }), { status: 201 });
      }),
    );
    await addTillWallet();

    await waitFor(() => expect(toastTexts()).toEqual(['success: Wallet added']));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The POST goes to the same path, so the method is checked: one GET from the page load, one
    // after the add. In the failing case one row is also what stood there before, so the row count
    // alone would not show that a reload was tried.
    await waitFor(() =>
      expect(
        requests.filter((r) => r.url.pathname === '/wallets' && r.method === 'GET'),
      ).toHaveLength(2),
    );
    await waitFor(() => expect(within(walletsCard()).getAllByRole('listitem')).toHaveLength(rows));
    expect(screen.queryByText('Could not load wallets')).toBeNull();
  });

  it('a reload with wallets listed keeps them on screen while it runs', async () => {
    const backend = serveProfile({ wallets: [walletJson('a')] });
    let release = () => undefined as void;
    server.use(
      http.post(apiUrl('/wallets'), () => {
        backend.wallets = [...backend.wallets, walletJson('new', { label: 'Till' })];
        // Set only once the POST arrives, so the first load is not held and just the reload waits
        // for `release`.
        backend.hold = new Promise((resolve) => (release = resolve));
        return HttpResponse.json(walletJson('new', { label: 'Till' }), { status: 201 });
      }),
    );
    await addTillWallet();
    await waitFor(() =>
      expect(
        requests.filter((r) => r.url.pathname === '/wallets' && r.method === 'GET'),
      ).toHaveLength(2),
    );

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The reload is out: the page stays as it was, no placeholders over it.
    expect(screen.queryByRole('status', { name: 'Loading profile' })).toBeNull();
    expect(within(walletsCard()).getAllByRole('listitem')).toHaveLength(1);
    release();
    await waitFor(() => expect(within(walletsCard()).getAllByRole('listitem')).toHaveLength(2));
  });

  it('a cancelled sheet shows nothing and loads nothing', async () => {
    serveProfile({ wallets: [walletJson('a')] });
    const { user } = await renderProfile();
    await screen.findByRole('list', { name: 'Receiving wallets' });

    // With wallets listed the button is called `Add`; the empty card has `Add wallet`. A name
    // given as a string must match in full.
    await user.click(within(walletsCard()).getByRole('button', { name: 'Add' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }),
    );

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(toastTexts()).toEqual([]);
    expect(requests.filter((r) => r.url.pathname === '/wallets')).toHaveLength(1);
  });
});

const XPUB =
  'xpub661MyMwAqRbcFtXgS5sYJABqqG9YLmC4Q1Rdap9gSE8NqtwybGhePY2gZ29ESFjqJoCu1Rupje8YtGqsefD265TMg7usUDFdp6W1EGMcet8';

/** `count` BITCOIN requests on derived addresses, newest first, each with `status` and unpaid. */
function derivedRequests(count: number, status: string, over: Record<string, unknown> = {}) {
  // With `count` 15, item 0 has index 15 and time 12:59, and item 14 has index 1 and time 12:45,
  // so the highest index is the newest. `over` is spread last and replaces any of these fields.
  return Array.from({ length: count }, (_, i) =>
    requestJson({
      id: `r${i}`,
      reference: `REF-${i}`,
      chain: 'BITCOIN',
      asset: 'BTC',
      payToAddress: `bc1qderived${i}`,
      derivedAddress: `bc1qderived${i}`,
      derivedAddressIndex: count - i,
      status,
      createdAt: new Date(Date.UTC(2026, 2, 10, 12, 59 - i)).toISOString(),
      ...over,
    }),
  );
}

const keyWallet = walletJson('key', { chain: 'BITCOIN', label: 'Till key', address: XPUB });

/**
 * Leaves out the number, so it finds the warning at any count, and no match means there is no
 * warning.
 */
const WARNING = /requests in a row on this key ended unpaid/;

describe('the unpaid-in-a-row warning on the xpub wallet', { timeout: 20_000 }, () => {
  const key = ReceivingWallet.fromJson(keyWallet);
  const other = ReceivingWallet.fromJson(walletJson('eth'));

  // The threshold is 15: 14 is the last silent count, and 21 shows that the warning stays beyond
  // it.
  it.each([
    { unpaid: 14, shown: false },
    { unpaid: 15, shown: true },
    { unpaid: 21, shown: true },
  ])('$unpaid unpaid in a row: shown $shown', async ({ unpaid, shown }) => {
    await renderWithServices(
      <WalletsCard
        wallets={[other, key]}
        error={null}
        unpaidRun={{ wallet: key, unpaid }}
        onAdd={() => undefined}
        onRetry={() => undefined}
      />,
    );
    const [otherRow, keyRow] = screen.getAllByRole('listitem');
    expect(within(otherRow!).queryByText(WARNING)).toBeNull();
    const warning = within(keyRow!).queryByText(WARNING);
    if (!shown) {
      expect(warning).toBeNull();
      return;
    }
    expect(warning?.textContent).toBe(gapWarning(unpaid));
    // The check above compares with `gapWarning` itself, so this one makes sure that the number
    // really stands at the start of the text.
    expect(warning?.textContent).toMatch(new RegExp(`^${unpaid} requests in a row`));
  });

  // Expired and cancelled requests both count as unpaid. The key wallet is served second, hence
  // the row index 1 below.
  it.each([
    { case: '15 expired', served: derivedRequests(15, 'EXPIRED'), unpaid: 15 },
    { case: '16 cancelled', served: derivedRequests(16, 'CANCELLED'), unpaid: 16 },
  ])('the profile counts its latest requests: $case', async ({ served, unpaid }) => {
    serveProfile({ wallets: [walletJson('eth'), keyWallet], requests: served });
    await renderProfile();

    const list = await screen.findByRole('list', { name: 'Receiving wallets' });
    const keyRow = within(list).getAllByRole('listitem')[1]!;
    expect((await within(keyRow).findByText(WARNING)).textContent).toBe(gapWarning(unpaid));
    // One request without a status filter: the run is counted from a single page of up to 100.
    expect(
      requests.filter((r) => r.url.pathname === '/payment-requests').map((r) => r.url.search),
    ).toEqual(['?pageSize=100']);
  });

  it('14 in a row says nothing until a refresh brings the 15th', async () => {
    const backend = serveProfile({
      wallets: [keyWallet],
      requests: derivedRequests(14, 'EXPIRED'),
    });
    await renderProfile();
    await screen.findByRole('list', { name: 'Receiving wallets' });
    // The first load must have asked before the list grows; otherwise it could already bring the
    // 15th, and the refresh would prove nothing.
    await waitFor(() =>
      expect(requests.filter((r) => r.url.pathname === '/payment-requests')).toHaveLength(1),
    );

    backend.requests = derivedRequests(15, 'EXPIRED');
    pullProfile();
    expect((await within(walletsCard()).findByText(WARNING)).textContent).toBe(gapWarning(15));
  });
});
