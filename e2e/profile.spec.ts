/*
 * Drives the profile page in a browser through receiving wallets, two-factor sign-in, password
 * change, theme presets, account deletion and accessibility. Actions go through page objects,
 * mostly ProfilePage, while the assertions stay in the tests. State the page need not create
 * itself is set up first through the `api` fixture, so those calls come before the page is opened.
 * Tests that change credentials follow through to the sign-in page, because only a fresh sign-in
 * shows that the change took hold.
 */
import { TOTP } from 'otpauth';
import { test, expect } from './fixtures';
import { AppShell } from './pages/app_shell';
import { ProfilePage } from './pages/profile_page';
import { SignInPage } from './pages/sign_in_page';
import { expectToast } from './pages/toasts';
import { seriousViolations } from './axe';

// BIP32 test vector 1: its master key's first receiving address (m/0/0) is known.
const XPUB =
  'xpub661MyMwAqRbcFtXgS5sYJABqqG9YLmC4Q1Rdap9gSE8NqtwybGhePY2gZ29ESFjqJoCu1Rupje8YtGqsefD265TMg7usUDFdp6W1EGMcet8';
/**
 * Long addresses are listed as their first 8 and last 6 characters around an ellipsis, so the
 * assertion needs both ends to match.
 */
const FIRST_ADDRESS_SHOWN = '12CL4K2e…17Pry3';

test.describe('profile and security', () => {
  // Phone and desktop are the two layouts of this page; the tablet run adds nothing.
  test.skip(({ viewport }) => viewport?.width === 800, 'phone and desktop only');

  // `merchant` is unused in the body, but Playwright sets up a fixture for a test that names it.
  test('a BITCOIN wallet added by its xpub is listed with its derived address', async ({
    page,
    merchant: _merchant,
  }) => {
    const profile = await new ProfilePage(page).open();
    // An empty list at the start means the single row counted later can only come from this test's
    // own form.
    await expect(page.getByText('No wallets yet')).toBeVisible();

    await profile.addWallet({ chain: 'BITCOIN', label: 'Cold storage', xpub: XPUB });

    await expectToast(page, 'Wallet added');
    await expect(profile.dialog('Add receiving wallet')).toBeHidden();
    const row = profile.walletList().getByRole('listitem');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Cold storage');
    await expect(row).toContainText('BITCOIN');
    await expect(row).toContainText(FIRST_ADDRESS_SHOWN);
  });

  test('a BITCOIN xpub wallet with 16 unpaid requests in a row warns before wallet apps stop looking', async ({
    page,
    api,
  }) => {
    await api.call('POST', '/wallets', {
      chain: 'BITCOIN',
      label: 'Till key',
      address: 'xpub-derived',
      xpub: XPUB,
    });
    // Each request is awaited before the next, so they are created strictly one after another.
    for (let i = 0; i < 16; i += 1) {
      await api.call('POST', '/payment-requests', {
        type: 'FIXED',
        chain: 'BITCOIN',
        asset: 'BTC',
        amount: '0.001',
        expiryMinutes: 30,
      });
    }
    // The 30-minute expiry will not pass during the test, so the sandbox is told to expire the
    // requests. The exact count of 16 confirms that every one from the loop ended unpaid before
    // the page loads.
    expect(await api.call('POST', '/sandbox/expire-requests')).toEqual({ count: 16 });
    const profile = await new ProfilePage(page).open();

    const row = profile.walletList().getByRole('listitem');
    await expect(row).toContainText('Till key');
    await expect(row).toContainText(
      '16 requests in a row on this key ended unpaid. Wallet apps usually stop looking after 20 ' +
        'unused addresses',
    );
    await expect(row).toContainText('raise the gap limit in your wallet app');
  });

  test('an archived wallet is offered back and restored instead of added anew', async ({
    page,
    api,
  }) => {
    const address = '0x52908400098527886E0F7030069857D2E4169EE7';
    const { id } = await api.call<{ id: string }>('POST', '/wallets', {
      chain: 'ETHEREUM',
      label: 'Old till',
      address,
    });
    await api.call('DELETE', `/wallets/${id}`);
    const profile = await new ProfilePage(page).open();
    // Archiving hides the wallet from the list, so the restore offer below cannot come from a
    // visible row.
    await expect(page.getByText('No wallets yet')).toBeVisible();

    // Same address, different label: the row reading "Old till" afterwards shows the archived
    // wallet came back and no new one named "Till" was made.
    await profile.addWallet({ chain: 'ETHEREUM', label: 'Till', address });
    const sheet = profile.dialog('Add receiving wallet');
    await expect(sheet.getByRole('alert')).toContainText('archived ETHEREUM wallet');
    await sheet.getByRole('button', { name: 'Restore archived wallet' }).click();

    await expectToast(page, 'Wallet added');
    const row = profile.walletList().getByRole('listitem');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Old till');
    await expect(row).toContainText('0x529084…169EE7');
  });

  test('two-factor is turned on from the shown secret, then needed to sign back in', async ({
    page,
    merchant,
  }) => {
    const profile = await new ProfilePage(page).open();
    await expect(profile.twoFactorBadge()).toHaveText('Disabled');

    const secret = await profile.openEnableTwoFactor();
    // These settings must match the backend's, or the codes differ. The sandbox helper's
    // `enableTwoFactor` uses the same ones.
    const totp = new TOTP({ secret, digits: 6, period: 30, algorithm: 'SHA1' });
    await profile.typeCode(totp.generate());

    await expectToast(page, 'Two-factor enabled — your account is now more secure.');
    await expect(profile.twoFactorBadge()).toHaveText('Enabled');

    await profile.signOut();
    await expect(page).toHaveURL(/\/login$/);
    const signIn = new SignInPage(page);
    await signIn.submitCredentials(merchant.email, merchant.password);
    await signIn.expectCodeStep();
    // Generated again because a code depends on the current 30-second period, which may have moved
    // on since enabling.
    await signIn.typeCode(totp.generate());
    await expect(page).toHaveURL(/\/$/);
  });

  test('a changed password is the one that signs in', async ({ page, merchant }) => {
    const profile = await new ProfilePage(page).open();

    await profile.changePassword(merchant.password, 'a-brand-new-pass-9');

    await expectToast(page, 'Password updated.');
    await expect(profile.dialog('Change password')).toBeHidden();
    await new AppShell(page).signOut();
    await expect(page).toHaveURL(/\/login$/);
    const signIn = new SignInPage(page);
    // The old password goes first: its rejection leaves the form in place for the second attempt
    // with the new one.
    await signIn.submitCredentials(merchant.email, merchant.password);
    await expectToast(page, 'Incorrect email or password.');
    await signIn.submitCredentials(merchant.email, 'a-brand-new-pass-9');
    await expect(page).toHaveURL(/\/$/);
  });

  test('picking "Rose" repaints the chrome and the preset badge', async ({
    page,
    merchant: _merchant,
  }) => {
    const profile = await new ProfilePage(page).open();
    const header = page.locator('header');
    // First start: the default preset in dark mode.
    await expect(header).toHaveCSS('background-color', 'rgb(2, 6, 23)');

    await profile.pickPreset('Rose');

    await expect(profile.dialog('Theme preset')).toBeHidden();
    await expect(profile.presetBadge()).toHaveText('Rose');
    // The header moves from rgb(2, 6, 23) to this colour, so the repaint reaches beyond the badge.
    await expect(header).toHaveCSS('background-color', 'rgb(15, 23, 42)');
    await expect(profile.signOutButton()).toHaveCSS('background-color', 'rgb(244, 63, 94)');
    // The reload drops the page's in-memory state, so the badge must come from a stored choice.
    await page.reload();
    await expect(profile.presetBadge()).toHaveText('Rose');
  });

  test('a deleted account lands on sign-in and its password no longer works', async ({
    page,
    merchant,
  }) => {
    const profile = await new ProfilePage(page).open();

    await profile.deleteAccount(merchant.password);

    await expect(page).toHaveURL(/\/login$/);
    const signIn = new SignInPage(page);
    await signIn.submitCredentials(merchant.email, merchant.password);
    // The answer is the same as for a wrong password.
    await expectToast(page, 'Incorrect email or password.');
    await expect(page).toHaveURL(/\/login$/);
  });

  for (const mode of ['light', 'dark'] as const) {
    test(`in ${mode} mode the page and each sheet have no serious accessibility violation`, async ({
      page,
      api,
    }) => {
      // An init script runs before the page's own scripts on each load, so it must be registered
      // before opening the profile. `mode` is passed as an argument because the function is
      // serialised and cannot close over it.
      await page.addInitScript((m) => localStorage.setItem('shell:theme-mode', m), mode);
      await api.call('POST', '/wallets', {
        chain: 'BITCOIN',
        label: 'Till',
        address: '',
        xpub: XPUB,
      });
      const profile = await new ProfilePage(page).open();
      await expect(profile.walletList()).toBeVisible();
      // The bare page is scanned before any sheet opens, so a violation here belongs to the page
      // itself.
      expect(await seriousViolations(page), 'profile').toEqual([]);

      // Pairs of the opening button's name and the sheet's title, which can differ, as "Enable
      // 2FA" and "Enable two-factor" do.
      const sheets: [string, string][] = [
        ['Add', 'Add receiving wallet'],
        ['Enable 2FA', 'Enable two-factor'],
        ['Change password', 'Change password'],
        ['Pick a preset', 'Theme preset'],
        ['Delete account', 'Delete account'],
        ['Sign out', 'Sign out?'],
      ];
      for (const [button, sheet] of sheets) {
        // Without `exact`, names match by substring and ignoring case, so "Add" could match other
        // buttons too.
        await page.getByRole('button', { name: button, exact: true }).click();
        const dialog = profile.dialog(sheet);
        await expect(dialog).toBeVisible();
        await expect(dialog.getByRole('button').last()).toBeVisible();
        // Polled: axe reads colours mid-animation, and a busy machine draws the rise slowly.
        await expect.poll(() => seriousViolations(page), { message: sheet }).toEqual([]);
        // Sheets are dismissed, never confirmed, so the account and session outlast the delete and
        // sign-out entries. Waiting for the sheet to hide keeps it out of the next click and scan.
        await page.keyboard.press('Escape');
        await expect(dialog).toBeHidden();
      }
    });
  }
});
