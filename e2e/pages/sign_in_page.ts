import { expect, type Locator } from '@playwright/test';
import { ScreenPage } from './screen_page';

export class SignInPage extends ScreenPage {
  readonly path = '/login';

  ready(): Locator {
    return this.page.getByRole('heading', { name: 'Sign in' });
  }

  email(): Locator {
    return this.page.getByLabel('Email');
  }

  password(): Locator {
    return this.page.getByLabel('Password', { exact: true });
  }

  async submitCredentials(email: string, password: string) {
    await this.email().fill(email);
    await this.password().fill(password);
    await this.page.getByRole('button', { name: 'Sign in', exact: true }).click();
  }

  async expectCodeStep() {
    await expect(this.page.getByRole('heading', { name: 'Two-factor code' })).toBeVisible();
  }

  codeInput(): Locator {
    return this.page.getByLabel('Authentication code');
  }

  /** Types a code into the six boxes; the sixth digit submits it. */
  async typeCode(code: string) {
    await this.codeInput().focus();
    await this.page.keyboard.type(code);
  }

  async openForgotPassword() {
    await this.page.getByRole('link', { name: 'Forgot password?' }).click();
  }
}
