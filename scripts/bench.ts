/**
 * Prints measured figures against the budgets: gzip JavaScript of a first load of /login and of /
 * signed in, measured in Chromium against a production build served beside the sandbox.
 */
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { serveStack } from '../e2e/serve_stack';
import { findChromium } from './find-chromium.mjs';

const kLoginBudgetKb = 175;
const kHomeBudgetKb = 250;

interface Load {
  files: { url: string; gzip: number }[];
  totalKb: number;
}

async function measureJs(page: Page, url: string, ready: () => Promise<void>): Promise<Load> {
  const files: { url: string; gzip: number }[] = [];
  const pending: Promise<void>[] = [];
  const onResponse = (response: import('playwright-core').Response) => {
    if (response.request().resourceType() !== 'script') return;
    pending.push(
      response.body().then((body) => {
        files.push({ url: new URL(response.url()).pathname, gzip: gzipSync(body, { level: 9 }).length });
      }),
    );
  };
  page.on('response', onResponse);
  await page.goto(url);
  await ready();
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  page.off('response', onResponse);
  return { files, totalKb: files.reduce((sum, file) => sum + file.gzip, 0) / 1024 };
}

function report(name: string, load: Load, budgetKb: number): boolean {
  const ok = load.totalKb <= budgetKb;
  console.log(`${name}: ${load.totalKb.toFixed(1)} KB gzip JavaScript (budget ${budgetKb} KB) ${ok ? 'ok' : 'OVER'}`);
  for (const file of load.files.sort((a, b) => b.gzip - a.gzip)) {
    console.log(`  ${(file.gzip / 1024).toFixed(1).padStart(7)} KB  ${file.url}`);
  }
  return ok;
}

const stack = await serveStack({ outDir: 'dist-bench' });
const base = stack.clientUrl;

const browser = await chromium.launch({ executablePath: findChromium() });
let allOk = true;
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const login = await measureJs(page, `${base}/login`, () =>
    page.getByRole('button', { name: 'Sign in' }).first().waitFor(),
  );
  allOk = report('first load of /login', login, kLoginBudgetKb) && allOk;

  const email = `bench-${Date.now()}@example.com`;
  const signup = await fetch(`${stack.apiUrl}/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, name: 'Bench Merchant', password: 'bench-password-1' }),
  });
  if (!signup.ok) throw new Error(`sign-up failed: ${signup.status}`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill('bench-password-1');
  await page.getByRole('button', { name: 'Sign in' }).first().click();
  await page.waitForURL(`${base}/`);

  const fresh = await context.newPage();
  const home = await measureJs(fresh, `${base}/`, () => fresh.getByRole('main').first().waitFor());
  allOk = report('first load of / signed in', home, kHomeBudgetKb) && allOk;
} finally {
  await browser.close();
  await stack.close();
}
process.exit(allOk ? 0 : 1);
