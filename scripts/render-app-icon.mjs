// Renders the 512 × 512 app icon from the vector mark; run by hand when the mark changes.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

const svg = readFileSync('public/assets/images/logo-icon.svg', 'utf8')
  .replace('width="32" height="32"', 'width="512" height="512"')
  // Full-bleed square: the platform applies its own icon mask.
  .replace('rx="8"', 'rx="0"');
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 512, height: 512 } });
await page.setContent(`<html><body style="margin:0;background:#FFFFFF">${svg}</body></html>`);
await page.screenshot({ path: 'public/assets/icons/app-icon.png' });
await browser.close();
