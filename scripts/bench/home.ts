/**
 * Figures of the home dashboard: what the first load of "/" fetches (the price chart must not be in
 * it), its gzip size, and the market requests of an idle dashboard on Playwright's clock.
 */
import { gzipSync } from 'node:zlib';
import type { Browser, Page, Request } from 'playwright-core';
import type { Stack } from '../../e2e/serve_stack';
import { backendPath } from './backend_path';
import { HOME_BUDGET_KIB } from './budgets';
import { call, signIn, signUp } from './accounts';

const MINUTE = 60_000;

interface Chunk {
  path: string;
  gzip: number;
  hasChart: boolean;
}

/** A merchant with wallets on two chains, so the ticker has BTC, ETH, USDT and USDC to show. */
async function signUpWithWallets(apiUrl: string): Promise<string> {
  const { email, token } = await signUp(apiUrl, 'home');
  for (const wallet of [
    { chain: 'BITCOIN', label: 'Shop', address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT' },
    { chain: 'ETHEREUM', label: 'Till', address: '0x52908400098527886E0F7030069857D2E4169EE7' },
  ])
    await call(apiUrl, 'POST', '/wallets', wallet, token);
  return email;
}

async function firstLoadOfHome(page: Page, url: string): Promise<Chunk[]> {
  const chunks: Chunk[] = [];
  const pending: Promise<void>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    pending.push(
      response.body().then((body) => {
        chunks.push({
          path: new URL(response.url()).pathname,
          gzip: gzipSync(body, { level: 9 }).length,
          // uPlot's own class names mark its code wherever the bundler put it.
          hasChart: body.includes('u-over') || body.includes('uplot'),
        });
      }),
    );
  });
  await page.goto(url);
  await page.getByRole('list', { name: 'Live prices' }).waitFor();
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  return chunks;
}

type MarketKind = 'prices' | 'history';

function marketKind(request: Request): MarketKind | undefined {
  const path = backendPath(request.url());
  if (path === '/markets/prices') return 'prices';
  if (path.startsWith('/markets/history/')) return 'history';
  return undefined;
}

/**
 * Lets the answers of the requests just sent arrive and their follow-ups go out. The page hands
 * answers to its screens in zero-delay timers, which a paused clock fires only when told to.
 */
async function settle(page: Page) {
  for (let round = 0; round < 4; round += 1) {
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(150);
    await page.clock.runFor(0);
  }
}

/** Waits for `locator` while the paused clock is stepped, so zero-delay timers still run. */
async function waitOnPausedClock(page: Page, locator: ReturnType<Page['getByRole']>) {
  for (let tries = 0; !(await locator.isVisible()); tries += 1) {
    if (tries > 300) throw new Error('the dashboard never drew its live prices');
    await page.waitForTimeout(100);
    await page.clock.runFor(0);
  }
}

async function idleCounts(page: Page, base: string) {
  const counts: Record<MarketKind, number> = { prices: 0, history: 0 };
  page.on('request', (request) => {
    const kind = marketKind(request);
    if (kind) counts[kind] += 1;
  });
  // The page's time stands still from the start and moves only when told to, so each answer is
  // stored at the very moment of its tick and ticks fall exactly 60 s apart.
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1_000);
  await page.goto(`${base}/`);
  await waitOnPausedClock(page, page.getByRole('list', { name: 'Live prices' }));
  await settle(page);
  const atStart = { ...counts };
  const perMinute: string[] = [];
  for (let minute = 1; minute <= 10; minute += 1) {
    const before = { ...counts };
    await page.clock.runFor(MINUTE);
    await settle(page);
    perMinute.push(`${counts.prices - before.prices}/${counts.history - before.history}`);
  }
  const visible = {
    prices: counts.prices - atStart.prices,
    history: counts.history - atStart.history,
  };

  await setHidden(page, true);
  const hiddenStart = { ...counts };
  await page.clock.runFor(10 * MINUTE);
  await settle(page);
  const hidden = {
    prices: counts.prices - hiddenStart.prices,
    history: counts.history - hiddenStart.history,
  };

  const returnStart = { ...counts };
  await setHidden(page, false);
  await settle(page);
  const onReturn = {
    prices: counts.prices - returnStart.prices,
    history: counts.history - returnStart.history,
  };
  return { atStart, visible, perMinute, hidden, onReturn };
}

/** Makes the page report itself hidden or visible, as switching tabs would. */
async function setHidden(page: Page, hidden: boolean) {
  // A plain script text: the bench runner's compiler would wrap a function in helpers the page lacks.
  await page.evaluate(`(() => {
    const hidden = ${String(hidden)};
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/** Prints the figures; false when a budget is exceeded or the chart leaked into the first load. */
export async function benchHome(browser: Browser, stack: Stack): Promise<boolean> {
  const base = stack.clientUrl;
  const email = await signUpWithWallets(stack.apiUrl);
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    serviceWorkers: 'block',
  });
  let ok: boolean;
  try {
    const page = await context.newPage();
    await signIn(page, base, email);

    const fresh = await context.newPage();
    const chunks = await firstLoadOfHome(fresh, `${base}/`);
    const totalKiB = chunks.reduce((sum, chunk) => sum + chunk.gzip, 0) / 1024;
    const chartChunks = chunks.filter((chunk) => chunk.hasChart);
    const sizeOk = totalKiB <= HOME_BUDGET_KIB;
    console.log(
      `home "/" first load, signed in with live prices: ${totalKiB.toFixed(1)} KiB gzip JavaScript in ${chunks.length} files (budget ${HOME_BUDGET_KIB} KiB) ${sizeOk ? 'ok' : 'OVER'}`,
    );
    for (const chunk of chunks.sort((a, b) => b.gzip - a.gzip)) {
      console.log(
        `  ${(chunk.gzip / 1024).toFixed(1).padStart(7)} KiB  ${chunk.path}${chunk.hasChart ? '  <- chart code' : ''}`,
      );
    }
    console.log(
      `  chart code in the first load: ${chartChunks.length === 0 ? 'no (loads with the price sheet) ok' : 'YES'}`,
    );
    ok = sizeOk && chartChunks.length === 0;
    await fresh.close();

    const idle = await context.newPage();
    const figures = await idleCounts(idle, base);
    console.log(
      'home idle on Playwright clock (4 ticker symbols), market requests prices/history:',
    );
    console.log(`  first load: ${figures.atStart.prices}/${figures.atStart.history}`);
    console.log(`  per minute, 10 minutes: ${figures.perMinute.join(' ')}`);
    console.log(
      `  10 minutes visible: ${figures.visible.prices} spot, ${figures.visible.history} history (expected 10 spot; history once per symbol when its 5-minute entry expires)`,
    );
    console.log(
      `  10 minutes hidden: ${figures.hidden.prices} spot, ${figures.hidden.history} history ${figures.hidden.prices + figures.hidden.history === 0 ? 'ok' : 'UNEXPECTED'}`,
    );
    console.log(
      `  on return: ${figures.onReturn.prices} spot, ${figures.onReturn.history} history ${figures.onReturn.prices === 1 ? 'ok' : 'UNEXPECTED'}`,
    );
    ok =
      ok &&
      figures.visible.prices === 10 &&
      figures.hidden.prices + figures.hidden.history === 0 &&
      figures.onReturn.prices === 1;
    await idle.close();
  } finally {
    await context.close();
  }
  return ok;
}
