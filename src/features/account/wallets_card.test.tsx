import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { NO_CONNECTION } from '../../shared/failure_text';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { toastTexts } from '../../testing/render_with_services';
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
    let release = () => undefined as void;
    backend.hold = new Promise((resolve) => (release = resolve));
    await user.click(within(walletsCard()).getByRole('button', { name: 'Retry' }));

    expect(screen.getByRole('status', { name: 'Loading profile' })).toBeVisible();
    release();
    expect(await screen.findByRole('list', { name: 'Receiving wallets' })).toBeVisible();
    expect(screen.queryByText('Could not load wallets')).toBeNull();
  });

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
    const offlineNotice = () => screen.queryByText(/^Offline — showing what was loaded at /);
    expect(offlineNotice()).toBeNull();

    backend.walletsFail = true;
    pullProfile();

    expect(await screen.findByText(/^Offline — showing what was loaded at /)).toBeVisible();
    expect(within(walletsCard()).getAllByRole('listitem')).toHaveLength(1);
    expect(screen.queryByText('Could not load wallets')).toBeNull();

    backend.walletsFail = false;
    backend.wallets = [walletJson('a'), walletJson('b')];
    pullProfile();

    await waitFor(() => expect(within(walletsCard()).getAllByRole('listitem')).toHaveLength(2));
    expect(offlineNotice()).toBeNull();
  });

  it.each([
    { case: 'lists the new one', reloadFails: false, rows: 2 },
    { case: 'that fails keeps the list shown, without an error', reloadFails: true, rows: 1 },
  ])('an added wallet gives a notice and a reload, which $case', async ({ reloadFails, rows }) => {
    const backend = serveProfile({ wallets: [walletJson('a')] });
    server.use(
      http.post(apiUrl('/wallets'), () => {
        backend.wallets = [...backend.wallets, walletJson('new', { label: 'Till' })];
        backend.walletsFail = reloadFails;
        return HttpResponse.json(walletJson('new', { label: 'Till' }), { status: 201 });
      }),
    );
    await addTillWallet();

    await waitFor(() => expect(toastTexts()).toEqual(['success: Wallet added']));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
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

    await user.click(within(walletsCard()).getByRole('button', { name: 'Add' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }),
    );

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(toastTexts()).toEqual([]);
    expect(requests.filter((r) => r.url.pathname === '/wallets')).toHaveLength(1);
  });
});
