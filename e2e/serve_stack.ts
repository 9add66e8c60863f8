import { build, preview } from 'vite';
import { startSandbox } from '../sandbox/app';

export interface Stack {
  clientUrl: string;
  apiUrl: string;
  close(): Promise<void>;
}

/**
 * A sandbox backend on a free loopback port, the client built against it into `outDir`, and the
 * build served on another free port: the same production bundle a merchant gets.
 */
export async function serveStack(options: {
  outDir: string;
  seedDemo?: boolean;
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
    process.env.VITE_API_BASE_URL = sandbox.url;
    await build({ logLevel: 'error', build: { outDir: options.outDir, emptyOutDir: true } });
    const server = await preview({
      logLevel: 'error',
      build: { outDir: options.outDir },
      preview: { host: '127.0.0.1', port: 0, open: false },
    });
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('preview has no port');
    return {
      clientUrl: `http://127.0.0.1:${address.port}`,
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
