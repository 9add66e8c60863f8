import { expect, type Locator } from '@playwright/test';
import { ScreenPage } from './screen_page';

/** The account page and the sheets it opens, by what a merchant sees on them. */
export class ProfilePage extends ScreenPage {
  readonly path = '/profile';

  ready(): Locator {
    return this.page.getByRole('heading', { name: 'Wallets' });
  }

  /** The sheet or dialog whose heading is `name`. */
  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  walletList(): Locator {
    return this.page.getByRole('list', { name: 'Receiving wallets' });
  }

  section(name: 'Wallets' | 'Security' | 'Notifications' | 'Theme' | 'Danger zone'): Locator {
    return this.page.getByRole('region', { name });
  }

  /** The push state the notifications card shows. */
  notificationsBadge(): Locator {
    return this.section('Notifications').getByText(
      /^(Checking|On|Off|Blocked|Not available|Not set up)$/,
    );
  }

  turnOnNotificationsButton(): Locator {
    return this.section('Notifications').getByRole('button', { name: 'Turn on notifications' });
  }

  twoFactorBadge(): Locator {
    return this.section('Security').getByText(/^(Enabled|Disabled)$/);
  }

  /** The label of the preset in use, as the theme card shows it. */
  presetBadge(): Locator {
    return this.section('Theme').getByText(/^(TAMRIX|Midnight|Graphite|Slate|Emerald|Rose)$/);
  }

  signOutButton(): Locator {
    return this.page.getByRole('button', { name: 'Sign out', exact: true });
  }

  async addWallet(fields: { chain: string; label: string; address?: string; xpub?: string }) {
    await this.section('Wallets').getByRole('button', { name: 'Add', exact: true }).click();
    const sheet = this.dialog('Add receiving wallet');
    await sheet.getByRole('combobox', { name: 'Chain' }).click();
    await this.page.getByRole('option', { name: fields.chain, exact: true }).click();
    await sheet.getByRole('textbox', { name: 'Label' }).fill(fields.label);
    if (fields.address !== undefined) {
      await sheet.getByRole('textbox', { name: /^Receiving address/ }).fill(fields.address);
    }
    if (fields.xpub !== undefined) {
      await sheet.getByRole('textbox', { name: /Extended public key/ }).fill(fields.xpub);
    }
    await sheet.getByRole('button', { name: 'Add wallet' }).click();
  }

  /** Opens the two-factor sheet and answers the secret it shows, as a merchant would type it. */
  async openEnableTwoFactor(): Promise<string> {
    await this.page.getByRole('button', { name: 'Enable 2FA' }).click();
    const sheet = this.dialog('Enable two-factor');
    const secret = sheet.getByTestId('two-factor-secret');
    await expect(secret).toBeVisible();
    return (await secret.textContent()) ?? '';
  }

  async typeCode(code: string) {
    await this.page.getByLabel('Authentication code').focus();
    await this.page.keyboard.type(code);
  }

  async changePassword(current: string, next: string) {
    await this.page.getByRole('button', { name: 'Change password' }).click();
    const sheet = this.dialog('Change password');
    await sheet.getByLabel('Current password').fill(current);
    await sheet.getByLabel('New password', { exact: true }).fill(next);
    await sheet.getByLabel('Confirm new password').fill(next);
    await sheet.getByRole('button', { name: 'Update password' }).click();
  }

  async pickPreset(label: string) {
    await this.page.getByRole('button', { name: 'Pick a preset' }).click();
    const sheet = this.dialog('Theme preset');
    await sheet.getByRole('button', { name: new RegExp(`^${label}:`) }).click();
  }

  async signOut() {
    await this.signOutButton().click();
    await this.dialog('Sign out?').getByRole('button', { name: 'Sign out' }).click();
  }

  async deleteAccount(password: string) {
    await this.page.getByRole('button', { name: 'Delete account' }).click();
    const sheet = this.dialog('Delete account');
    await sheet.getByLabel('Confirm your password').fill(password);
    await sheet.getByRole('button', { name: 'Delete my account' }).click();
    await this.dialog('Delete account permanently?')
      .getByRole('button', { name: 'Delete forever' })
      .click();
  }
}
