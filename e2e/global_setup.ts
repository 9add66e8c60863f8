import { build, preview } from 'vite';
import { startSandbox } from '../sandbox/app';

/**
 * One sandbox backend on a free port, the client built against it, and the built client served on
 * another free port. Tests read both addresses from the environment the workers inherit.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const sandbox = await startSandbox({
    port: 0,
    dbPath: ':memory:',
    seedDemo: true,
    env: { SANDBOX_FAULTS: '1', SANDBOX_BLOCK_MS: '400' },
  });
  const outDir = 'dist-e2e';
  process.env.VITE_API_BASE_URL = sandbox.url;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview has no port');
  process.env.E2E_BASE_URL = `http://127.0.0.1:${address.port}`;
  process.env.E2E_API_URL = sandbox.url;

  return async () => {
    await server.close();
    await sandbox.close();
  };
}
