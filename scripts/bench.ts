/**
 * Prints measured figures against the budgets: gzip JavaScript of a first load of /login and of /
 * signed in, measured in Chromium against a production build served with the sandbox under its
 * own "/api" (the default deployment), and the other figures of scripts/bench/.
 */
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { serveStack } from '../e2e/serve_stack';
import { findChromium } from './find-chromium.mjs';
import { benchHome } from './bench/home';
import { benchLighthouse } from './bench/lighthouse';
import { benchActivity } from './bench/activity';
import { benchAlerts } from './bench/alerts';
import { benchPreflight } from './bench/preflight';
import { benchProfile } from './bench/profile';
import { signIn, signUp } from './bench/accounts';
import {
  againstBudget,
  HOME_BUDGET_KIB,
  LARGEST_FILE_BUDGET_KB,
  LOGIN_BUDGET_KIB,
  REPEAT_LCP_BUDGET_MS,
} from './bench/budgets';

/**
 * Units differ between the two fields: each file's `gzip` is in bytes, while `totalKiB` is the sum
 * of them divided by 1024.
 */
interface Load {
  files: { url: string; gzip: number }[];
  totalKiB: number;
}

/**
 * Sizes come from compressing each script's body here at level 9, so they do not depend on how the
 * server encodes its answers. `ready` must wait for something the screen draws. Files of 102400
 * and 51200 bytes give a total of 150 KiB.
 */
async function measureJs(page: Page, url: string, ready: () => Promise<void>): Promise<Load> {
  const files: { url: string; gzip: number }[] = [];
  const pending: Promise<void>[] = [];
  const onResponse = (response: import('playwright-core').Response) => {
    if (response.request().resourceType() !== 'script') return;
    pending.push(
      response.body().then((body) => {
        files.push({
          url: new URL(response.url()).pathname,
          gzip: gzipSync(body, { level: 9 }).length,
        });
      }),
    );
  };
  // Listening starts before the navigation, otherwise the earliest scripts would be missing from
  // the total.
  page.on('response', onResponse);
  await page.goto(url);
  await ready();
  await page.waitForLoadState('networkidle');
  // Bodies are read and compressed asynchronously, so a quiet network does not mean that `files`
  // is complete. No response can add to `pending` unseen between this wait and the sum, provided
  // the page has stopped loading scripts.
  await Promise.all(pending);
  page.off('response', onResponse);
  return { files, totalKiB: files.reduce((sum, file) => sum + file.gzip, 0) / 1024 };
}

/**
 * Largest contentful paint of `url` in ms, with the CPU slowed 4× as on a mid-range phone, once
 * `ready` shows the page drawn.
 */
async function measureLcp(page: Page, url: string, ready: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // The slowdown is set before navigating so that it covers the whole load.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'load' });
  await ready();
  const lcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // `buffered` hands over paints recorded before this observer existed; without it the
        // promise could wait forever, since the page is already drawn.
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          // The browser reports a new entry whenever a larger element is painted, so the last one
          // holds the final figure.
          resolve(entries[entries.length - 1]?.startTime ?? Number.NaN);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  // The same page is measured again by the repeat visits, so each measurement leaves it at normal
  // speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return lcp;
}

/** A first visit to `url`, then five repeat visits served by the offline shell's cache. */
async function firstAndRepeatLcp(
  page: Page,
  name: string,
  url: string,
  ready: () => Promise<void>,
): Promise<boolean> {
  const coldLcp = await measureLcp(page, url, ready);
  // Repeat visits are meant to be answered by the service worker, so they wait until one is
  // active.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // Paint times vary from run to run on a shared machine: take the median of five visits.
  const repeats: number[] = [];
  for (let run = 0; run < 5; run += 1) repeats.push(await measureLcp(page, url, ready));
  // The comparison function matters: the default sort compares as text and would put 1000 before
  // 900. With five sorted values, index 2 is the median: 700, 720, 750, 900, 1000 gives 750.
  repeats.sort((a, b) => a - b);
  // A NaN median is not within any budget, so it yields OVER instead of passing.
  const repeat = againstBudget(repeats[2] ?? Number.NaN, REPEAT_LCP_BUDGET_MS, { unit: ' ms' });
  console.log(`LCP of ${name}, CPU 4× slower, 390 wide: first visit ${coldLcp.toFixed(0)} ms`);
  console.log(
    `LCP of ${name}, repeat visit (service worker cache), median of 5: ${repeat.text}, runs ${repeats.map((ms) => ms.toFixed(0)).join(' ')}`,
  );
  return repeat.ok;
}

function report(name: string, load: Load, budgetKiB: number): boolean {
  const ok = load.totalKiB <= budgetKiB;
  console.log(
    `${name}: ${load.totalKiB.toFixed(1)} KiB gzip JavaScript (budget ${budgetKiB} KiB) ${ok ? 'ok' : 'OVER'}`,
  );
  // Largest files first; the sort reorders `load.files` itself, not a copy.
  for (const file of load.files.sort((a, b) => b.gzip - a.gzip)) {
    console.log(`  ${(file.gzip / 1024).toFixed(1).padStart(7)} KiB  ${file.url}`);
  }
  return ok;
}

/**
 * `--only=js,lcp,home,lighthouse,activity,alerts,preflight,profile` runs just those parts; all of
 * them by default.
 * `lighthouse-login` and `lighthouse-home` audit one page only.
 */
const PARTS = [
  'js',
  'lcp',
  'home',
  'lighthouse',
  'lighthouse-login',
  'lighthouse-home',
  'activity',
  'alerts',
  'preflight',
  'profile',
] as const;
/**
 * The two single-page audits are left out, so they run only when named in `--only=`.
 */
const DEFAULT_PARTS = [
  'js',
  'lcp',
  'home',
  'lighthouse',
  'activity',
  'alerts',
  'preflight',
  'profile',
];
const onlyArg = process.argv.find((arg) => arg.startsWith('--only='));
/**
 * `--only=js,lcp` becomes the set of `js` and `lcp`, and a name given twice counts once. An empty
 * list yields one empty name, which the check below rejects.
 */
const parts = new Set<string>(onlyArg ? onlyArg.slice('--only='.length).split(',') : DEFAULT_PARTS);
// Names are checked before the stack is started, so a typo fails at once. Spaces are not trimmed:
// `js, lcp` is refused.
for (const part of parts) {
  if (!(PARTS as readonly string[]).includes(part)) throw new Error(`unknown bench part: ${part}`);
}

/** The largest script of the build, raw, in kB of 1000 bytes as the build's own report counts. */
async function largestScript(outDir: string): Promise<boolean> {
  const assets = join(outDir, 'assets');
  const files = (await readdir(assets)).filter((file) => file.endsWith('.js'));
  const sizes = await Promise.all(
    files.map(async (file) => ({ file, size: (await stat(join(assets, file))).size / 1000 })),
  );
  // Only the three largest are kept for printing; the verdict rests on the first.
  const largest = sizes.sort((a, b) => b.size - a.size).slice(0, 3);
  const ok = (largest[0]?.size ?? 0) <= LARGEST_FILE_BUDGET_KB;
  console.log(
    `largest script of the build: ${largest[0]?.size.toFixed(1)} kB raw (budget ${LARGEST_FILE_BUDGET_KB} kB) ${ok ? 'ok' : 'OVER'}`,
  );
  for (const { file, size } of largest)
    console.log(`  ${size.toFixed(1).padStart(7)} kB  /assets/${file}`);
  return ok;
}

const OUT_DIR = 'dist-bench';
/**
 * `OUT_DIR` is also where `largestScript` looks for the build, so the stack has to be up before
 * that figure is taken.
 */
const stack = await serveStack({ outDir: OUT_DIR, sameOrigin: true });
const base = stack.clientUrl;

const browser = await chromium.launch({ executablePath: findChromium() });
/**
 * Each step below puts its measurement to the left of `&& allOk`. Swapping the sides would skip
 * every later measurement after the first figure over budget.
 */
let allOk = true;
try {
  if (parts.has('js')) {
    allOk = (await largestScript(OUT_DIR)) && allOk;
    // Service workers are blocked so that one cannot answer for, or add to, the script loads being
    // counted.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const login = await measureJs(page, `${base}/login`, () =>
      page.getByRole('button', { name: 'Sign in' }).first().waitFor(),
    );
    allOk = report('first load of /login', login, LOGIN_BUDGET_KIB) && allOk;

    await signIn(page, base, (await signUp(stack.apiUrl, 'js')).email);

    // A new page in the same context shares the session signed in above, while the listener on it
    // sees only the load of `/`.
    const fresh = await context.newPage();
    const home = await measureJs(fresh, `${base}/`, () =>
      fresh.getByRole('main').first().waitFor(),
    );
    allOk = report('first load of / signed in', home, HOME_BUDGET_KIB) && allOk;
  }
  if (parts.has('lcp')) {
    // Paint timing: a first visit, then repeat visits served by the offline shell's cache.
    const visitor = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const visit = await visitor.newPage();
    allOk =
      (await firstAndRepeatLcp(visit, '/login', `${base}/login`, () =>
        visit.getByRole('button', { name: 'Sign in' }).first().waitFor(),
      )) && allOk;
    await visitor.close();
    // A separate context keeps the signed-in figures apart from the worker and cache left by the
    // `/login` visits.
    const merchant = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const home = await merchant.newPage();
    await signIn(home, base, (await signUp(stack.apiUrl, 'lcp')).email);
    allOk =
      (await firstAndRepeatLcp(home, '/ signed in', `${base}/`, () =>
        home.getByRole('main').first().waitFor(),
      )) && allOk;
    await merchant.close();
  }

  if (parts.has('home')) allOk = (await benchHome(browser, stack)) && allOk;
  if (parts.has('lighthouse')) allOk = (await benchLighthouse(stack, findChromium())) && allOk;
  // These are independent of `lighthouse`: naming it together with one of them audits that page in
  // both runs.
  for (const [part, page] of [
    ['lighthouse-login', '/login'],
    ['lighthouse-home', '/'],
  ] as const) {
    if (parts.has(part)) allOk = (await benchLighthouse(stack, findChromium(), page)) && allOk;
  }
  if (parts.has('activity')) allOk = (await benchActivity(browser, base, stack.apiUrl)) && allOk;
  if (parts.has('alerts')) allOk = (await benchAlerts(browser, base, stack.apiUrl)) && allOk;
  if (parts.has('preflight')) allOk = (await benchPreflight(browser, stack)) && allOk;
  if (parts.has('profile')) allOk = (await benchProfile(browser)) && allOk;
} finally {
  await browser.close();
  await stack.close();
}
// Reached only when no part threw; an exception still closes the browser and the stack, then ends
// the run as an error. Exit code 1 here means that some figure missed its budget or check.
process.exit(allOk ? 0 : 1);
