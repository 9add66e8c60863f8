import { rm } from 'node:fs/promises';
import type { Page, Request, Response } from '@playwright/test';
import { test, expect } from './fixtures';
import { HomePage } from './pages/home_page';
import { expectToast } from './pages/toasts';
import { SignInPage } from './pages/sign_in_page';
import { SandboxApi } from './sandbox_api';
import { serveStack, type Stack } from './serve_stack';
import { seriousViolations } from './axe';
import { touchDrag } from './touch';

const DEMO_EMAIL = 'demo@tamrix.test';
const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? 'tamrix-demo-2025';

interface RequestJson {
  status: string;
  payments: { status: string }[];
}

function isMarket(request: Request, kind: 'prices' | 'history'): boolean {
  const path = new URL(request.url()).pathname;
  return kind === 'prices' ? path === '/markets/prices' : path.startsWith('/markets/history/');
}

function historyDays(request: Request): string | null {
  return new URL(request.url()).searchParams.get('days');
}

async function signIn(page: Page, email: string, password: string): Promise<RequestJson[]> {
  const signIn = new SignInPage(page);
  await signIn.open();
  const requests = page.waitForResponse(
    (response: Response) => new URL(response.url()).pathname === '/payment-requests',
  );
  await signIn.submitCredentials(email, password);
  await expect(page).toHaveURL(/\/$/);
  const body = (await (await requests).json()) as { items: RequestJson[] };
  return body.items;
}

test.describe('home dashboard of the demo merchant', () => {
  test('shows totals, counters and recent rows; a tile opens the price history', async ({
    page,
  }) => {
    const history: Request[] = [];
    page.on('request', (request) => {
      if (isMarket(request, 'history')) history.push(request);
    });
    const chartCode: string[] = [];
    page.on('response', (response) => {
      if (/price_chart|uplot/i.test(new URL(response.url()).pathname))
        chartCode.push(response.url());
    });

    const requests = await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    const home = new HomePage(page);
    await home.expectShown();

    // The counters are those of the page the dashboard itself loaded.
    const live = ['PENDING', 'ACTIVE', 'DETECTED', 'CONFIRMING'];
    await expect(home.counter('Requests')).toHaveText(`${requests.length}Requests`);
    await expect(home.counter('Paid')).toHaveText(
      `${requests.filter((r) => r.status === 'PAID').length}Paid`,
    );
    await expect(home.counter('Awaiting')).toHaveText(
      `${requests.filter((r) => live.includes(r.status)).length}Awaiting`,
    );
    await expect(home.topAmount()).toHaveText(/^\d+(\.\d{1,6})?$/);
    await expect(home.topAmount()).not.toHaveText('0');
    await expect(home.hero()).toContainText(/\+\d other assets?/);
    await expect(home.recentRows()).toHaveCount(5);

    // The ticker shows the demo's accepted assets; USDC comes without a 24-hour figure.
    await expect(home.priceTiles()).toHaveCount(5);
    await expect(home.priceTile('USDC')).toContainText('—');
    await expect(home.priceTile('BTC').getByTestId('sparkline')).toBeVisible();
    const sparklineAsks = history.length;
    expect(sparklineAsks).toBe(5);
    expect(history.every((request) => historyDays(request) === '1')).toBe(true);
    expect(chartCode).toEqual([]);

    expect(await seriousViolations(page)).toEqual([]);

    await home.priceTile('BTC').click();
    const sheet = home.priceSheet();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'BTC' })).toBeVisible();
    await expect(sheet.getByText('Bitcoin', { exact: true })).toBeVisible();
    await expect(home.range('7d')).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.locator('canvas')).toBeVisible();
    expect(chartCode.length).toBeGreaterThan(0);
    expect(history.slice(sparklineAsks).map(historyDays)).toEqual(['7']);

    await home.range('30d').click();
    await expect(home.range('30d')).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.locator('canvas')).toBeVisible();
    await home.range('24h').click();
    await expect(sheet.locator('canvas')).toBeVisible();
    // "24h" came from the 1-day entry the sparklines had cached.
    expect(history.slice(sparklineAsks).map(historyDays)).toEqual(['7', '30']);
    await expect(sheet.getByText('Powered by CoinGecko')).toBeVisible();
    // The chart takes the sheet's spare height: the attribution sits near the bottom edge, below it.
    const attribution = await sheet.getByText('Powered by CoinGecko').boundingBox();
    const sheetBox = await sheet.boundingBox();
    const canvas = await sheet.locator('canvas').boundingBox();
    expect(sheetBox!.y + sheetBox!.height - (attribution!.y + attribution!.height)).toBeLessThan(
      60,
    );
    expect(canvas!.y + canvas!.height).toBeLessThanOrEqual(attribution!.y);

    // Hovering the plot shows the price under the pointer.
    const plot = sheet.locator('.u-over');
    const box = await plot.boundingBox();
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect(sheet.getByText(/^\$\d{1,3}(,\d{3})*\.\d{2}$/).last()).toBeVisible();
  });

  test(
    'live prices: one column on a phone, rows side by side on wider windows',
    { tag: '@own-viewport' },
    async ({ page }) => {
      await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
      const home = new HomePage(page);
      await expect(home.priceTiles()).toHaveCount(5);
      const list = page.getByRole('list', { name: 'Live prices' });
      const layout = async () => {
        const boxes = await Promise.all(
          (await home.priceTiles().all()).map((t) => t.boundingBox()),
        );
        const listBox = await list.boundingBox();
        return {
          columns: new Set(boxes.map((box) => Math.round(box!.x))).size,
          widest: Math.max(...boxes.map((box) => box!.width)) / listBox!.width,
        };
      };
      for (const { width, columns, widest } of [
        { width: 390, columns: 1, widest: 1 },
        { width: 800, columns: 2, widest: 0.5 },
        { width: 1280, columns: 3, widest: 0.34 },
      ]) {
        await page.setViewportSize({ width, height: 900 });
        await expect
          .poll(async () => (await layout()).columns, { message: `${width}` })
          .toBe(columns);
        expect((await layout()).widest).toBeLessThanOrEqual(widest);
      }
    },
  );

  test('a recent row opens the payment detail sheet', async ({ page }) => {
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    const home = new HomePage(page);
    const first = home.recentRows().first();
    const reference = await first.getAttribute('data-reference');
    await first.click();
    const sheet = page.getByRole('dialog', { name: 'Payment request' });
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText(`Reference ${reference ?? ''}`);
  });
});

test.describe('a new merchant', () => {
  test('without wallets sees empty states and no live prices', async ({ page, merchant }) => {
    expect(merchant.email).toContain('@');
    const home = new HomePage(page);
    await home.expectShown();
    await expect(home.topAmount()).toHaveText('0');
    await expect(home.hero()).toContainText('No payments received yet in the last 30 days');
    await expect(page.getByText('No payment requests yet')).toBeVisible();
    await expect(page.getByRole('list', { name: 'Live prices' })).toHaveCount(0);
  });

  test(
    'counters stack when the row is narrower than 300',
    { tag: '@own-viewport' },
    async ({ page, merchant }) => {
      expect(merchant.token).not.toBe('');
      const home = new HomePage(page);
      const boxes = async () =>
        Promise.all(
          (['Requests', 'Paid', 'Awaiting'] as const).map(async (label) =>
            home.counter(label).boundingBox(),
          ),
        );
      await page.setViewportSize({ width: 360, height: 800 });
      let [a, b] = await boxes();
      expect(a!.y).toBe(b!.y);
      await page.setViewportSize({ width: 320, height: 800 });
      await expect
        .poll(async () => ((await boxes())[1]?.y ?? 0) > ((await boxes())[0]?.y ?? 0))
        .toBe(true);
      [a, b] = await boxes();
      expect(a!.width).toBe(b!.width);
    },
  );
});

/**
 * The browser logs each refused answer itself; where refusals are the test's subject they are set
 * aside. Closing the page first lets every log line arrive.
 */
async function setAsideRefusals(page: Page, pageErrors: string[], status: number) {
  await page.close();
  const others = pageErrors.filter((line) => !line.includes(`status of ${status}`));
  pageErrors.splice(0, pageErrors.length, ...others);
}

test.describe('sheet code that cannot be fetched', () => {
  // Without the offline worker, whose cache would otherwise answer for the network.
  test.use({ serviceWorkers: 'block' });

  test('a tile whose sheet code cannot be fetched says so', async ({ page, api, pageErrors }) => {
    await api.call('POST', '/wallets', {
      chain: 'BITCOIN',
      label: 'Shop',
      address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT',
    });
    await page.reload();
    const home = new HomePage(page);
    await page.route(/price_detail_sheet-[^/]*\.js$/, (route) => route.abort());
    await home.priceTile('BTC').click();
    await expectToast(page, 'No connection — check your network and try again.');
    await expect(home.priceSheet()).toHaveCount(0);
    // The refused download is logged by the browser itself; it is this test's subject.
    await page.close();
    const others = pageErrors.filter((line) => !/net::ERR_FAILED|dynamically imported/.test(line));
    pageErrors.splice(0, pageErrors.length, ...others);
  });
});

test.describe('pull to refresh on the dashboard', () => {
  test.skip(({ hasTouch }) => !hasTouch, 'touch devices only');

  test('brings new requests in, and a failed refresh keeps what is shown', async ({
    page,
    api,
    pageErrors,
  }) => {
    const home = new HomePage(page);
    await expect(home.counter('Requests')).toHaveText('0Requests');
    await api.call('POST', '/wallets', {
      chain: 'TRON',
      label: 'Till',
      address: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7',
    });
    await api.call('POST', '/payment-requests', {
      type: 'FIXED',
      chain: 'TRON',
      asset: 'USDT',
      amount: '12.5',
      expiryMinutes: 30,
    });
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, 150, 160, 460);
    await expect(home.counter('Requests')).toHaveText('1Requests');
    await expect(home.recentRows()).toHaveCount(1);
    await expect(home.recentRows().first()).toContainText('12.5 USDT');
    await expect(home.priceTile('USDT')).toBeVisible();

    await api.armFault({ route: '/payment-requests', method: 'GET', kind: 'status', status: 500 });
    const failed = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/payment-requests',
    );
    await touchDrag(cdp, 150, 160, 460);
    expect((await failed).status()).toBe(500);
    await expect(page.getByText('Could not load dashboard')).toHaveCount(0);
    await expect(home.recentRows()).toHaveCount(1);
    await expect(home.counter('Requests')).toHaveText('1Requests');
    await setAsideRefusals(page, pageErrors, 500);
  });
});

test.describe('with the market rate limit on for history', () => {
  let stack: Stack;
  let outDir = '';

  test.beforeAll(async ({}, info) => {
    info.setTimeout(180_000);
    outDir = `dist-e2e/home-rate-limit-${process.pid}-${info.workerIndex}`;
    stack = await serveStack({
      outDir,
      env: { SANDBOX_MARKETS_RATE_LIMIT: 'history:always:2' },
    });
  });

  test.afterAll(async () => {
    await stack?.close();
    if (outDir !== '') await rm(outDir, { recursive: true, force: true });
  });

  test(
    'the sheet waits, retries once, then says the data is busy',
    { tag: '@own-viewport' },
    async ({ page, pageErrors }) => {
      const api = new SandboxApi(stack.apiUrl);
      const account = await api.signUp('Rate Limited Shop');
      await api.call(
        'POST',
        '/wallets',
        {
          chain: 'BITCOIN',
          label: 'Shop',
          address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT',
        },
        account.token,
      );
      const sevenDay: Request[] = [];
      page.on('request', (request) => {
        if (isMarket(request, 'history') && historyDays(request) === '7') sevenDay.push(request);
      });

      await page.goto(`${stack.clientUrl}/login`);
      await new SignInPage(page).submitCredentials(account.email, account.password);
      const home = new HomePage(page);
      await home.expectShown();
      // The spot price still comes; the sparkline's history is refused and simply stays away.
      await expect(home.priceTile('BTC')).toBeVisible();
      await expect(home.priceTile('BTC').getByTestId('sparkline')).toHaveCount(0);

      await home.priceTile('BTC').click();
      const sheet = home.priceSheet();
      await expect(sheet.getByRole('progressbar')).toBeVisible();
      await expect(sheet.getByRole('alert')).toHaveText(
        /Market data is busy — retry in a moment\./,
        { timeout: 15_000 },
      );
      expect(sevenDay).toHaveLength(2);
      // When the browser sent each: the test hears of requests late, and later still on a busy machine.
      const sentAt = await Promise.all(
        sevenDay.map(async (request) => {
          await request.response();
          return request.timing().startTime;
        }),
      );
      expect(sentAt[1]! - sentAt[0]!).toBeGreaterThanOrEqual(1_900);
      await expect(sheet.getByRole('button', { name: 'Retry' })).toBeVisible();
      await setAsideRefusals(page, pageErrors, 503);
    },
  );
});
