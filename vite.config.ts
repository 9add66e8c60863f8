import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const defaultApiBaseUrl = 'http://127.0.0.1:8787';

/** Where Firebase Cloud Messaging obtains and registers the device's push token. */
const kFirebaseOrigins = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/**
 * A strict Content-Security-Policy for the built client: scripts only from our origin (no inline
 * script), network only to our origin and the backend. The dev server needs inline scripts for hot
 * reload, so the policy is added to builds only.
 */
function contentSecurityPolicy(apiBaseUrl: string): Plugin {
  const apiOrigin = new URL(apiBaseUrl).origin;
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // Emotion injects its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    // Push registration talks to Firebase; the SDK is loaded only on pages configured for it.
    `connect-src 'self' ${apiOrigin} ${kFirebaseOrigins.join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
  return {
    name: 'tamrix-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * Lists the release's scripts, styles and Latin fonts (without Firebase) in `precache.json` for the service worker, and
 * stamps the worker with an id of that list, so a new release installs a new worker and cache.
 */
function offlinePrecache(): Plugin {
  let outDir = 'dist';
  let buildId = 'dev';
  return {
    name: 'tamrix-offline-precache',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    generateBundle(_options, bundle) {
      // The Firebase SDK stays out: it is fetched only by pages that carry a Firebase configuration.
      const isFirebase = (file: string) => {
        const output = bundle[file];
        return (
          output?.type === 'chunk' &&
          output.moduleIds.some((id) => /node_modules\/(@firebase|firebase)\//.test(id))
        );
      };
      const files = Object.keys(bundle)
        .filter((file) => /\.(js|css)$/.test(file) || /-latin-[^/]*\.woff2$/.test(file))
        .filter((file) => !isFirebase(file))
        .sort()
        .map((file) => `/${file}`);
      const source = JSON.stringify(files);
      buildId = createHash('sha256').update(source).digest('hex').slice(0, 12);
      this.emitFile({ type: 'asset', fileName: 'precache.json', source });
    },
    // The public folder is copied by then.
    async closeBundle() {
      const worker = join(outDir, 'sw.js');
      const text = await readFile(worker, 'utf8').catch(() => undefined);
      if (text !== undefined) await writeFile(worker, text.replaceAll('__BUILD_ID__', buildId));
    },
  };
}

/**
 * Puts the entry stylesheet (the font faces, a few hundred bytes) into the page itself, so the first
 * paint does not wait for one more round trip. The file is still emitted for the offline precache.
 */
function inlineEntryStylesheet(): Plugin {
  return {
    name: 'tamrix-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
          (tag, file: string) => {
            const asset = bundle[file];
            if (asset?.type !== 'asset') return tag;
            const css =
              typeof asset.source === 'string'
                ? asset.source
                : new TextDecoder().decode(asset.source);
            return `<style>${css}</style>`;
          },
        );
      },
    },
  };
}

/** The start-up splash draws the brand mark from the page itself, before any other file arrives. */
function inlineSplashLogo(): Plugin {
  return {
    name: 'tamrix-inline-splash-logo',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const svg = await readFile(join('public', 'assets', 'images', 'logo.svg'), 'utf8');
        return html.replace(/<img data-splash [^>]*>/, svg.trim());
      },
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const apiBaseUrl = process.env.VITE_API_BASE_URL ?? env.VITE_API_BASE_URL ?? defaultApiBaseUrl;
  return {
    plugins: [
      react(),
      contentSecurityPolicy(apiBaseUrl),
      offlinePrecache(),
      inlineEntryStylesheet(),
      inlineSplashLogo(),
    ],
    // Every browser the app supports preloads modules itself.
    build: { target: 'es2022', modulePreload: { polyfill: false } },
    // The router's package resolves to its development build unless told otherwise.
    resolve:
      command === 'build'
        ? {
            alias: [
              {
                find: /^react-router$/,
                replacement: resolve('node_modules/react-router/dist/production/index.mjs'),
              },
            ],
          }
        : {},
    preview: { host: '127.0.0.1' },
    server: { host: '127.0.0.1' },
  };
});
