/**
 * CORS preflights on the critical path: the OPTIONS requests of a cold signed-in load of "/", with
 * the backend under the page's own origin (as `npm start` serves it, the bench's own stack) and,
 * for comparison, on an origin of its own (as the browser tests run it).
 */
import type { Browser } from 'playwright-core';
import { serveStack, type Stack } from '../../e2e/serve_stack';
import { againstBudget, SAME_ORIGIN_PREFLIGHT_BUDGET } from './budgets';
import { signIn, signUp } from './accounts';

/** The OPTIONS requests the browser sends while a signed-in "/" loads with empty caches. */
async function coldPreflights(browser: Browser, stack: Stack): Promise<string[]> {
  const { email } = await signUp(stack.apiUrl, 'preflight');
  // No worker, so every request shows on the page's network and nothing comes from its cache.
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    serviceWorkers: 'block',
  });
  try {
    const signing = await context.newPage();
    await signIn(signing, stack.clientUrl, email);
    await signing.close();

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Also empties the preflight cache that the sign-in filled.
    await cdp.send('Network.clearBrowserCache');
    const preflights: string[] = [];
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.request.method === 'OPTIONS') preflights.push(new URL(event.request.url).pathname);
    });
    await page.goto(`${stack.clientUrl}/`);
    await page.getByRole('main').first().waitFor();
    await page.waitForLoadState('networkidle');
    await cdp.detach();
    return preflights;
  } finally {
    await context.close();
  }
}

export async function benchPreflight(browser: Browser, sameOrigin: Stack): Promise<boolean> {
  const same = await coldPreflights(browser, sameOrigin);
  const separateStack = await serveStack({ outDir: 'dist-bench-separate-origin' });
  let separate: string[];
  try {
    separate = await coldPreflights(browser, separateStack);
  } finally {
    await separateStack.close();
  }
  const result = againstBudget(same.length, SAME_ORIGIN_PREFLIGHT_BUDGET);
  console.log(
    `OPTIONS requests of a cold signed-in load of /, backend on the page's origin: ${result.text}`,
  );
  for (const path of same) console.log(`  ${path}`);
  console.log(
    `OPTIONS requests of a cold signed-in load of /, backend on its own origin: ${separate.length} (${separate.join(', ')})`,
  );
  return result.ok;
}
