/**
 * Where a cold signed-in start of "/" spends the main thread: a CPU profile of the page at CPU 4×
 * slower, from the navigation until the network is quiet, for a merchant with two wallets and 30
 * requests. Prints self time by function (named from the build's hidden source maps), by package
 * and by what the time was spent on (module evaluation, React's render and commit, style
 * insertion, the browser's own work), each the mean of several runs. Figures only, no budget: the
 * other parts measure what the budgets name.
 */
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { build, preview } from 'vite';
import type { Browser, CDPSession } from 'playwright-core';
import { startSandbox } from '../../sandbox/app';
import { SAME_ORIGIN_API_PATH } from '../../e2e/serve_stack';
import { signUpWithTill } from './activity';
import { call, createFixedRequest, signIn } from './accounts';
import { SourceMap } from './source_map';

const OUT_DIR = 'dist-bench-profile';
const RUNS = 5;
/** Microseconds between samples. */
const SAMPLING_INTERVAL_US = 200;
const TOP = 25;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

/** A profile node as the source maps name it. */
interface Frame {
  /** The function's original name, or the engine's own bucket: "(program)", "(garbage collector)". */
  name: string;
  /** The original file, a package path under "nm/", or the built file when it has no map. */
  module: string;
  /** The engine's name for the frame, before mapping. */
  raw: string;
}

class Names {
  private readonly maps = new Map<string, Promise<SourceMap | undefined>>();

  private mapOf(url: string): Promise<SourceMap | undefined> {
    let map = this.maps.get(url);
    if (map === undefined) {
      const path = url.startsWith('http') ? new URL(url).pathname : undefined;
      map =
        path === undefined || !path.endsWith('.js')
          ? Promise.resolve(undefined)
          : readFile(`${OUT_DIR}${path}.map`, 'utf8').then(
              (text) =>
                new SourceMap(JSON.parse(text) as ConstructorParameters<typeof SourceMap>[0]),
              () => undefined,
            );
      this.maps.set(url, map);
    }
    return map;
  }

  async frameOf(node: ProfileNode): Promise<Frame> {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const raw = functionName;
    const fallback = url.startsWith('http') ? new URL(url).pathname : url || functionName;
    const map = url === '' || lineNumber < 0 ? undefined : await this.mapOf(url);
    const position = map?.originalPositionFor(lineNumber + 1, columnNumber);
    if (position === undefined)
      return { name: functionName || '(anonymous)', module: fallback, raw };
    // A package's file by its path inside node_modules, wherever that folder lies.
    const module = position.source
      .replace(/^(\.\.\/)+/, '')
      .replace(/^(?:.*\/)?node_modules\//, 'nm/');
    return { name: position.name ?? (functionName || '(anonymous)'), module, raw };
  }
}

/** A package's name for files under node_modules, the file itself for ours. */
function packageOf(module: string): string {
  if (!module.startsWith('nm/')) return module;
  const parts = module.split('/');
  return parts.slice(0, parts[1]?.startsWith('@') ? 3 : 2).join('/');
}

const EMOTION = /^nm\/(@emotion|stylis)\//;

/** What a sample's time went to, from its own frame and the frames below it. */
function categoryOf(frame: Frame, stack: readonly Frame[]): string {
  if (frame.raw === '(program)')
    return "the browser's own work (style, layout, parsing, compiling)";
  if (frame.raw === '(garbage collector)') return 'garbage collection';
  const has = (pattern: RegExp) => stack.some((f) => pattern.test(f.name));
  if (has(/^(commitRoot|commitMutationEffects|flushLayoutEffects|commitLayoutEffects)/)) {
    if (EMOTION.test(frame.module) || frame.raw === 'insertRule')
      return "React's commit: emotion's style insertion";
    return "React's commit: the DOM and layout effects";
  }
  if (has(/^(flushPassiveEffects|flushSpawnedWork)/)) return "React's passive effects";
  if (has(/^(performWorkOnRoot|workLoop|renderRoot|performUnitOfWork|beginWork)/)) {
    if (EMOTION.test(frame.module)) return "React's render: emotion's serialising";
    if (/^nm\/@mui\/(system|utils)\//.test(frame.module))
      return "React's render: the kit's sx and theme";
    if (frame.module.startsWith('nm/react-dom/')) return "React's render: React itself";
    return "React's render: components";
  }
  const bottom = stack.find((f) => f.name !== '(root)');
  if (bottom?.module.startsWith('/assets/') && bottom.name === '(anonymous)')
    return `evaluating ${bottom.module.replace(/-[\w-]{8}\.js$/, '')}`;
  return 'other script (timers, network and storage callbacks)';
}

interface Totals {
  runs: number;
  busyMs: number[];
  byFunction: Map<string, number>;
  byPackage: Map<string, number>;
  byCategory: Map<string, number>;
}

function add<K>(map: Map<K, number>, key: K, ms: number) {
  map.set(key, (map.get(key) ?? 0) + ms);
}

async function addProfile(profile: Profile, names: Names, totals: Totals): Promise<void> {
  const parent = new Map<number, number>();
  const frames = new Map<number, Frame>();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parent.set(child, node.id);
    frames.set(node.id, await names.frameOf(node));
  }
  const self = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // Each sample stands for the time until the next one.
  samples.forEach((id, index) => add(self, id, (deltas[index + 1] ?? 0) / 1000));
  let busy = 0;
  for (const [id, ms] of self) {
    const frame = frames.get(id)!;
    if (frame.raw === '(idle)' || ms === 0) continue;
    busy += ms;
    const stack: Frame[] = [];
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at))
      stack.push(frames.get(at)!);
    add(totals.byFunction, `${frame.name}  [${frame.module}]`, ms);
    add(totals.byPackage, packageOf(frame.module), ms);
    add(totals.byCategory, categoryOf(frame, stack.reverse()), ms);
  }
  totals.busyMs.push(busy);
  totals.runs += 1;
}

function print(title: string, map: Map<string, number>, runs: number, count: number) {
  console.log(`  ${title} (mean ms per start):`);
  for (const [key, ms] of [...map].sort((a, b) => b[1] - a[1]).slice(0, count))
    console.log(`    ${(ms / runs).toFixed(1).padStart(7)}  ${key}`);
}

async function profileColdStart(cdp: CDPSession, go: () => Promise<void>): Promise<Profile> {
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
  await cdp.send('Profiler.start');
  await go();
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return profile;
}

export async function benchProfile(browser: Browser): Promise<boolean> {
  const sandbox = await startSandbox({ port: 0, dbPath: ':memory:', env: {}, log: () => {} });
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  try {
    // The build the other parts measure, with its source maps kept beside it, unreferenced.
    process.env.VITE_API_BASE_URL = SAME_ORIGIN_API_PATH;
    process.env.API_PROXY_TARGET = sandbox.url;
    await build({
      logLevel: 'error',
      build: { outDir: OUT_DIR, emptyOutDir: true, sourcemap: 'hidden' },
    });
    server = await preview({
      logLevel: 'error',
      build: { outDir: OUT_DIR },
      preview: { host: '127.0.0.1', port: 0, open: false },
    });
    const base = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;

    const { email, token } = await signUpWithTill(sandbox.url, 'profile');
    const wallet = {
      chain: 'ETHEREUM',
      label: 'Shop',
      address: '0x52908400098527886E0F7030069857D2E4169EE7',
    };
    await call(sandbox.url, 'POST', '/wallets', wallet, token);
    for (let i = 0; i < 30; i += 1) await createFixedRequest(sandbox.url, token, i);

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    try {
      const page = await context.newPage();
      await signIn(page, base, email);
      await page.waitForLoadState('networkidle');

      const names = new Names();
      const totals: Totals = {
        runs: 0,
        busyMs: [],
        byFunction: new Map(),
        byPackage: new Map(),
        byCategory: new Map(),
      };
      for (let run = 0; run < RUNS; run += 1) {
        // A file of the origin first, so the profiled navigation stays in the same renderer.
        await page.goto(`${base}/manifest.webmanifest`);
        const cdp = await context.newCDPSession(page);
        const profile = await profileColdStart(cdp, async () => {
          await page.goto(`${base}/`);
          await page.waitForLoadState('networkidle');
          await page.waitForTimeout(300);
        });
        await cdp.detach();
        await addProfile(profile, names, totals);
      }
      const busy = totals.busyMs.map((ms) => ms.toFixed(0)).join(' ');
      console.log(
        `CPU profile of a cold signed-in start of /, CPU 4× slower, ${RUNS} starts: main thread busy ${busy} ms`,
      );
      print('by what the time went to', totals.byCategory, totals.runs, 12);
      print('by function, self time', totals.byFunction, totals.runs, TOP);
      print('by package or file, self time', totals.byPackage, totals.runs, 15);
    } finally {
      await context.close();
    }
    return true;
  } finally {
    await server?.close();
    await sandbox.close();
  }
}
