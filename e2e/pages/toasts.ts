import { expect, type Locator, type Page } from '@playwright/test';

/** The notices layer; forms also print their problem inline, so only this region proves a toast. */
export function toastRegion(page: Page): Locator {
  return page.getByRole('region', { name: 'Notifications' });
}

export async function expectToast(page: Page, text: string | RegExp) {
  await expect(toastRegion(page).getByText(text)).toBeVisible();
}
