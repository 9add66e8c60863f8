/*
 * Drives the profile page through the app's providers, and in several tests its routes, against a
 * mock backend: loading, an offline start, two-factor, signing out, deleting the account and
 * changing the password. serveProfile installs the backend's answers and returns an object that a
 * test can alter while the page is open, which is how a later load gets different data. Tests add
 * handlers for the further endpoints they need before rendering. They then act as a user would and
 * check the notices, the route and the session.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { TOKEN_KEY } from '../../api/api_client';
import { OFFLINE_COPY_KEY } from '../session/session_owner';
import { fillIn } from '../../testing/fill_in';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { appRoutes, renderWithServices, toastTexts } from '../../testing/render_with_services';
import {
  merchantJson,
  profileBackend,
  renderProfile,
  securityCard,
  walletJson,
  walletsCard,
} from '../../testing/profile_backend';

const { server } = setupMswServer();
const serveProfile = profileBackend(server);

// Rendering the app's providers can take seconds on a busy machine.
describe('ProfileScreen', { timeout: 20_000 }, () => {
  it('shows placeholders first, then the merchant and the empty wallet state', async () => {
    const backend = serveProfile();
    let release = () => undefined as void;
    // Set before rendering, so the placeholders stay up until release is called and can be checked
    // without a race.
    backend.hold = new Promise((resolve) => (release = resolve));
    await renderProfile();

    expect(await screen.findByRole('status', { name: 'Loading profile' })).toBeVisible();
    release();
    expect(await screen.findByText('No wallets yet')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'North Harbor Cafe' })).toBeVisible();
    expect(screen.getByText('owner@shop.test')).toBeVisible();
    expect(screen.getByText('Member since 2026-03-07')).toBeVisible();
    // Looked for inside the wallets card, so the same words elsewhere on the page would not count.
    expect(
      within(walletsCard()).getByText('You have not added a receiving wallet yet.'),
    ).toBeVisible();
    expect(within(walletsCard()).getByRole('button', { name: 'Add wallet' })).toBeVisible();
  });

  it('a start without the backend shows the last-known wallets with the offline notice', async () => {
    // A token naming its merchant, so the last-known data is kept for them.
    const token = `eyJhbGciOiJIUzI1NiJ9.${btoa(JSON.stringify({ sub: 'm1' }))}.c2ln`;
    const backend = serveProfile({ wallets: [walletJson('a')] });
    // Rendered directly because this test needs its own token in storage, and needs the store
    // itself afterwards.
    const first = await renderWithServices(appRoutes, {
      path: '/profile',
      stored: { [TOKEN_KEY]: token },
    });
    await screen.findByRole('list', { name: 'Receiving wallets' });
    // The offline copy may be written after the list is on screen. Taking the snapshot earlier
    // could leave the second start with nothing to show.
    await waitFor(() => expect(first.store.values.has(OFFLINE_COPY_KEY)).toBe(true));
    // A plain copy of the storage, taken before the first page goes, so the second render acts as
    // a new start on the same device.
    const stored = Object.fromEntries(first.store.values);
    first.unmount();

    // From here the wallet list fails, so the row seen below has to come from the stored copy.
    backend.walletsFail = true;
    await renderWithServices(appRoutes, { path: '/profile', stored });

    expect(await screen.findByText(/^Offline — showing what was loaded at /)).toBeVisible();
    const rows = within(walletsCard()).getAllByRole('listitem');
    // textContent joins the row's parts without spaces: the name "Wallet a", then the network,
    // then the shortened address.
    expect(rows.map((row) => row.textContent)).toEqual(['Wallet aETHEREUM0x529084…169EE7']);
    // Stored wallets must take the place of the load error, not appear beside it.
    expect(screen.queryByText('Could not load wallets')).toBeNull();
  });

  it('is the settings page too', async () => {
    serveProfile();
    await renderWithServices(appRoutes, { path: '/settings', stored: { [TOKEN_KEY]: 'token-1' } });

    expect(await screen.findByRole('heading', { name: 'North Harbor Cafe' })).toBeVisible();
    expect(screen.getByRole('region', { name: 'Danger zone' })).toBeVisible();
  });

  // Each row starts from one two-factor setting and ends at the opposite; before says which, and
  // the button, sheet and path follow from it.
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
        // The answer carries no merchant, so the new setting is put where the next load finds it.
        // With before false, the merchant is then served with two-factor on, and the badge must
        // read "Enabled".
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
    // Typing goes to whatever has the focus, so the field must be there first; the test also
    // relies on the sheet having focused it.
    await within(sheet).findByLabelText('Authentication code');

    // No submit button is pressed: the sixth digit has to send the code by itself.
    await user.keyboard('123456');

    await waitFor(() => expect(toastTexts()).toEqual([c.toast]));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Read without waiting, so the badge must already be refreshed by the time the sheet has
    // closed.
    expect(within(securityCard()).getByText(c.badge)).toBeVisible();
  });

  // POP is the router's action before any navigation, so finding it after "Cancel" shows that none
  // took place.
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
    // Searched within the dialog, because the page behind has a "Sign out" button too.
    await user.click(within(dialog).getByRole('button', { name: answer }));

    // After "Cancel" this holds at once, as the path was /profile all along; the history action
    // and the session checks carry that row.
    await waitFor(() => expect(router.state.location.pathname).toBe(path));
    expect(router.state.historyAction).toBe(action);
    expect(authService.isAuthenticated).toBe(signedIn);
  });

  it('a deleted account is signed out and sent to sign-in', async () => {
    serveProfile();
    // Signing out after the deletion may also unregister the device, so both endpoints are given
    // an answer.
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
    // The password must not be empty, or deletionProblem stops the sheet with an error and the
    // question below never opens.
    await fillIn(user, within(sheet).getByLabelText('Confirm your password'), 'my password');
    await user.click(within(sheet).getByRole('button', { name: 'Delete my account' }));
    // The sheet's button only opens this second dialog; the deletion is sent after "Delete
    // forever".
    const question = await screen.findByRole('dialog', { name: 'Delete account permanently?' });
    await user.click(within(question).getByRole('button', { name: 'Delete forever' }));

    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    // Replacing the entry means that going back does not return to the deleted account's profile.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(authService.isAuthenticated).toBe(false);
    // The token must be gone from storage as well as from memory, or the next start would pick it
    // up again.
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

    // The full list is compared, so a second notice or an error beside this one would fail.
    await waitFor(() => expect(toastTexts()).toEqual(['success: Password updated.']));
    // Unlike a deletion, a password change must leave the session as it was.
    expect(authService.isAuthenticated).toBe(true);
  });
});
