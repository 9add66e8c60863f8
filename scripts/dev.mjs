// Vite dev server plus the sandbox backend, both reloading on change.
// The dev server forwards /api to the sandbox, as `npm start` does.
import {
  API_PATH,
  ProcessGroup,
  demoSignIn,
  freePort,
  portSetting,
  tsxBin,
  viteBin,
} from './start.mjs';

/**
 * Both ports are settled before either process starts, because each process is given the other's
 * address.
 */
const sandboxPort = await freePort(portSetting('SANDBOX_PORT', 8787));
const clientPort = await freePort(portSetting('CLIENT_PORT', 5173));
const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
const clientUrl = `http://127.0.0.1:${clientPort}`;

const group = new ProcessGroup();
/**
 * A SANDBOX_CLIENT_URL already in the environment wins over the dev server's address, even when it
 * is empty.
 */
const sandbox = group.spawn(
  'sandbox',
  [tsxBin, 'watch', '--clear-screen=false', 'sandbox/server.ts'],
  {
    SANDBOX_PORT: String(sandboxPort),
    SANDBOX_CLIENT_URL: process.env.SANDBOX_CLIENT_URL ?? clientUrl,
  },
);
// The client starts only after this line appears; a failed wait stops the group with 1.
await group
  .waitForLine(sandbox, (line) => line.includes('sandbox listening on'))
  .catch(() => group.stop(1));

/**
 * With --strictPort Vite exits if the port is taken instead of trying the next, which would leave
 * clientUrl wrong.
 */
const client = group.spawn(
  'client',
  [viteBin, '--host', '127.0.0.1', '--port', String(clientPort), '--strictPort'],
  { VITE_API_BASE_URL: API_PATH, API_PROXY_TARGET: sandboxUrl },
);
await group
  .waitForLine(client, (line) => line.includes(String(clientPort)))
  .catch(() => group.stop(1));

console.log('');
console.log(`TAMRIX dev server: open ${clientUrl}`);
console.log(`  sandbox backend: ${clientUrl}${API_PATH} (forwarded to ${sandboxUrl})`);
console.log(demoSignIn());
