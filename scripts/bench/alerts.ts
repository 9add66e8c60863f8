/**
 * Alerts with 100 alerts, CPU slowed 4×: long tasks of its first render (reached through the app's
 * own navigation), of a quiet poll whose answer did not change, of each "Load more" up to all
 * of them, and of the poll after that, which goes back to the first page.
 */
import type { Browser } from 'playwright-core';
import { backendPath } from './backend_path';
import { call, createFixedRequest } from './accounts';
import {
  chunkArrival,
  figuresOf,
  line,
  longTasksDuring,
  pressDuring,
  signUpWithTill,
  throttledSignedInPage,
} from './activity';

const ALERTS = 100;
const PAGE_SIZE = 20;

/** A merchant whose 100 paid requests each left an alert, half of them underpaid. */
async function seedMerchant(apiUrl: string): Promise<string> {
  const { email, token } = await signUpWithTill(apiUrl, 'alerts');
  for (let i = 0; i < ALERTS; i += 1) {
    const reference = await createFixedRequest(apiUrl, token, i);
    await call(apiUrl, 'POST', '/sandbox/simulate-payment', {
      reference,
      amount: i % 2 === 0 ? '0.0001' : `0.00${100 + i}`,
    });
  }
  // Payments confirm after a few sandbox blocks; reading the requests settles them into alerts.
  const headers = { authorization: `Bearer ${token}` };
  for (let attempt = 0; attempt < 60; attempt += 1) {
    await fetch(`${apiUrl}/payment-requests?pageSize=200`, { headers });
    const page = await fetch(`${apiUrl}/notifications?page=1&pageSize=${PAGE_SIZE}`, { headers });
    const { total } = (await page.json()) as { total: number };
    if (total >= ALERTS) return email;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  throw new Error(`the sandbox made fewer than ${ALERTS} alerts`);
}

export async function benchAlerts(
  browser: Browser,
  clientUrl: string,
  apiUrl: string,
): Promise<boolean> {
  const email = await seedMerchant(apiUrl);
  const { context, page, cdp } = await throttledSignedInPage(browser, clientUrl, email);
  try {
    const rowsDrawn = (count: number) =>
      page.waitForFunction(
        (least) => document.querySelectorAll('main section ul > li').length >= least,
        count,
        { polling: 100 },
      );
    const first = await pressDuring(
      page,
      page.getByRole('button', { name: 'Alerts', exact: true }).first(),
      (press) =>
        longTasksDuring(page, async () => {
          await press();
          await rowsDrawn(PAGE_SIZE);
        }),
    );
    const arrived = await chunkArrival(page, /\/alerts_screen-[^/]*\.js$/);
    const leaving = first.filter((task) => task.start < arrived);
    let ok = line('leaving Home for Alerts, before its code arrived', figuresOf(leaving));
    ok =
      line(
        `first render of Alerts, ${PAGE_SIZE} of ${ALERTS} alerts, CPU 4× slower, from its code arriving`,
        figuresOf(first.filter((task) => task.start >= arrived)),
      ) && ok;

    const nextPoll = () =>
      page.waitForResponse((r) => backendPath(r.url()) === '/notifications', {
        timeout: 40_000,
      });
    const unchanged = await longTasksDuring(page, async () => {
      await nextPoll();
    });
    ok = line('a quiet poll whose answer did not change', figuresOf(unchanged)) && ok;

    for (let shown = PAGE_SIZE; shown < ALERTS; shown += PAGE_SIZE) {
      const more = await pressDuring(
        page,
        page.getByRole('button', { name: /^Load more/ }),
        (press) =>
          longTasksDuring(page, async () => {
            await press();
            await rowsDrawn(shown + PAGE_SIZE);
          }),
      );
      ok = line(`"Load more" from ${shown} to ${shown + PAGE_SIZE} alerts`, figuresOf(more)) && ok;
    }
    const back = await longTasksDuring(page, async () => {
      await nextPoll();
    });
    ok =
      line(`the poll after ${ALERTS} alerts, back to the first ${PAGE_SIZE}`, figuresOf(back)) &&
      ok;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return ok;
  } finally {
    await context.close();
  }
}
