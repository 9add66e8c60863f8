import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { TOKEN_KEY } from '../../api/api_client';
import { fillIn } from '../../testing/fill_in';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { appRoutes, renderWithServices, toastTexts } from '../../testing/render_with_services';
import { dateOnly, truncateMiddle } from './profile_screen';
import { plainAssetJson } from '../../testing/payment_fixtures';

const { server, requests } = setupMswServer();

describe('_truncateMiddle', () => {
  it.each([
    { address: '123456789012345678', shown: '123456789012345678' },
    { address: '1234567890123456789', shown: '12345678…456789' },
    { address: '0x52908400098527886E0F7030069857D2E4169EE7', shown: '0x529084…169EE7' },
  ])('$address → $shown', ({ address, shown }) => {
    expect(truncateMiddle(address)).toBe(shown);
  });
});

describe('_dateOnly', () => {
  it.each([
    { text: 'not a date', shown: 'not a date' },
    { text: '2026-13-45T00:00:00Z', shown: '2026-13-45T00:00:00Z' },
    { text: '', shown: '' },
    // Local noon: no zone puts it on another calendar day.
    { text: new Date(2026, 2, 7, 12).toISOString(), shown: '2026-03-07' },
  ])('"$text" → "$shown"', ({ text, shown }) => {
    expect(dateOnly(text)).toBe(shown);
  });

  it('reads the date in local time', () => {
    const at = new Date(2026, 2, 7, 23, 30);
    expect(dateOnly(at.toISOString())).toBe('2026-03-07');
  });
});

const merchantJson = (over: Record<string, unknown> = {}) => ({
  id: 'm1',
  email: 'owner@shop.test',
  name: 'North Harbor Cafe',
  twoFactorEnabled: false,
  // Local noon, so the member-since date is 7 March in any zone.
  createdAt: new Date(2026, 2, 7, 12).toISOString(),
  ...over,
});

const walletJson = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  chain: 'ETHEREUM',
  label: `Wallet ${id}`,
  address: '0x52908400098527886E0F7030069857D2E4169EE7',
  isActive: true,
  createdAt: '2026-03-01T10:00:00Z',
  ...over,
});

const assetJson = plainAssetJson;

/** A backend whose answers the test can change while the screen is shown. */
function serveProfile({
  wallets = [] as unknown[],
  assets = [assetJson('ETHEREUM', 'ETH'), assetJson('BITCOIN', 'BTC')] as unknown[],
  merchant = merchantJson(),
} = {}) {
  const state = {
    wallets,
    assets,
    merchant,
    walletsFail: false,
    /** While set, wallet lists wait for it. */
    hold: null as Promise<void> | null,
  };
  server.use(
    http.get(apiUrl('/auth/me'), () => HttpResponse.json(state.merchant)),
    http.get(apiUrl('/wallets'), async () => {
      await state.hold;
      return state.walletsFail ? HttpResponse.error() : HttpResponse.json(state.wallets);
    }),
    http.get(apiUrl('/assets'), () => HttpResponse.json(state.assets)),
  );
  return state;
}

const renderProfile = () =>
  renderWithServices(appRoutes, { path: '/profile', stored: { [TOKEN_KEY]: 'token-1' } });

const walletsCard = () => screen.getByRole('region', { name: 'Wallets' });

/** Opens the profile with its wallets listed and adds the wallet "Till" through the sheet. */
async function addTillWallet(): Promise<void> {
  const { user } = await renderProfile();
  await screen.findByRole('list', { name: 'Receiving wallets' });

  await user.click(within(walletsCard()).getByRole('button', { name: 'Add' }));
  const sheet = await screen.findByRole('dialog', { name: 'Add receiving wallet' });
  await fillIn(user, within(sheet).getByRole('textbox', { name: 'Label' }), 'Till');
  await fillIn(user, within(sheet).getByRole('textbox', { name: 'Receiving address' }), '0xabc');
  await user.click(within(sheet).getByRole('button', { name: 'Add wallet' }));
}
const securityCard = () => screen.getByRole('region', { name: 'Security' });
const themeCard = () => screen.getByRole('region', { name: 'Theme' });

// Rendering the app's providers can take seconds on a busy machine.
describe('ProfileScreen', { timeout: 20_000 }, () => {
  it('shows placeholders first, then the merchant and the empty wallet state', async () => {
    const backend = serveProfile();
    let release = () => undefined as void;
    backend.hold = new Promise((resolve) => (release = resolve));
    await renderProfile();

    expect(await screen.findByRole('status', { name: 'Loading profile' })).toBeVisible();
    release();
    expect(await screen.findByText('No wallets yet')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'North Harbor Cafe' })).toBeVisible();
    expect(screen.getByText('owner@shop.test')).toBeVisible();
    expect(screen.getByText('Member since 2026-03-07')).toBeVisible();
    expect(
      within(walletsCard()).getByText('You have not added a receiving wallet yet.'),
    ).toBeVisible();
    expect(within(walletsCard()).getByRole('button', { name: 'Add wallet' })).toBeVisible();
  });

  it('is the settings page too', async () => {
    serveProfile();
    await renderWithServices(appRoutes, { path: '/settings', stored: { [TOKEN_KEY]: 'token-1' } });

    expect(await screen.findByRole('heading', { name: 'North Harbor Cafe' })).toBeVisible();
    expect(screen.getByRole('region', { name: 'Danger zone' })).toBeVisible();
  });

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

  it('adding a wallet is blocked with a notice while the registry is empty', async () => {
    serveProfile({ assets: [] });
    const { user } = await renderProfile();
    await screen.findByText('No wallets yet');

    await user.click(within(walletsCard()).getByRole('button', { name: 'Add wallet' }));

    expect(toastTexts()).toEqual(['error: Asset registry not loaded yet.']);
    expect(screen.queryByRole('dialog')).toBeNull();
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

  it.each([
    {
      case: 'enabling',
      before: false,
      button: 'Enable 2FA',
      sheet: 'Enable two-factor',
      path: '/auth/2fa/enable',
      badge: 'Enabled',
      toast: 'success: Two-factor enabled — your account is now more secure.',
    },
    {
      case: 'disabling',
      before: true,
      button: 'Disable 2FA',
      sheet: 'Disable two-factor',
      path: '/auth/2fa/disable',
      badge: 'Disabled',
      toast: 'success: Two-factor disabled.',
    },
  ])('$case two-factor ends with the refreshed badge and its notice', async (c) => {
    const backend = serveProfile({ merchant: merchantJson({ twoFactorEnabled: c.before }) });
    server.use(
      http.post(apiUrl('/auth/2fa/setup'), () =>
        HttpResponse.json({
          secret: 'JBSWY3DPEHPK3PXP',
          qrCodeDataUrl: 'data:image/png;base64,AAAA',
        }),
      ),
      http.post(apiUrl(c.path), () => {
        backend.merchant = merchantJson({ twoFactorEnabled: !c.before });
        return HttpResponse.json({ ok: true });
      }),
    );
    const { user } = await renderProfile();
    await user.click(
      await within(await screen.findByRole('region', { name: 'Security' })).findByRole('button', {
        name: c.button,
      }),
    );
    const sheet = await screen.findByRole('dialog', { name: c.sheet });
    await within(sheet).findByLabelText('Authentication code');

    await user.keyboard('123456');

    await waitFor(() => expect(toastTexts()).toEqual([c.toast]));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(securityCard()).getByText(c.badge)).toBeVisible();
  });

  it('the mode switch repaints at once and the row icon follows; a picked preset closes the picker', async () => {
    serveProfile();
    const { user, themeController } = await renderProfile();
    const modeSwitch = await within(
      await screen.findByRole('region', { name: 'Theme' }),
    ).findByRole('switch', { name: 'Dark mode' });
    expect(modeSwitch).toBeChecked();

    await user.click(modeSwitch);

    expect(themeController.mode).toBe('light');
    expect(modeSwitch).not.toBeChecked();
    expect(within(themeCard()).getByTestId('LightModeOutlinedIcon')).toBeInTheDocument();

    await user.click(within(themeCard()).getByRole('button', { name: 'Pick a preset' }));
    const picker = await screen.findByRole('dialog', { name: 'Theme preset' });
    const rows = within(picker).getAllByRole('button', { pressed: false });
    expect(rows.map((row) => row.getAttribute('data-preset'))).toEqual([
      'midnight',
      'graphite',
      'slate',
      'emerald',
      'rose',
    ]);
    expect(within(picker).getByRole('button', { pressed: true })).toHaveAttribute(
      'data-preset',
      'brivane',
    );
    await user.click(within(picker).getByRole('button', { name: /^Rose:/ }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(themeController.presetId).toBe('rose');
    expect(within(themeCard()).getByText('Rose')).toBeVisible();
  });

  it.each([
    { mode: 'dark', sidebarBg: '#0F172A' },
    { mode: 'light', sidebarBg: '#FFFFFF' },
  ])('in $mode mode the swatches show that mode’s chrome', async ({ mode, sidebarBg }) => {
    serveProfile();
    const { user } = await renderWithServices(appRoutes, {
      path: '/profile',
      stored: { [TOKEN_KEY]: 'token-1' },
      preferences: { 'shell:theme-mode': mode },
    });
    await user.click(
      await within(await screen.findByRole('region', { name: 'Theme' })).findByRole('button', {
        name: 'Pick a preset',
      }),
    );
    const picker = await screen.findByRole('dialog', { name: 'Theme preset' });

    const rose = within(picker).getByRole('button', { name: /^Rose:/ });
    expect(within(rose).getByTestId('swatch-chip')).toHaveAttribute('data-sidebar-bg', sidebarBg);
  });

  it.each([
    // Sign-in takes the page's place in the history; a cancelled question moves nothing.
    { answer: 'Cancel', signedIn: true, path: '/profile', action: 'POP' },
    { answer: 'Sign out', signedIn: false, path: '/login', action: 'REPLACE' },
  ])('the sign-out question answered "$answer"', async ({ answer, signedIn, path, action }) => {
    serveProfile();
    server.use(http.post(apiUrl('/push/unregister'), () => HttpResponse.json({ ok: true })));
    const { user, authService, router } = await renderProfile();
    await screen.findByText('No wallets yet');

    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign out?' });
    expect(dialog).toHaveTextContent(
      'You will need your email + password (and 2FA code, if enabled) to sign back in.',
    );
    await user.click(within(dialog).getByRole('button', { name: answer }));

    await waitFor(() => expect(router.state.location.pathname).toBe(path));
    expect(router.state.historyAction).toBe(action);
    expect(authService.isAuthenticated).toBe(signedIn);
  });

  it('a deleted account is signed out and sent to sign-in', async () => {
    serveProfile();
    server.use(
      http.delete(apiUrl('/auth/account'), () => HttpResponse.json({ ok: true })),
      http.post(apiUrl('/push/unregister'), () => HttpResponse.json({ ok: true })),
    );
    const { user, authService, router, store } = await renderProfile();
    await user.click(
      await within(await screen.findByRole('region', { name: 'Danger zone' })).findByRole(
        'button',
        { name: 'Delete account' },
      ),
    );
    const sheet = await screen.findByRole('dialog', { name: 'Delete account' });
    await fillIn(user, within(sheet).getByLabelText('Confirm your password'), 'my password');
    await user.click(within(sheet).getByRole('button', { name: 'Delete my account' }));
    const question = await screen.findByRole('dialog', { name: 'Delete account permanently?' });
    await user.click(within(question).getByRole('button', { name: 'Delete forever' }));

    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    expect(router.state.historyAction).toBe('REPLACE');
    expect(authService.isAuthenticated).toBe(false);
    expect(store.values.has(TOKEN_KEY)).toBe(false);
  });

  it('a changed password gives its notice and keeps the merchant signed in', async () => {
    serveProfile();
    server.use(http.post(apiUrl('/auth/change-password'), () => HttpResponse.json({ ok: true })));
    const { user, authService } = await renderProfile();
    await user.click(
      await within(await screen.findByRole('region', { name: 'Security' })).findByRole('button', {
        name: 'Change password',
      }),
    );
    const sheet = await screen.findByRole('dialog', { name: 'Change password' });
    await fillIn(user, within(sheet).getByLabelText('Current password'), 'old-pass-1');
    await fillIn(user, within(sheet).getByLabelText('New password'), 'new-pass-1');
    await fillIn(user, within(sheet).getByLabelText('Confirm new password'), 'new-pass-1');
    await user.click(within(sheet).getByRole('button', { name: 'Update password' }));

    await waitFor(() => expect(toastTexts()).toEqual(['success: Password updated.']));
    expect(authService.isAuthenticated).toBe(true);
  });
});
