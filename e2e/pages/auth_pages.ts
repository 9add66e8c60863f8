import { expect, type Page } from '@playwright/test';

/** The public sign-in pages, by what a merchant sees on them. */
export class SignInPage {
  constructor(private readonly page: Page) {}

  async open() {
    await this.page.goto('/login');
    await expect(this.page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  }

  async submitCredentials(email: string, password: string) {
    await this.page.getByLabel('Email').fill(email);
    await this.page.getByLabel('Password', { exact: true }).fill(password);
    await this.page.getByRole('button', { name: 'Sign in', exact: true }).click();
  }

  async expectCodeStep() {
    await expect(this.page.getByRole('heading', { name: 'Two-factor code' })).toBeVisible();
  }

  /** Types a code into the six boxes; the sixth digit submits it. */
  async typeCode(code: string) {
    const input = this.page.getByLabel('Authentication code');
    await input.focus();
    await this.page.keyboard.type(code);
  }
}

export class SignUpPage {
  constructor(private readonly page: Page) {}

  async open() {
    await this.page.goto('/signup');
    await expect(this.page.getByRole('heading', { name: 'Create account' })).toBeVisible();
  }

  async submit(fields: { name: string; email: string; password: string; confirm?: string }) {
    await this.page.getByLabel('Name').fill(fields.name);
    await this.page.getByLabel('Email').fill(fields.email);
    await this.page.getByLabel('Password', { exact: true }).fill(fields.password);
    await this.page.getByLabel('Confirm password').fill(fields.confirm ?? fields.password);
    await this.page.getByRole('button', { name: 'Create account' }).click();
  }
}

/** The signed-in frame: header, sidebar or bottom bar, user menu. */
export class Shell {
  constructor(private readonly page: Page) {}

  userMenuTrigger() {
    return this.page.getByRole('button', { name: /^Account: / });
  }

  async signOut() {
    await this.userMenuTrigger().click();
    await this.page.getByRole('menuitem', { name: 'Sign out' }).click();
  }

  searchPill() {
    return this.page.getByRole('button', { name: /Search pages, actions/ });
  }

  centreButton() {
    return this.page.getByRole('button', { name: 'New payment request' });
  }

  sidebarUserButton() {
    return this.page.getByRole('button', { name: /, profile$/ });
  }
}

export async function expectToast(page: Page, text: string | RegExp) {
  await expect(page.getByText(text).first()).toBeVisible();
}
