/**
 * Screenshots of the public pages, the shell and every signed-in screen (with its main sheets) at
 * phone, tablet and desktop widths in light and dark mode, into .e2e-shots/, for looking at what a
 * merchant sees. SHOTS=name,name limits the run to the named groups (public, shell, screens, counter, sheets).
 */
import { mkdirSync } from 'node:fs';
import { chromium, type Locator, type Page } from 'playwright-core';
import { SandboxApi } from '../e2e/sandbox_api';
import { serveStack } from '../e2e/serve_stack';
import { findChromium } from './find-chromium.mjs';

/**
 * Three widths in two modes make six passes, each through all the selected groups. The window
 * height is derived from the width in the main loop.
 */
const widths = [390, 800, 1280];
const modes = ['light', 'dark'] as const;
/**
 * Only an unset SHOTS selects everything. Spaces around the commas are trimmed, so "public, shell"
 * works, while a name that matches no group is ignored without a message.
 */
const groups = new Set(
  (process.env.SHOTS ?? 'public,shell,screens,counter,sheets').split(',').map((g) => g.trim()),
);
const publicPaths = [
  '/login',
  '/signup',
  '/auth/forgot-password',
  '/auth/reset-password?token=abc123',
  '/pay/x',
];
const shellPaths = ['/nowhere'];
/**
 * Used twice, for the API login that looks up references and for the sign-in form, so it has to
 * match the account in the seeded stack.
 */
const demo = {
  email: 'demo@tamrix.test',
  password: process.env.SANDBOX_DEMO_PASSWORD ?? 'tamrix-demo-2025',
};

/**
 * Relative to the working directory, so the script belongs at the repository root. Pictures with
 * the same name are overwritten by the next run.
 */
const outDir = '.e2e-shots';
mkdirSync(outDir, { recursive: true });
/**
 * The functions below read `stack` and `browser` directly, so both must be ready before the main
 * loop at the end calls any of them.
 */
const stack = await serveStack({ outDir: 'dist-shots', seedDemo: true });
const browser = await chromium.launch({ executablePath: findChromium() });

/** References of demo requests in the states the live page draws differently. */
async function demoReferences() {
  const { token } = await new SandboxApi(stack.apiUrl).call<{ token: string }>(
    'POST',
    '/auth/login',
    demo,
    '',
  );
  // Looks at one page of up to 500 requests; a state that occurs only beyond that is treated as
  // absent.
  const { items } = await new SandboxApi(stack.apiUrl, token).call<{
    items: { reference: string; status: string }[];
  }>('GET', '/payment-requests?pageSize=500');
  // Takes the first match in the order the API lists the items, not in the order of `statuses`.
  // Throwing here ends the run before any picture is taken.
  const first = (statuses: string[]) => {
    const found = items.find((item) => statuses.includes(item.status));
    if (!found) throw new Error(`the demo merchant has no ${statuses.join('/')} request`);
    return found.reference;
  };
  // The keys end up in file names: `paid` gives light-390-live-paid.
  return {
    live: first(['PENDING', 'ACTIVE']),
    paid: first(['PAID']),
    underpaid: first(['UNDERPAID']),
  };
}

async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  // Sheets rise and toasts fade in; wait until they rest.
  await page.waitForTimeout(500);
}

/** How much taller than the window the page's own scroll area is (the shell scrolls inside it). */
function hiddenHeight(page: Page): Promise<number> {
  // The callback runs inside the browser and cannot use this script's variables; only its number
  // comes back.
  return page.evaluate(() => {
    let most = 0;
    for (const element of document.querySelectorAll('*')) {
      if (getComputedStyle(element).overflowY !== 'auto') continue;
      // Takes the largest hidden part and not the sum, as areas can nest or sit side by side.
      // Content of 1500 in an area of 700 gives 800; with no such area the result is 0.
      most = Math.max(most, element.scrollHeight - element.clientHeight);
    }
    return most;
  });
}

async function snap(page: Page, name: string, fullPage = false) {
  await settle(page);
  const viewport = page.viewportSize();
  // Measured after settling, since content that arrives late would change the height.
  const hidden = fullPage && viewport ? await hiddenHeight(page) : 0;
  // A whole page: the window grows by what its scroll area hides, for this one picture.
  if (viewport && hidden > 0) {
    // At 390 × 844 with 600 hidden, the window becomes 390 × 1444. Playwright's own fullPage
    // covers only what the document itself scrolls, not an area inside it.
    await page.setViewportSize({ width: viewport.width, height: viewport.height + hidden });
    await page.waitForTimeout(300);
  }
  await page.screenshot({ path: `${outDir}/${name}.png`, fullPage });
  // Without this, later pictures from the same page would keep the stretched window.
  if (viewport && hidden > 0) await page.setViewportSize(viewport);
}

async function visit(page: Page, path: string, name: string, fullPage = false) {
  await page.goto(`${stack.clientUrl}${path}`);
  await snap(page, name, fullPage);
}

async function signInAsDemo(page: Page) {
  await page.goto(`${stack.clientUrl}/login`);
  await page.getByLabel('Email').fill(demo.email);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // Reaching the home address is the sign of success. Later navigations rely on the session, so
  // leaving earlier could interrupt the sign-in.
  await page.waitForURL(`${stack.clientUrl}/`);
}

async function closeDialog(page: Page, dialog: Locator) {
  await page.keyboard.press('Escape');
  // Waiting for the dialog to go keeps the next click from landing on a sheet that is still
  // closing.
  await dialog.waitFor({ state: 'hidden' });
}

async function publicShots(page: Page, tag: string) {
  for (const path of publicPaths) {
    // Each run of other characters becomes one underscore, so the reset page at tag light-390 is
    // saved as light-390-_auth_reset_password_token_abc123.
    await visit(page, path, `${tag}-${path.replace(/[^a-z0-9]+/gi, '_')}`);
  }
  await page.goto(`${stack.clientUrl}/login`);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${outDir}/${tag}-error-toast.png` });
  const api = new SandboxApi(stack.apiUrl);
  // Each pass signs up a separate account. Turning on two-factor for the demo account would stop
  // signInAsDemo from reaching the home page directly.
  const twoFactor = await api.signUp('Two Factor Shop');
  await api.enableTwoFactor(twoFactor);
  await page.goto(`${stack.clientUrl}/login`);
  await page.getByLabel('Email').fill(twoFactor.email);
  await page.getByLabel('Password', { exact: true }).fill(twoFactor.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByLabel('Authentication code').waitFor();
  // Typed into whatever has focus. Two digits leave the code unfinished, so this pass is still
  // signed out when the demo sign-in follows.
  await page.keyboard.type('12');
  await page.screenshot({ path: `${outDir}/${tag}-code-step.png` });
}

async function shellShots(page: Page, tag: string) {
  for (const path of shellPaths) {
    await visit(page, path, `${tag}-shell${path.replace(/[^a-z0-9]+/gi, '_')}`);
  }
  await page.goto(`${stack.clientUrl}/`);
  // Matches a name that ends in ", account" or continues with a colon and more text.
  const account = page.getByRole('button', { name: /, account(: |$)/ });
  await account.waitFor();
  await page.keyboard.press('Control+k');
  await page.keyboard.type('e');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${outDir}/${tag}-palette.png` });
  await page.keyboard.press('Escape');
  await account.click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${outDir}/${tag}-user-menu.png` });
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await page.getByRole('dialog', { name: 'Notifications' }).waitFor();
  await snap(page, `${tag}-bell-open`);
}

async function screenShots(
  page: Page,
  tag: string,
  refs: Awaited<ReturnType<typeof demoReferences>>,
) {
  await visit(page, '/', `${tag}-home`, true);
  await visit(page, '/activity', `${tag}-activity`, true);
  const chips = page.getByRole('group', { name: 'Filter by status' });
  await chips.getByRole('button', { name: 'Paid', exact: true }).click();
  await snap(page, `${tag}-activity-filter-paid`);
  // Clears the Paid filter, so the searches below run over all requests.
  await chips.getByRole('button', { name: 'All', exact: true }).click();
  await page.getByRole('searchbox', { name: 'Search requests' }).fill(refs.paid.slice(0, 6));
  await snap(page, `${tag}-activity-search`);
  await page.getByRole('searchbox', { name: 'Search requests' }).fill('no-such-request');
  await snap(page, `${tag}-activity-search-empty`);

  await visit(page, '/new', `${tag}-new-payment`, true);
  const form = page.getByRole('form', { name: 'New payment request' });
  // A negative amount, sent to bring out the form's error state.
  await form.getByRole('textbox', { name: 'Amount', exact: true }).fill('-3');
  await form.getByRole('button', { name: 'Create payment request' }).click();
  await snap(page, `${tag}-new-payment-errors`, true);

  for (const [state, reference] of Object.entries(refs)) {
    const path = `/new/result?reference=${encodeURIComponent(reference)}`;
    await visit(page, path, `${tag}-live-${state}`, true);
  }

  await visit(page, '/alerts', `${tag}-alerts`, true);
  await visit(page, '/profile', `${tag}-profile`, true);
}

/** The counter: the keypad, the customer's tip choice, present mode, and a paid request's next step. */
async function counterShots(
  page: Page,
  tag: string,
  refs: Awaited<ReturnType<typeof demoReferences>>,
) {
  // localStorage belongs to an origin, so this needs a client page already open, which signing in
  // has left. It is set before the navigation so that the keypad page finds it on loading.
  await page.evaluate(() =>
    localStorage.setItem('counter:tips', JSON.stringify({ enabled: true, percents: [10, 15, 20] })),
  );
  await page.goto(`${stack.clientUrl}/new?mode=keypad`);
  await page.getByRole('button', { name: 'Charge' }).waitFor();
  await page.keyboard.type('12.5');
  await snap(page, `${tag}-counter-keypad`);
  await page.getByRole('button', { name: 'Charge' }).click();
  const tips = page.getByRole('dialog', { name: 'Add a tip?' });
  await tips.waitFor();
  await snap(page, `${tag}-counter-tip-choice`);
  await tips.getByRole('button', { name: /^15%/ }).click();
  await page.getByRole('dialog', { name: 'Payment request for the payer' }).waitFor();
  await snap(page, `${tag}-counter-present`);
  await visit(
    page,
    `/new/result?reference=${encodeURIComponent(refs.paid)}&present=1`,
    `${tag}-counter-paid`,
  );
  await visit(
    page,
    `/new/result?reference=${encodeURIComponent(refs.underpaid)}&present=1`,
    `${tag}-counter-underpaid`,
  );
  // The sheets group uses the same context afterwards and should not inherit the tip setting.
  await page.evaluate(() => localStorage.removeItem('counter:tips'));
}

async function sheetShots(page: Page, tag: string) {
  await page.goto(`${stack.clientUrl}/activity`);
  const rows = page.getByRole('list', { name: 'Payment requests' }).getByRole('button');
  await rows.first().click();
  const detail = page.getByRole('dialog', { name: 'Payment request' });
  await detail.waitFor();
  await snap(page, `${tag}-sheet-payment-detail`);
  await closeDialog(page, detail);

  await page.goto(`${stack.clientUrl}/`);
  await page.getByRole('list', { name: 'Live prices' }).getByRole('button').first().click();
  const price = page.getByRole('dialog', { name: /price history/i });
  await price.waitFor();
  await snap(page, `${tag}-sheet-price-detail`);
  await closeDialog(page, price);

  await page.goto(`${stack.clientUrl}/profile`);
  // Each entry holds the button's label, the name of the dialog it opens, and the ending of the
  // file name.
  const sheets: [string, string, string][] = [
    ['Add', 'Add receiving wallet', 'add-wallet'],
    ['Enable 2FA', 'Enable two-factor', 'two-factor'],
  ];
  for (const [button, name, file] of sheets) {
    await page.getByRole('button', { name: button, exact: true }).click();
    const sheet = page.getByRole('dialog', { name });
    await sheet.waitFor();
    await snap(page, `${tag}-sheet-${file}`);
    await closeDialog(page, sheet);
  }
}

try {
  const refs = await demoReferences();
  for (const mode of modes) {
    for (const width of widths) {
      const tag = `${mode}-${width}`;
      // A new context has its own storage, so each pass starts signed out. Width 390 gets height
      // 844; 800 and 1280 get 900.
      const context = await browser.newContext({
        viewport: { width, height: width < 640 ? 844 : 900 },
      });
      // Runs before the page's own scripts on every navigation, so the theme is already stored
      // when the app starts. The mode is passed as an argument because the function is sent to the
      // browser without its surroundings.
      await context.addInitScript((m) => localStorage.setItem('shell:theme-mode', m), mode);
      const page = await context.newPage();
      // Comes before the sign-in because these pages are meant to be seen signed out; the other
      // groups need the session.
      if (groups.has('public')) await publicShots(page, tag);
      await signInAsDemo(page);
      if (groups.has('shell')) await shellShots(page, tag);
      if (groups.has('screens')) await screenShots(page, tag, refs);
      if (groups.has('counter')) await counterShots(page, tag, refs);
      if (groups.has('sheets')) await sheetShots(page, tag);
      await context.close();
    }
  }
  console.log(`screenshots in ${outDir}/`);
} finally {
  // Also runs when a step above throws, and the error still ends the script.
  await browser.close();
  await stack.close();
}
