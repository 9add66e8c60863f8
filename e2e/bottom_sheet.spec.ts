import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

async function openHarness(page: Page) {
  const harness = process.env.E2E_HARNESS_URL;
  if (!harness) throw new Error('E2E_HARNESS_URL is not set');
  await page.goto(`${harness}#sheet`);
  await page.getByRole('button', { name: 'Open sheet' }).click();
  const sheet = page.getByRole('dialog', { name: 'Harness sheet' });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Drags the sheet's top edge by `dy` pixels with the mouse (down is positive). */
async function dragHandle(page: Page, dy: number) {
  const handle = page.locator('[data-sheet-handle]');
  const box = await handle.boundingBox();
  if (!box) throw new Error('no handle');
  const x = box.x + box.width / 3;
  const y = box.y + 6;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + (dy * step) / 10);
  // A pause before letting go: a slow drag, not a flick.
  await page.waitForTimeout(150);
  await page.mouse.up();
}

const heightOf = async (page: Page) =>
  (await page.getByRole('dialog', { name: 'Harness sheet' }).boundingBox())?.height ?? 0;

test.describe('bottom sheet', () => {
  test('rests at half height, grows when dragged up, and closes when dragged down', async ({
    page,
  }) => {
    await openHarness(page);
    const viewport = page.viewportSize()!;
    await expect.poll(() => heightOf(page)).toBeCloseTo(viewport.height * 0.5, -1);
    await dragHandle(page, -viewport.height * 0.3);
    await expect.poll(() => heightOf(page)).toBeCloseTo(viewport.height * 0.9, -1);
    // The body scrolls inside the sheet.
    await page.getByRole('button', { name: 'Choose' }).scrollIntoViewIfNeeded();
    await expect(page.getByRole('button', { name: 'Choose' })).toBeInViewport();
    await dragHandle(page, viewport.height * 0.8);
    await expect(page.getByText('Sheet answer: dismissed')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('Escape dismisses it and focus goes back to the opener; an answer comes through', async ({
    page,
  }) => {
    await openHarness(page);
    await page.keyboard.press('Escape');
    await expect(page.getByText('Sheet answer: dismissed')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open sheet' })).toBeFocused();
    await page.getByRole('button', { name: 'Open sheet' }).click();
    await page.getByRole('button', { name: 'Choose' }).click();
    await expect(page.getByText('Sheet answer: chosen')).toBeVisible();
  });
});
