import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import { TOKEN_KEY } from '../api/api_client';
import { PULL_THRESHOLD } from '../shared/ui/pull_to_refresh';
import { fillIn } from './fill_in';
import { apiUrl } from './msw_server';
import { plainAssetJson } from './payment_fixtures';
import { appRoutes, renderWithServices } from './render_with_services';

export const merchantJson = (over: Record<string, unknown> = {}) => ({
  id: 'm1',
  email: 'owner@shop.test',
  name: 'North Harbor Cafe',
  twoFactorEnabled: false,
  // Local noon, so the member-since date is 7 March in any zone.
  createdAt: new Date(2026, 2, 7, 12).toISOString(),
  ...over,
});

export const walletJson = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  chain: 'ETHEREUM',
  label: `Wallet ${id}`,
  address: '0x52908400098527886E0F7030069857D2E4169EE7',
  isActive: true,
  createdAt: '2026-03-01T10:00:00Z',
  ...over,
});

/** A backend whose answers the test can change while the screen is shown, on `server`. */
export function profileBackend(server: SetupServer) {
  return function serveProfile({
    wallets = [] as unknown[],
    assets = [plainAssetJson('ETHEREUM', 'ETH'), plainAssetJson('BITCOIN', 'BTC')] as unknown[],
    merchant = merchantJson(),
    requests = [] as unknown[],
  } = {}) {
    const state = {
      wallets,
      /** The latest payment requests, newest first. */
      requests,
      assets,
      merchant,
      walletsFail: false,
      /** While set, the registry cannot be reached. */
      assetsFail: false,
      /** While set, wallet lists wait for it. */
      hold: null as Promise<void> | null,
    };
    server.use(
      http.get(apiUrl('/auth/me'), () => HttpResponse.json(state.merchant)),
      http.get(apiUrl('/wallets'), async () => {
        await state.hold;
        return state.walletsFail ? HttpResponse.error() : HttpResponse.json(state.wallets);
      }),
      http.get(apiUrl('/payment-requests'), () => HttpResponse.json({ items: state.requests })),
      http.get(apiUrl('/assets'), () =>
        state.assetsFail ? HttpResponse.error() : HttpResponse.json(state.assets),
      ),
    );
    return state;
  };
}

export const renderProfile = () =>
  renderWithServices(appRoutes, { path: '/profile', stored: { [TOKEN_KEY]: 'token-1' } });

/** Pulls the profile page down far enough to refresh it, as a finger would. */
export function pullProfile(): void {
  const page = screen.getByLabelText('Profile');
  act(() => {
    fireEvent.touchStart(page, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(page, { touches: [{ clientX: 100, clientY: 100 + PULL_THRESHOLD * 3 }] });
    fireEvent.touchEnd(page, { touches: [] });
  });
}

export const walletsCard = () => screen.getByRole('region', { name: 'Wallets' });

/** Opens the profile with its wallets listed and adds the wallet "Till" through the sheet. */
export async function addTillWallet(): Promise<void> {
  const { user } = await renderProfile();
  await screen.findByRole('list', { name: 'Receiving wallets' });

  await user.click(within(walletsCard()).getByRole('button', { name: 'Add' }));
  const sheet = await screen.findByRole('dialog', { name: 'Add receiving wallet' });
  await fillIn(user, within(sheet).getByRole('textbox', { name: 'Label' }), 'Till');
  await fillIn(user, within(sheet).getByRole('textbox', { name: 'Receiving address' }), '0xabc');
  await user.click(within(sheet).getByRole('button', { name: 'Add wallet' }));
}
export const securityCard = () => screen.getByRole('region', { name: 'Security' });
export const themeCard = () => screen.getByRole('region', { name: 'Theme' });
