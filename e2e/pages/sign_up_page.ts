import type { Locator } from '@playwright/test';
import { ScreenPage } from './screen_page';

export class SignUpPage extends ScreenPage {
  readonly path = '/signup';

  ready(): Locator {
    return this.page.getByRole('heading', { name: 'Create account' });
  }

  name(): Locator {
    return this.page.getByLabel('Name');
  }

  async submit(fields: { name: string; email: string; password: string; confirm?: string }) {
    await this.name().fill(fields.name);
    await this.page.getByLabel('Email').fill(fields.email);
    await this.page.getByLabel('Password', { exact: true }).fill(fields.password);
    await this.page.getByLabel('Confirm password').fill(fields.confirm ?? fields.password);
    await this.page.getByRole('button', { name: 'Create account' }).click();
  }
}
