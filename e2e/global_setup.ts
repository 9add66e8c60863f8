import { rm } from 'node:fs/promises';
import { serveHarness, serveStack } from './serve_stack';

/** One stack for the whole run; workers read its addresses from the environment they inherit. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // A folder per run, so two runs on one machine never build over each other.
  const outRoot = `dist-e2e/run-${process.pid}`;
  const stack = await serveStack({
    outDir: `${outRoot}/client`,
    seedDemo: true,
    env: { SANDBOX_FAULTS: '1', SANDBOX_BLOCK_MS: '400' },
    log: process.env.E2E_SANDBOX_LOG ? (line) => console.log(line) : undefined,
  });
  const harness = await serveHarness(`${outRoot}/harness`);
  process.env.E2E_BASE_URL = stack.clientUrl;
  process.env.E2E_API_URL = stack.apiUrl;
  process.env.E2E_HARNESS_URL = harness.url;
  return async () => {
    await harness.close();
    await stack.close();
    await rm(outRoot, { recursive: true, force: true });
  };
}
