/**
 * Lighthouse performance scores on its mobile profile (simulated slow 4G, CPU 4× slower) for a cold
 * first load of /login and of / signed in, against the production build served with the backend
 * under the page's origin, as deployed by default. Each figure is printed beside its budget.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import type { Stack } from '../../e2e/serve_stack';
import {
  againstBudget,
  HOME_LCP_BUDGET_MS,
  HOME_SCORE_BUDGET,
  HOME_TBT_BUDGET_MS,
  LOGIN_SCORE_BUDGET,
} from './budgets';
import { signIn, signUp } from './accounts';

/** Scores move a few points between runs on a shared machine: the median of this many is printed. */
const RUNS = 3;
/** When set, every run's full report is written there as JSON, to read the chains behind a score. */
const REPORT_DIR = process.env.LIGHTHOUSE_REPORT_DIR;
let reportCount = 0;

interface Audit {
  score: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
  unusedJsKiB: number;
  renderBlocking: string[];
  /** What the largest paint drew, as Lighthouse names the node. */
  lcpElement: string;
}

/** The snippet of the LCP node from the audit's first table (the element, then its phases). */
function lcpElementOf(details: unknown): string {
  const text = JSON.stringify(details ?? null);
  const snippet = /"snippet":"((?:[^"\\]|\\.)*)"/.exec(text)?.[1];
  const label = /"nodeLabel":"((?:[^"\\]|\\.)*)"/.exec(text)?.[1];
  return [label, snippet].filter((part) => part !== undefined).join(' — ') || 'unknown';
}

async function audit(port: number, url: string): Promise<Audit> {
  const result = await lighthouse(
    url,
    {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The signed-in run keeps the stored session; its caches are emptied by hand before.
      disableStorageReset: true,
    },
    undefined,
  );
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (REPORT_DIR !== undefined) {
    await mkdir(REPORT_DIR, { recursive: true });
    reportCount += 1;
    const name = `${reportCount}-${new URL(url).pathname.replace(/\W+/g, '_')}.json`;
    await writeFile(join(REPORT_DIR, name), JSON.stringify(lhr, null, 1));
  }
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const unused = lhr.audits['unused-javascript']?.details;
  const blocking = lhr.audits['render-blocking-resources']?.details;
  const items = (details: unknown): Record<string, unknown>[] =>
    typeof details === 'object' &&
    details !== null &&
    'items' in details &&
    Array.isArray(details.items)
      ? (details.items as Record<string, unknown>[])
      : [];
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    fcpMs: numeric('first-contentful-paint'),
    unusedJsKiB: items(unused).reduce((sum, item) => sum + Number(item.wastedBytes ?? 0), 0) / 1024,
    renderBlocking: items(blocking).map((item) => new URL(String(item.url)).pathname),
    lcpElement: lcpElementOf(lhr.audits['largest-contentful-paint-element']?.details),
  };
}

/** Empties the HTTP cache, the offline worker and its caches, keeping the stored session. */
async function makeCold(cdpUrl: string, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(cdpUrl);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('no browser context');
    const page = await context.newPage();
    // A static file of the origin: its storage is reachable without starting the app.
    await page.goto(`${origin}/manifest.webmanifest`);
    await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations()) {
        await registration.unregister();
      }
      for (const key of await caches.keys()) await caches.delete(key);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await page.close();
  } finally {
    // Leaves the browser running: it belongs to chrome-launcher.
    await browser.close();
  }
}

async function signInMerchant(cdpUrl: string, stack: Stack): Promise<void> {
  const { email } = await signUp(stack.apiUrl, 'lighthouse');
  const browser = await chromium.connectOverCDP(cdpUrl);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('no browser context');
    const page = await context.newPage();
    await signIn(page, stack.clientUrl, email);
    await page.close();
  } finally {
    await browser.close();
  }
}

interface Runs {
  audits: Audit[];
  /** The run of the median score, for what has no median of its own (the LCP element). */
  median: Audit;
}

async function runs(port: number, cdpUrl: string, stack: Stack, path: string): Promise<Runs> {
  const audits: Audit[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await makeCold(cdpUrl, stack.clientUrl);
    audits.push(await audit(port, `${stack.clientUrl}${path}`));
  }
  const byScore = [...audits].sort((a, b) => a.score - b.score);
  return { audits, median: byScore[Math.floor(byScore.length / 2)]! };
}

/** Each figure's own median over the runs, and every run's value. */
function medianOf(audits: readonly Audit[], figure: (audit: Audit) => number) {
  const values = audits.map(figure);
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)]!, values };
}

interface PageBudgets {
  score: number;
  lcpMs?: number;
  tbtMs?: number;
}

function report(name: string, { audits, median }: Runs, budgets: PageBudgets): boolean {
  const figure = (
    label: string,
    of: (audit: Audit) => number,
    budget: number | undefined,
    options: { unit?: string; atLeast?: boolean } = {},
  ) => {
    const { median: value, values } = medianOf(audits, of);
    const unit = options.unit ?? '';
    const result =
      budget === undefined
        ? { text: `${value.toFixed(0)}${unit}`, ok: true }
        : againstBudget(value, budget, options);
    const spread = values.map((v) => v.toFixed(0)).join(' ');
    return { text: `${label} ${result.text}, runs ${spread}`, ok: result.ok };
  };
  const score = figure('score', (a) => a.score, budgets.score, { atLeast: true });
  const lcp = figure('LCP', (a) => a.lcpMs, budgets.lcpMs, { unit: ' ms' });
  const tbt = figure('TBT', (a) => a.tbtMs, budgets.tbtMs, { unit: ' ms' });
  const fcp = figure('FCP', (a) => a.fcpMs, undefined, { unit: ' ms' });
  console.log(`Lighthouse mobile, cold, ${name}, median of ${audits.length}:`);
  for (const line of [score, lcp, tbt, fcp]) console.log(`  ${line.text}`);
  console.log(
    `  unused JS ${median.unusedJsKiB.toFixed(0)} KiB` +
      (median.renderBlocking.length > 0
        ? `, render-blocking ${median.renderBlocking.join(' ')}`
        : ''),
  );
  console.log(`  LCP element: ${median.lcpElement.slice(0, 160)}`);
  return score.ok && lcp.ok && tbt.ok;
}

/** Runs the Lighthouse audits; true when every figure meets its budget. */
export async function benchLighthouse(
  stack: Stack,
  chromePath: string | undefined,
  only?: '/login' | '/',
): Promise<boolean> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  const cdpUrl = `http://127.0.0.1:${chrome.port}`;
  try {
    let ok = true;
    if (only !== '/') {
      const login = await runs(chrome.port, cdpUrl, stack, '/login');
      ok = report('/login', login, { score: LOGIN_SCORE_BUDGET }) && ok;
    }
    if (only === '/login') return ok;
    await signInMerchant(cdpUrl, stack);
    const home = await runs(chrome.port, cdpUrl, stack, '/');
    ok =
      report('/ signed in', home, {
        score: HOME_SCORE_BUDGET,
        lcpMs: HOME_LCP_BUDGET_MS,
        tbtMs: HOME_TBT_BUDGET_MS,
      }) && ok;
    return ok;
  } finally {
    chrome.kill();
  }
}
