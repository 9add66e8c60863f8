// Vite dev server plus the sandbox backend, both reloading on change.
import { ProcessGroup, demoSignIn, freePort, portSetting, tsxBin, viteBin } from './start.mjs';

const sandboxPort = await freePort(portSetting('SANDBOX_PORT', 8787));
const clientPort = await freePort(portSetting('CLIENT_PORT', 5173));
const apiBaseUrl = `http://127.0.0.1:${sandboxPort}`;
const clientUrl = `http://127.0.0.1:${clientPort}`;

const group = new ProcessGroup();
const sandbox = group.spawn(
  'sandbox',
  [tsxBin, 'watch', '--clear-screen=false', 'sandbox/server.ts'],
  {
    SANDBOX_PORT: String(sandboxPort),
    SANDBOX_CLIENT_URL: process.env.SANDBOX_CLIENT_URL ?? clientUrl,
  },
);
await group
  .waitForLine(sandbox, (line) => line.includes('sandbox listening on'))
  .catch(() => group.stop(1));

const client = group.spawn(
  'client',
  [viteBin, '--host', '127.0.0.1', '--port', String(clientPort), '--strictPort'],
  {
    VITE_API_BASE_URL: apiBaseUrl,
  },
);
await group
  .waitForLine(client, (line) => line.includes(String(clientPort)))
  .catch(() => group.stop(1));

console.log('');
console.log(`TAMRIX dev server: open ${clientUrl}`);
console.log(`  sandbox backend: ${apiBaseUrl}`);
console.log(demoSignIn());
