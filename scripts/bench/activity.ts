/**
 * Activity with 200 requests, CPU slowed 4×: long tasks of its first render (reached through the
 * app's own navigation) and of quiet polls, one whose answer did not change and one with a single
 * request changed.
 */
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { backendPath } from './backend_path';
import { LONG_TASK_BUDGET_MS } from './budgets';
import { call, fixedRequest, signIn, signUp } from './accounts';

const REQUESTS = 200;
// A valid mainnet address: the sandbox checks the checksum.
const BITCOIN_ADDRESS = '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2';

interface Figures {
  count: number;
  longest: number;
  total: number;
}

export interface LongTask {
  start: number;
  duration: number;
}

/** A fresh merchant named after `what`, with one BITCOIN wallet "Till"; its email and token. */
export async function signUpWithTill(
  apiUrl: string,
  what: string,
): Promise<{ email: string; token: string }> {
  const { email, token } = await signUp(apiUrl, what);
  await call(
    apiUrl,
    'POST',
    '/wallets',
    { chain: 'BITCOIN', label: 'Till', address: BITCOIN_ADDRESS },
    token,
  );
  return { email, token };
}

/** A merchant with 200 requests, a few of them paid or paid short. */
async function seedMerchant(apiUrl: string): Promise<{ email: string; references: string[] }> {
  const { email, token } = await signUpWithTill(apiUrl, 'activity');
  const references: string[] = [];
  for (let i = 0; i < REQUESTS; i += 1) {
    const open = i % 5 === 0;
    const body = open
      ? { type: 'OPEN', chain: 'BITCOIN', asset: 'BTC', description: `Open link ${i}` }
      : fixedRequest(i);
    const { reference } = await call<{ reference: string }>(
      apiUrl,
      'POST',
      '/payment-requests',
      body,
      token,
    );
    references.push(reference);
  }
  for (const [i, reference] of references.entries()) {
    if (i % 5 === 0 || i % 7 !== 1) continue;
    await call(apiUrl, 'POST', '/sandbox/simulate-payment', {
      reference,
      amount: i % 2 === 0 ? '0.0001' : `0.00${100 + i}`,
    });
  }
  return { email, references };
}

export function figuresOf(tasks: readonly LongTask[]): Figures {
  const durations = tasks.map((task) => task.duration);
  return {
    count: durations.filter((ms) => ms > LONG_TASK_BUDGET_MS).length,
    longest: Math.max(0, ...durations),
    total: durations.reduce((sum, ms) => sum + ms, 0),
  };
}

export async function longTasksDuring(
  page: Page,
  action: () => Promise<void>,
): Promise<LongTask[]> {
  await page.evaluate(() => {
    (window as unknown as { __longTasks: LongTask[] }).__longTasks = [];
  });
  await action();
  // Let tasks that began during the action finish and be reported.
  await page.waitForTimeout(500);
  return page.evaluate(() => (window as unknown as { __longTasks: LongTask[] }).__longTasks);
}

/**
 * Presses what `target` finds, with the press itself the only input: the element is found and its
 * place read before `during` measures, because Playwright's role queries and its checks around a
 * click are long tasks of their own on a slowed CPU.
 */
export async function pressDuring(
  page: Page,
  target: Locator,
  during: (press: () => Promise<void>) => Promise<LongTask[]>,
): Promise<LongTask[]> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to press');
  return during(() => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2));
}

/** When the screen's own code had arrived, on the page's clock. */
export async function chunkArrival(page: Page, pattern: RegExp): Promise<number> {
  const ends = await page.evaluate(
    (source) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new RegExp(source).test(entry.name))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
    pattern.source,
  );
  return Math.max(0, ...ends);
}

export function line(name: string, figures: Figures): boolean {
  const ok = figures.count === 0;
  console.log(
    `${name}: longest task ${figures.longest.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS} ms), ` +
      `${figures.count} over ${LONG_TASK_BUDGET_MS} ms, ${figures.total.toFixed(0)} ms in long tasks ${ok ? 'ok' : 'OVER'}`,
  );
  return ok;
}

/**
 * A desktop page signed in as `email` that records its long tasks, with the CPU slowed 4× once the
 * dashboard has settled. The caller closes `context`.
 */
export async function throttledSignedInPage(
  browser: Browser,
  clientUrl: string,
  email: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(() => {
      const store = window as unknown as { __longTasks: LongTask[] };
      store.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          store.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    await signIn(page, clientUrl, email);
    await page.waitForLoadState('networkidle');
    // Playwright sets up its in-page helper on the first wait for a condition: a long task of its
    // own that would otherwise fall inside the first measure.
    await page.waitForFunction(() => true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return { context, page, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

export async function benchActivity(
  browser: Browser,
  clientUrl: string,
  apiUrl: string,
): Promise<boolean> {
  const { email, references } = await seedMerchant(apiUrl);
  const { context, page, cdp } = await throttledSignedInPage(browser, clientUrl, email);
  try {
    // Counted with a plain selector: a role query over 200 rows is itself a long task.
    const allRowsDrawn = () =>
      page.waitForFunction(
        (count) =>
          document.querySelectorAll('ul[aria-label="Payment requests"] > li').length >= count,
        REQUESTS,
        { polling: 100 },
      );
    const first = await pressDuring(
      page,
      page.getByRole('button', { name: 'Activity', exact: true }),
      (press) =>
        longTasksDuring(page, async () => {
          await press();
          await allRowsDrawn();
        }),
    );
    // Tasks before the screen's code arrived belong to leaving Home, not to drawing Activity.
    const arrived = await chunkArrival(page, /\/activity_screen-[^/]*\.js$/);
    const leaving = first.filter((task) => task.start < arrived);
    const drawing = first.filter((task) => task.start >= arrived);
    let ok = line('leaving Home for Activity, before its code arrived', figuresOf(leaving));
    ok =
      line(
        `first render of Activity, ${REQUESTS} requests, CPU 4× slower, from its code arriving to the last row`,
        figuresOf(drawing),
      ) && ok;

    const nextPoll = () =>
      page.waitForResponse((r) => backendPath(r.url()) === '/payment-requests', {
        timeout: 40_000,
      });
    const unchanged = await longTasksDuring(page, async () => {
      await nextPoll();
    });
    ok = line('a quiet poll whose answer did not change', figuresOf(unchanged)) && ok;

    // One request changes between polls: only its row may be redrawn.
    await call(apiUrl, 'POST', '/sandbox/simulate-payment', {
      reference: references[3],
      amount: '0.0001',
    });
    const oneChanged = await longTasksDuring(page, async () => {
      await nextPoll();
    });
    ok = line('a quiet poll with one request changed', figuresOf(oneChanged)) && ok;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return ok;
  } finally {
    await context.close();
  }
}
