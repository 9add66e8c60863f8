import { test, expect } from './fixtures';
import { AppShell } from './pages/app_shell';
import { SignInPage } from './pages/sign_in_page';

test.describe('signed-in frame', () => {
  test('an unknown path and a pay link show the not-found page', async ({ page, sandbox }) => {
    await page.goto('/pay/some-reference');
    await expect(page.getByText('Page not found')).toBeVisible();

    const account = await sandbox.signUp('Shell Shop');
    const signIn = new SignInPage(page);
    await signIn.open();
    await signIn.submitCredentials(account.email, account.password);
    await expect(page).toHaveURL(/\/$/);
    await page.goto('/no/such/page');
    await expect(page.getByText('Page not found')).toBeVisible();
    await page.goto('/pay/another');
    await expect(page.getByText('Page not found')).toBeVisible();
    await page
      .getByRole('button', { name: 'Back to dashboard' })
      .or(page.getByRole('link', { name: 'Back to dashboard' }))
      .click();
    await expect(page).toHaveURL(/\/$/);
  });

  test('no screen scrolls sideways', async ({ page, merchant: _ }) => {
    for (const path of ['/', '/activity', '/new', '/alerts', '/profile']) {
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1 }).first()).toBeAttached();
      await page.waitForLoadState('networkidle');
      // Every scroll area of the page, the document included, holds no more than its width.
      const wider = await page.evaluate(() =>
        [document.scrollingElement, ...document.querySelectorAll('*')]
          .filter((element): element is Element => element !== null)
          .filter((element) => {
            const overflow = getComputedStyle(element).overflowX;
            const scrolls =
              element === document.scrollingElement || overflow === 'auto' || overflow === 'scroll';
            return scrolls && element.scrollWidth > element.clientWidth + 1;
          })
          .map((element) => `${element.tagName} ${element.scrollWidth} > ${element.clientWidth}`),
      );
      expect(wider, path).toEqual([]);
    }
  });

  test('Ctrl+K opens the palette; " PAY " and Enter go to the new payment page', async ({
    page,
    merchant: _,
  }) => {
    await page.keyboard.press('Control+k');
    const palette = page.getByRole('dialog', { name: 'Command palette' });
    await expect(palette).toBeVisible();
    await page.keyboard.type(' PAY ');
    await expect(palette.getByRole('option')).toHaveCount(1);
    await expect(palette.getByRole('option', { name: 'New payment' })).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(palette).toBeHidden();
    await expect(page).toHaveURL(/\/new$/);
  });

  test(
    'the sidebar shows from 1024 wide and the bottom bar below it',
    { tag: '@own-viewport' },
    async ({ page, merchant: _ }) => {
      const shell = new AppShell(page);
      await page.setViewportSize({ width: 1024, height: 800 });
      await expect(shell.sidebarUserButton()).toBeVisible();
      await expect(shell.centreButton()).toHaveCount(0);

      await page.setViewportSize({ width: 1023, height: 800 });
      await expect(shell.centreButton()).toBeVisible();
      await expect(shell.sidebarUserButton()).toHaveCount(0);
      await shell.centreButton().click();
      await expect(page).toHaveURL(/\/new$/);
    },
  );

  test(
    'the search pill shows from 640 wide and not at 639',
    { tag: '@own-viewport' },
    async ({ page, merchant: _ }) => {
      const shell = new AppShell(page);
      await page.setViewportSize({ width: 640, height: 800 });
      await expect(shell.searchPill()).toBeVisible();
      await page.setViewportSize({ width: 639, height: 800 });
      await expect(shell.searchPill()).toHaveCount(0);
    },
  );

  test('the mode switch turns the whole interface dark and back, keeping the page', async ({
    page,
    merchant: _,
  }) => {
    await page.goto('/activity');
    const toDark = page.getByRole('button', { name: 'Switch to dark' });
    const toLight = page.getByRole('button', { name: 'Switch to light' });
    const modeButton = toDark.or(toLight);
    await expect(modeButton).toBeVisible();
    const startedDark = await toLight.isVisible();
    await modeButton.click();
    await expect(startedDark ? toDark : toLight).toBeVisible();
    await expect(page).toHaveURL(/\/activity$/);
    await page.reload();
    await expect(startedDark ? toDark : toLight).toBeVisible();
  });
});
