import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { defineConfig, loadEnv, type Plugin, type ProxyOptions, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import subsetFont from 'subset-font';
// Named with an extension, as Vite's config loader asks; TypeScript reads the .ts file.
import { DEFAULT_API_BASE_URL } from './src/api/default_api_base_url.js';

/** Where Firebase Cloud Messaging obtains and registers the device's push token. */
const FIREBASE_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/** Whether the backend is named by a path of the page's own origin ("/api") rather than a full URL. */
function isSameOrigin(apiBaseUrl: string): boolean {
  return apiBaseUrl.startsWith('/') && !apiBaseUrl.startsWith('//');
}

/**
 * A strict Content-Security-Policy for the built client: scripts only from our origin (no inline
 * script), network only to our origin and, when it lives elsewhere, the backend. The dev server
 * needs inline scripts for hot reload, so the policy is added to builds only.
 */
function contentSecurityPolicy(apiBaseUrl: string): Plugin {
  const connect = isSameOrigin(apiBaseUrl) ? ["'self'"] : ["'self'", new URL(apiBaseUrl).origin];
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // Emotion injects its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    // Push registration talks to Firebase; the SDK is loaded only on pages configured for it.
    `connect-src ${[...connect, ...FIREBASE_ORIGINS].join(' ')}`,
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
 * Lists the release's scripts, styles and Latin fonts (without Firebase), and the brand images and
 * icons of the public folder, in `precache.json` for the service worker, and stamps the worker with
 * an id of that list, so a new release installs a new worker and cache.
 */
function offlinePrecache(apiBaseUrl: string): Plugin {
  // The backend's calls and pages on this origin (a payer page opened here) are never cached.
  const apiPrefix = isSameOrigin(apiBaseUrl)
    ? '/' + apiBaseUrl.replace(/^\/+|\/+$/g, '') + '/'
    : '';
  let outDir = 'dist';
  let publicDir = 'public';
  let buildId = 'dev';
  return {
    name: 'tamrix-offline-precache',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      publicDir = config.publicDir;
    },
    async generateBundle(_options, bundle) {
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
      // The logo and icons the shell and the live page draw: a page drawn before the worker took
      // over fetched them past it, so only the precache has them offline.
      const pictures = (await readdir(join(publicDir, 'assets'), { recursive: true }))
        .filter((file) => /\.(svg|png)$/.test(file))
        .sort()
        .map((file) => `/assets/${file.split(sep).join('/')}`);
      files.push(...pictures);
      const source = JSON.stringify(files);
      buildId = createHash('sha256').update(source).digest('hex').slice(0, 12);
      this.emitFile({ type: 'asset', fileName: 'precache.json', source });
    },
    // The public folder is copied by then.
    async closeBundle() {
      const worker = join(outDir, 'sw.js');
      const text = await readFile(worker, 'utf8').catch(() => undefined);
      if (text !== undefined)
        await writeFile(
          worker,
          text.replaceAll('__BUILD_ID__', buildId).replaceAll('__API_PREFIX__', apiPrefix),
        );
    },
  };
}

/** Every code point a face can map: its glyphs are all kept, only their hinting goes. */
function everyCodePoint(): string {
  return Array.from({ length: 0xffff - 0x20 + 1 }, (_, index) => index + 0x20)
    .filter((code) => code < 0xd800 || code > 0xdfff)
    .map((code) => String.fromCodePoint(code))
    .join('');
}

/**
 * The UI faces without their hinting instructions, about a quarter of each file, which only small
 * sizes on Windows read (phones and tablets never do): the first screen's two faces come to 33 KB
 * instead of 44. Every glyph, kerning pair and layout feature stays. The files keep their names,
 * hashed from the package's file, as the output depends on nothing else.
 */
function unhintedFonts(): Plugin {
  return {
    name: 'tamrix-unhinted-fonts',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const faces = Object.values(bundle).filter(
        (output): output is Rolldown.OutputAsset =>
          output.type === 'asset' && /^assets\/roboto-latin-[^/]*\.woff2$/.test(output.fileName),
      );
      const text = everyCodePoint();
      await Promise.all(
        faces.map(async (face) => {
          face.source = await subsetFont(Buffer.from(face.source), text, {
            targetFormat: 'woff2',
            noHinting: true,
          });
        }),
      );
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

const PLAIN_THEME_ONLY = '\0tamrix-plain-theme-only';

/**
 * The UI kit's `createTheme` chooses at run time between its plain builder and its CSS-variables
 * one, so both ship. Our theme never asks for CSS variables or colour schemes: the build leaves the
 * CSS-variables builder out, and a theme that asked for one would fail loudly at start-up.
 */
function plainThemeOnly(): Plugin {
  return {
    name: 'tamrix-plain-theme-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromCreateTheme = importer
        ?.replaceAll('\\', '/')
        .endsWith('@mui/material/styles/createTheme.mjs');
      return fromCreateTheme && source === './createThemeWithVars.mjs' ? PLAIN_THEME_ONLY : null;
    },
    load(id) {
      if (id !== PLAIN_THEME_ONLY) return null;
      return "export default function createThemeWithVars() { throw new Error('CSS-variables themes are not built into this app'); }";
    },
  };
}

/**
 * The modules the bundler keeps after tree-shaking, as its first chunk group is offered them:
 * every later group's closures walk these only.
 */
const keptModules = new Set<string>();

/**
 * A folder's index file inside a package, which only passes on what the folder's modules export
 * (`@mui/material/styles`, `@mui/material/Box`): tree-shaking drops it, and the walk goes on
 * through it to what it re-exports. A package's own top-level index re-exports the whole package;
 * a module imports a name or two through it, which the graph does not tell, so the walk stops there
 * (the app imports the kit by path).
 */
function isFolderIndex(id: string): boolean {
  return /node_modules[\\/](?:@[^\\/]+[\\/])?[^\\/]+[\\/].+[\\/]index\.m?js$/.test(id);
}

/** The kept modules `root` reaches through static imports, itself included. */
function staticClosure(root: string, context: Rolldown.ChunkingContext): Set<string> {
  const reached = new Set<string>();
  const passed = new Set<string>();
  const pending = [root];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (reached.has(id) || passed.has(id)) continue;
    if (id === root || keptModules.has(id)) reached.add(id);
    else if (isFolderIndex(id)) passed.add(id);
    else continue;
    pending.push(...(context.getModuleInfo(id)?.importedIds ?? []));
  }
  return reached;
}

/** Every module the entry reaches, lazy imports included. */
function wholeGraph(entry: string, context: Rolldown.ChunkingContext): Set<string> {
  const reached = new Set<string>();
  const pending = [entry];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (reached.has(id)) continue;
    reached.add(id);
    const info = context.getModuleInfo(id);
    pending.push(...(info?.importedIds ?? []), ...(info?.dynamicallyImportedIds ?? []));
  }
  return reached;
}

/**
 * What a source folder's entry points reach through static imports: its modules that something
 * outside the folder imports. What the folder itself loads lazily stays out.
 */
function folderClosure(
  graph: Set<string>,
  folder: string,
  context: Rolldown.ChunkingContext,
): Set<string> {
  const prefix = resolve(folder).replaceAll('\\', '/') + '/';
  const inFolder = (id: string) => id.replaceAll('\\', '/').startsWith(prefix);
  const reached = new Set<string>();
  for (const id of graph) {
    if (!inFolder(id)) continue;
    const info = context.getModuleInfo(id);
    const importers = [...(info?.importers ?? []), ...(info?.dynamicImporters ?? [])];
    if (!importers.some((importer) => !inFolder(importer))) continue;
    for (const module of staticClosure(id, context)) reached.add(module);
  }
  return reached;
}

/** The start file: small, it asks for the opened page's code and data, then loads the app. */
const START_FILE = 'src/main.tsx';
/** The app itself: the services, the root, the router and what every page draws with. */
const APP_FILE = 'src/app/app_start.tsx';
const LOGIN_FILE = 'src/features/session/login_screen.tsx';
const SIGNED_IN_DATA_FILE = 'src/app/query/signed_in_data.tsx';

/**
 * Chunks for a start, so that a page arrives in a few files instead of twenty: "app" holds what
 * every start draws with; "login" the sign-in page; "signed-in" the shell and whatever the
 * dashboard shares with other pages, "home" what only the dashboard uses, and "shared" the few
 * modules the sign-in pages use too, so those pages do not fetch the shell. What the start file
 * needs stays in it. The groups follow the source folders, so a file moved inside a folder keeps
 * its chunk.
 */
function startChunks(): Rolldown.CodeSplittingGroup[] {
  let names: Map<string, string> | undefined;
  const chunkOf = (id: string, context: Rolldown.ChunkingContext) => {
    names ??= (() => {
      const entry = resolve(START_FILE);
      const start = staticClosure(entry, context);
      const graph = wholeGraph(entry, context);
      const publicPages = folderClosure(graph, 'src/features/session', context);
      const login = staticClosure(resolve(LOGIN_FILE), context);
      // The data layer's copy-keeping code loads on its own, beside the first screen.
      const shell = new Set([
        ...folderClosure(graph, 'src/app/shell', context),
        ...staticClosure(resolve(SIGNED_IN_DATA_FILE), context),
      ]);
      const home = folderClosure(graph, 'src/features/dashboard', context);
      const result = new Map<string, string>();
      for (const module of [...shell, ...home, ...login]) {
        if (start.has(module) || result.has(module)) continue;
        const importers = context.getModuleInfo(module)?.importers ?? [];
        const signedIn = shell.has(module) || home.has(module);
        const homeOnly = !shell.has(module) && importers.every((importer) => home.has(importer));
        result.set(
          module,
          !signedIn
            ? 'login'
            : publicPages.has(module)
              ? 'shared'
              : homeOnly
                ? 'home'
                : 'signed-in',
        );
      }
      return result;
    })();
    return names.get(id);
  };
  // One group per chunk, in this order, so a later chunk never takes an earlier one's module (each
  // group also takes the modules its own import, so the sign-in page's comes last).
  return ['shared', 'signed-in', 'home', 'login'].map((chunk, index) => ({
    debugName: chunk,
    name: (id: string, context: Rolldown.ChunkingContext) =>
      chunkOf(id, context) === chunk ? chunk : null,
    priority: 4 - index,
  }));
}

/**
 * A file and what it imports statically, in the chunk `chunk`: the start file (React apart, whose
 * group comes first) as "index", and what the app's file needs beyond it as "app".
 */
function fileClosureGroup(file: string, chunk: string): Rolldown.CodeSplittingGroup {
  let modules: Set<string> | undefined;
  return {
    debugName: chunk,
    name: (id: string, context: Rolldown.ChunkingContext) => {
      modules ??= staticClosure(resolve(file), context);
      return modules.has(id) ? chunk : null;
    },
  };
}

/**
 * The app's file and the files it imports are fetched with the page, beside the start file,
 * rather than once the start file has run and asked for them.
 */
function preloadApp(): Plugin {
  return {
    name: 'tamrix-preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const app = resolve(APP_FILE);
        const appChunk = Object.values(bundle).find(
          (output) => output.type === 'chunk' && output.moduleIds.includes(app),
        );
        if (appChunk?.type !== 'chunk') throw new Error(`${APP_FILE} has no chunk of its own`);
        // The start file runs before React has arrived only while nothing it imports needs React.
        const startChunk = Object.values(bundle).find(
          (output) => output.type === 'chunk' && output.moduleIds.includes(resolve(START_FILE)),
        );
        const needsReact = (file: string) =>
          bundle[file]?.type === 'chunk' &&
          (bundle[file].moduleIds.some((id) => REACT_MODULES.test(id)) ||
            file === appChunk.fileName);
        if (startChunk?.type === 'chunk' && startChunk.imports.some(needsReact))
          throw new Error(
            `${START_FILE} imports React or the app: it would wait for them to arrive`,
          );
        const files: string[] = [];
        const visit = (file: string) => {
          const chunk = bundle[file];
          if (files.includes(file) || chunk?.type !== 'chunk') return;
          files.push(file);
          for (const imported of chunk.imports) visit(imported);
        };
        visit(appChunk.fileName);
        const links = files
          .filter((file) => !html.includes(`/${file}"`))
          .map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`)
          .join('\n    ');
        return html.replace('</head>', `    ${links}\n  </head>`);
      },
    },
  };
}

/** Where the preview and dev servers forward the backend's path when the build names one. */
const DEFAULT_API_PROXY_TARGET = 'http://127.0.0.1:8787';

/**
 * With a same-origin backend path such as "/api", the preview and dev servers forward what lies
 * under it to the backend with the path taken off, as a deployment's reverse proxy does, so the
 * page's calls are same-origin and need no CORS preflight.
 */
function apiProxy(apiBaseUrl: string, target: string): Record<string, ProxyOptions> {
  if (!isSameOrigin(apiBaseUrl)) return {};
  const prefix = '/' + apiBaseUrl.replace(/^\/+|\/+$/g, '');
  return {
    [`${prefix}/`]: { target, rewrite: (path) => path.slice(prefix.length) },
  };
}

/** React and its scheduler: needed by every start, the same from release to release. */
const REACT_MODULES = /node_modules[\\/](react|react-dom|scheduler)[\\/]/;

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const apiBaseUrl = process.env.VITE_API_BASE_URL ?? env.VITE_API_BASE_URL ?? DEFAULT_API_BASE_URL;
  const proxy = apiProxy(apiBaseUrl, process.env.API_PROXY_TARGET ?? DEFAULT_API_PROXY_TARGET);
  return {
    plugins: [
      react(),
      unhintedFonts(),
      contentSecurityPolicy(apiBaseUrl),
      offlinePrecache(apiBaseUrl),
      inlineEntryStylesheet(),
      inlineSplashLogo(),
      plainThemeOnly(),
      preloadApp(),
    ],
    // Every browser the app supports preloads modules itself.
    build: {
      target: 'es2022',
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          codeSplitting: {
            // What every start needs comes in three files (and the bundler's few helpers), not a
            // dozen small ones: the small start file, React, which changes rarely and keeps its
            // cache across releases, and the app, so none passes the 500 kB warning; the page
            // preloads them together.
            groups: [
              {
                name: 'react',
                // The first group is offered every module the build keeps: the walks take them.
                test: (id: string) => {
                  keptModules.add(id);
                  return REACT_MODULES.test(id);
                },
                priority: 7,
              },
              { ...fileClosureGroup(START_FILE, 'index'), priority: 6 },
              { ...fileClosureGroup(APP_FILE, 'app'), priority: 5 },
              ...startChunks(),
            ],
          },
        },
      },
    },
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
    preview: { host: '127.0.0.1', proxy },
    server: { host: '127.0.0.1', proxy },
  };
});
