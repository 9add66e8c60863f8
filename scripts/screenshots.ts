/**
 * Screenshots of the public pages and the signed-in shell at phone, tablet and desktop widths in
 * light and dark mode, into .e2e-shots/, for looking at what a merchant sees.
 */
import { mkdirSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { SandboxApi } from '../e2e/sandbox_api';
import { serveStack } from '../e2e/serve_stack';
import { findChromium } from './find-chromium.mjs';

const widths = [390, 800, 1280];
const modes = ['light', 'dark'] as const;
const publicPaths = [
  '/login',
  '/signup',
  '/auth/forgot-password',
  '/auth/reset-password?token=abc123',
  '/pay/x',
];
const shellPaths = (process.env.SHOT_PATHS ?? '/,/activity,/profile,/nowhere').split(',');

const outDir = '.e2e-shots';
mkdirSync(outDir, { recursive: true });
const stack = await serveStack({ outDir: 'dist-shots', seedDemo: true });
const browser = await chromium.launch({ executablePath: findChromium() });

async function shoot(page: Page, path: string, name: string) {
  await page.goto(`${stack.clientUrl}${path}`);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${outDir}/${name}.png`, fullPage: false });
}

try {
  for (const mode of modes) {
    for (const width of widths) {
      const context = await browser.newContext({
        viewport: { width, height: width < 640 ? 844 : 900 },
      });
      await context.addInitScript((m) => localStorage.setItem('shell:theme-mode', m), mode);
      const page = await context.newPage();
      for (const path of publicPaths) {
        await shoot(page, path, `${mode}-${width}-${path.replace(/[^a-z0-9]+/gi, '_')}`);
      }
      await page.goto(`${stack.clientUrl}/login`);
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${outDir}/${mode}-${width}-error-toast.png` });
      const api = new SandboxApi(stack.apiUrl);
      const twoFactor = await api.signUp('Two Factor Shop');
      await api.enableTwoFactor(twoFactor);
      await page.goto(`${stack.clientUrl}/login`);
      await page.getByLabel('Email').fill(twoFactor.email);
      await page.getByLabel('Password', { exact: true }).fill(twoFactor.password);
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await page.getByLabel('Authentication code').waitFor();
      await page.keyboard.type('12');
      await page.screenshot({ path: `${outDir}/${mode}-${width}-code-step.png` });

      await page.goto(`${stack.clientUrl}/login`);
      await page.getByLabel('Email').fill('demo@tamrix.test');
      await page
        .getByLabel('Password', { exact: true })
        .fill(process.env.SANDBOX_DEMO_PASSWORD ?? 'tamrix-demo-2025');
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await page.waitForURL(`${stack.clientUrl}/`);
      for (const path of shellPaths) {
        await shoot(page, path, `${mode}-${width}-shell${path.replace(/[^a-z0-9]+/gi, '_')}`);
      }
      await page.goto(`${stack.clientUrl}/`);
      await page.getByRole('button', { name: /, account(: |$)/ }).waitFor();
      await page.keyboard.press('Control+k');
      await page.keyboard.type('e');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${outDir}/${mode}-${width}-palette.png` });
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: /, account(: |$)/ }).click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${outDir}/${mode}-${width}-user-menu.png` });
      await context.close();
    }
  }
  console.log(`screenshots in ${outDir}/`);
} finally {
  await browser.close();
  await stack.close();
}
