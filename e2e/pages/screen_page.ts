import { expect, type Locator, type Page } from '@playwright/test';

/**
 * One page object per screen: where it lives, what shows once it is ready, and the things a merchant
 * does on it, named by what they see. Subclasses add locators as methods and actions as async methods;
 * assertions about results stay in the test that uses it.
 */
export abstract class ScreenPage {
  /** The path `open()` goes to; a screen with a query or parameters takes it in its own `open`. */
  abstract readonly path: string;

  constructor(readonly page: Page) {}

  /** What is visible once the screen has loaded (its heading, usually). */
  abstract ready(): Locator;

  async open(): Promise<this> {
    await this.page.goto(this.path);
    await this.expectShown();
    return this;
  }

  async expectShown(): Promise<void> {
    await expect(this.ready()).toBeVisible();
  }
}
