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

/** Well under a flick: the sheet then rests by where it was let go, not by how fast it went. */
const SLOW_DRAG_PX_PER_MS = 0.2;

/**
 * Drags the sheet's top edge by `dy` pixels with the mouse (down is positive), at a slow pace set
 * by the events' own time stamps, so how busy the machine is cannot turn it into a flick.
 */
async function dragHandle(page: Page, dy: number) {
  const handle = page.locator('[data-sheet-handle]');
  const box = await handle.boundingBox();
  if (!box) throw new Error('no handle');
  const x = box.x + box.width / 3;
  const y = box.y + 6;
  const steps = 10;
  const stepMs = Math.abs(dy / steps) / SLOW_DRAG_PX_PER_MS;
  const startedAt = Date.now() / 1000;
  const at = (step: number) => startedAt + (step * stepMs) / 1000;
  const cdp = await page.context().newCDPSession(page);
  const mouse = (
    type: 'mousePressed' | 'mouseMoved' | 'mouseReleased',
    toY: number,
    step: number,
  ) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y: toY,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      timestamp: at(step),
    });
  await mouse('mousePressed', y, 0);
  for (let step = 1; step <= steps; step += 1) {
    await mouse('mouseMoved', y + (dy * step) / steps, step);
  }
  await mouse('mouseReleased', y + dy, steps);
  await cdp.detach();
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
