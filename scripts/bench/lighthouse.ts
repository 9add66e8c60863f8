/**
 * Lighthouse performance scores on its mobile profile (simulated slow 4G, CPU 4× slower) for a cold
 * first load of /login and of / signed in, against the production build served as in the browser
 * tests. Figures only: each score is printed beside its budget.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import type { Stack } from '../../e2e/serve_stack';

const SCORE_BUDGET = 95;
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

async function signIn(cdpUrl: string, stack: Stack): Promise<void> {
  const email = `bench-lh-${Date.now()}@example.com`;
  const password = 'bench-password-1';
  const signup = await fetch(`${stack.apiUrl}/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, name: 'Bench Lighthouse', password }),
  });
  if (!signup.ok) throw new Error(`sign-up failed: ${signup.status}`);
  const browser = await chromium.connectOverCDP(cdpUrl);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('no browser context');
    const page = await context.newPage();
    await page.goto(`${stack.clientUrl}/login`);
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Sign in' }).first().click();
    await page.waitForURL(`${stack.clientUrl}/`);
    await page.getByRole('main').first().waitFor();
    await page.close();
  } finally {
    await browser.close();
  }
}

interface Runs {
  scores: number[];
  median: Audit;
}

async function runs(port: number, cdpUrl: string, stack: Stack, path: string): Promise<Runs> {
  const audits: Audit[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await makeCold(cdpUrl, stack.clientUrl);
    audits.push(await audit(port, `${stack.clientUrl}${path}`));
  }
  const byScore = [...audits].sort((a, b) => a.score - b.score);
  return {
    scores: audits.map((a) => a.score),
    median: byScore[Math.floor(byScore.length / 2)]!,
  };
}

function report(name: string, { scores, median }: Runs): boolean {
  const ok = median.score >= SCORE_BUDGET;
  console.log(
    `Lighthouse mobile, cold, ${name}: ${median.score} (budget ${SCORE_BUDGET}) ${ok ? 'ok' : 'UNDER'}` +
      `, runs ${scores.join(' ')}`,
  );
  console.log(
    `  LCP ${median.lcpMs.toFixed(0)} ms, FCP ${median.fcpMs.toFixed(0)} ms, TBT ${median.tbtMs.toFixed(0)} ms,` +
      ` unused JS ${median.unusedJsKiB.toFixed(0)} KiB` +
      (median.renderBlocking.length > 0
        ? `, render-blocking ${median.renderBlocking.join(' ')}`
        : ''),
  );
  console.log(`  LCP element: ${median.lcpElement.slice(0, 160)}`);
  return ok;
}

/** Runs the Lighthouse audits; true when both scores meet the budget. */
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
    if (only !== '/') ok = report('/login', await runs(chrome.port, cdpUrl, stack, '/login')) && ok;
    if (only === '/login') return ok;
    await signIn(cdpUrl, stack);
    ok = report('/ signed in', await runs(chrome.port, cdpUrl, stack, '/')) && ok;
    return ok;
  } finally {
    chrome.kill();
  }
}
