/*
 * Ends with status 1 and install advice on stderr when no Chromium is found, else finishes
 * normally.
 */
import { findChromium } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    [
      'The browser tests need Chromium, and none was found on PATH or in CHROME_PATH.',
      'Install it with:   sudo apt-get install -y chromium',
      'or point CHROME_PATH at a Chromium or Chrome binary.',
    ].join('\n'),
  );
  process.exit(1);
}
