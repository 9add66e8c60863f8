import { build, preview, type PreviewServer } from 'vite';
import react from '@vitejs/plugin-react';
import { startSandbox } from '../sandbox/app';

/** The path under which a same-origin stack's client server forwards to the sandbox. */
export const SAME_ORIGIN_API_PATH = '/api';

export interface Stack {
  clientUrl: string;
  /** The sandbox itself, for set-up calls from Node. */
  apiUrl: string;
  close(): Promise<void>;
}

/**
 * A sandbox backend on a free loopback port, the client built against it into `outDir`, and the
 * build served on another free port: the same production bundle a merchant gets. The page calls the
 * sandbox on its own origin (with CORS), or with `sameOrigin` through the client server's `/api`
 * path, as `npm start` does.
 */
export async function serveStack(options: {
  outDir: string;
  seedDemo?: boolean;
  sameOrigin?: boolean;
  env?: Record<string, string>;
  /** Sandbox log lines; quiet unless asked for, so test output stays readable. */
  log?: (line: string) => void;
}): Promise<Stack> {
  const sandbox = await startSandbox({
    port: 0,
    dbPath: ':memory:',
    seedDemo: options.seedDemo ?? false,
    env: options.env ?? {},
    log: options.log ?? (() => {}),
  });
  try {
    // The build and the preview server read these through the Vite config.
    process.env.VITE_API_BASE_URL =
      options.sameOrigin === true ? SAME_ORIGIN_API_PATH : sandbox.url;
    process.env.API_PROXY_TARGET = sandbox.url;
    await build({ logLevel: 'error', build: { outDir: options.outDir, emptyOutDir: true } });
    const server = await preview({
      logLevel: 'error',
      build: { outDir: options.outDir },
      preview: { host: '127.0.0.1', port: 0, open: false },
    });
    return {
      clientUrl: urlOf(server),
      apiUrl: sandbox.url,
      close: async () => {
        await server.close();
        await sandbox.close();
      },
    };
  } catch (error) {
    await sandbox.close();
    throw error;
  }
}

function urlOf(server: PreviewServer): string {
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview has no port');
  return `http://127.0.0.1:${address.port}`;
}

/** The interface-kit harness page (e2e/harness), built and served alone. */
export async function serveHarness(
  outDir: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const root = 'e2e/harness';
  const shared = {
    root,
    configFile: false as const,
    logLevel: 'error' as const,
    plugins: [react()],
  };
  await build({ ...shared, build: { outDir: `../../${outDir}`, emptyOutDir: true } });
  const server = await preview({
    ...shared,
    build: { outDir: `../../${outDir}` },
    preview: { host: '127.0.0.1', port: 0, open: false },
  });
  return { url: urlOf(server), close: () => server.close() };
}
