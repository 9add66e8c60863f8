import type { Locator } from '@playwright/test';
import { ScreenPage } from './screen_page';

export class ForgotPasswordPage extends ScreenPage {
  readonly path = '/auth/forgot-password';

  ready(): Locator {
    return this.page.getByRole('button', { name: 'Send reset code' });
  }

  async requestCode(email: string) {
    await this.page.getByLabel('Email').fill(email);
    await this.page.getByRole('button', { name: 'Send reset code' }).click();
  }

  async goToCodeEntry() {
    await this.page
      .getByRole('link', { name: 'I have a code' })
      .or(this.page.getByRole('button', { name: 'I have a code' }))
      .click();
  }
}

export class ResetPasswordPage extends ScreenPage {
  readonly path = '/auth/reset-password';

  ready(): Locator {
    return this.code();
  }

  code(): Locator {
    return this.page.getByLabel('Reset code');
  }

  async submit(code: string, password: string) {
    await this.code().fill(code);
    await this.page.getByLabel('New password').fill(password);
    await this.page.getByLabel('Confirm password').fill(password);
    await this.page.getByRole('button', { name: 'Update password' }).click();
  }
}
