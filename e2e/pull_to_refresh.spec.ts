import { test, expect } from './fixtures';
import { touchDrag } from './touch';

test.describe('pull to refresh', () => {
  test.skip(({ hasTouch }) => !hasTouch, 'touch devices only');

  test('a long pull refreshes once and the spinner stays until the refresh settles', async ({
    page,
  }) => {
    const harness = process.env.E2E_HARNESS_URL;
    if (!harness) throw new Error('E2E_HARNESS_URL is not set');
    await page.clock.install();
    await page.goto(harness);
    await expect(page.getByText('Refreshes started: 0')).toBeVisible();
    const cdp = await page.context().newCDPSession(page);

    // A short pull is not enough.
    await touchDrag(cdp, 150, 120, 160);
    await expect(page.getByText('Refreshes started: 0')).toBeVisible();

    await touchDrag(cdp, 150, 120, 400);
    await expect(page.getByText('Refreshes started: 1')).toBeVisible();
    const spinner = page.getByRole('progressbar', { name: 'Refreshing' });
    await expect(spinner).toBeVisible();

    // Pulling again while busy starts nothing new, and the spinner does not leave on its own.
    await touchDrag(cdp, 150, 120, 400);
    // Half a minute on the page's clock: no timer of the page may end the refresh or start another.
    await page.clock.runFor(30_000);
    await expect(spinner).toBeVisible();
    await expect(page.getByText('Refreshes started: 1')).toBeVisible();

    await page.evaluate(() => window.finishRefresh?.());
    await expect(spinner).toBeHidden();
  });
});
