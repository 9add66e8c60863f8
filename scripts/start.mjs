// Builds the client against a local sandbox backend and serves both on loopback, from one origin:
// the preview server forwards /api to the sandbox, so the page's calls need no CORS preflight.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

/**
 * Resolved from this module's own location, one level up, so the paths below hold whatever
 * directory the command is run from.
 */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const viteBin = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
export const tsxBin = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/** The path of the client's origin under which the client's servers forward to the sandbox. */
export const API_PATH = '/api';

const DEMO_EMAIL = 'demo@tamrix.test';
const DEFAULT_DEMO_PASSWORD = 'tamrix-demo-2025';

/** A free loopback port, or `preferred` when it is free. */
export function freePort(preferred = 0) {
  // The port is probed, not held: the listener closes before the number is handed out, so that a
  // child process can bind it. Port 0 asks the system to choose.
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', (error) => {
      // With 8787 taken, a second probe on port 0 finds another port. Any other listen error
      // rejects, and so does a failure of that second probe.
      if (preferred !== 0 && error.code === 'EADDRINUSE') resolve(freePort(0));
      else reject(error);
    });
    server.listen({ host: '127.0.0.1', port: preferred }, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Unset or blank text gives `fallback`. Spaces around the digits are accepted, so " 8080 " gives
 * 8080, while "80a", "-1" and "70000" end the process with code 1.
 */
export function portSetting(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim()) || Number(raw) > 65535) {
    console.error(
      `Invalid setting ${name}=${JSON.stringify(raw)}: expected an integer from 0 to 65535.`,
    );
    process.exit(1);
  }
  return Number(raw);
}

/** Child processes that stop together: on a signal, or when one of them ends on its own. */
export class ProcessGroup {
  children = new Set();
  /**
   * Set once and never cleared. It lets `stop` do its work a single time and keeps the exit
   * handler quiet about exits that `stop` itself caused.
   */
  stopping = false;

  constructor() {
    // Each listener serves one signal, so a second Ctrl+C during shutdown gets Node's default
    // handling and ends the script at once.
    for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => this.stop(0));
  }

  spawn(label, args, env, { onLine } = {}) {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.children.add(child);
    const relay = (stream, target) => {
      // A chunk can end in mid-line, so the unfinished tail waits here: "rea" followed by "dy\n"
      // is written as one line, "[sandbox] ready".
      let pending = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk) => {
        pending += chunk;
        const lines = pending.split('\n');
        pending = lines.pop() ?? '';
        for (const line of lines) {
          target.write(`[${label}] ${line}\n`);
          onLine?.(line);
        }
      });
    };
    relay(child.stdout, process.stdout);
    relay(child.stderr, process.stderr);
    child.once('exit', (code, signal) => {
      this.children.delete(child);
      if (!this.stopping) {
        console.error(
          `${label} stopped unexpectedly (${signal ?? `exit code ${code}`}); stopping the rest.`,
        );
        // An unrequested exit is a failure even with code 0: 0 becomes 1, a death by signal (null
        // code) becomes 1, and 3 stays 3.
        void this.stop(code === 0 ? 1 : (code ?? 1));
      }
    });
    return child;
  }

  /** Resolves with the first line that `match` accepts; rejects if the process ends first. */
  waitForLine(child, match) {
    // Call it right after `spawn`, since output that arrived earlier is not looked at. The promise
    // carries the truthy value `match` returned, which is `true` for the callers in `main`.
    return new Promise((resolve, reject) => {
      const onData = (chunk) => {
        for (const line of String(chunk).split('\n')) {
          const found = match(line);
          if (found) {
            child.stdout.off('data', onData);
            resolve(found);
          }
        }
      };
      child.stdout.on('data', onData);
      // After a match this rejection has no effect, because the promise is already settled.
      child.once('exit', () => reject(new Error('process ended before it was ready')));
    });
  }

  async stop(exitCode) {
    // When a child dies while `main` waits for it, both the exit handler and `main` get here. The
    // exit handler was registered first, so its exit code stands and the later call returns at
    // once.
    if (this.stopping) return;
    this.stopping = true;
    // A child that has already exited has left the set, so nothing here waits for an exit event
    // that will not come again.
    const exits = [...this.children].map(
      (child) =>
        new Promise((resolve) => {
          child.once('exit', resolve);
          child.kill('SIGTERM');
          // A child that ignores SIGTERM is killed after five seconds, so the wait below cannot
          // hang on it.
          setTimeout(() => child.kill('SIGKILL'), 5000).unref();
        }),
    );
    await Promise.all(exits);
    process.exit(exitCode);
  }
}

function run(args, env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

export function demoSignIn() {
  const custom = process.env.SANDBOX_DEMO_PASSWORD;
  // A password set through the environment is not echoed to the terminal; only the built-in one is
  // shown.
  const password =
    custom === undefined ? DEFAULT_DEMO_PASSWORD : '(the value of SANDBOX_DEMO_PASSWORD)';
  return `  demo sign-in: ${DEMO_EMAIL} / ${password}`;
}

async function main() {
  const sandboxPort = await freePort(portSetting('SANDBOX_PORT', 8787));
  // Both ports are settled before anything starts, because each side is given the other's address
  // through its environment.
  const clientPort = await freePort(portSetting('CLIENT_PORT', 0));
  const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
  const clientUrl = `http://127.0.0.1:${clientPort}`;
  const clientEnv = { VITE_API_BASE_URL: API_PATH, API_PROXY_TARGET: sandboxUrl };

  console.log(`Building the client for ${clientUrl}${API_PATH} …`);
  const built = await run([viteBin, 'build'], clientEnv);
  if (built !== 0) {
    console.error('The client build failed; nothing was started.');
    process.exit(built);
  }

  const group = new ProcessGroup();
  const sandbox = group.spawn('sandbox', [tsxBin, 'sandbox/server.ts'], {
    SANDBOX_PORT: String(sandboxPort),
    SANDBOX_CLIENT_URL: process.env.SANDBOX_CLIENT_URL ?? clientUrl,
  });
  try {
    // The preview server starts only after the sandbox listens, so the forwarded calls have a
    // backend from the start.
    await group.waitForLine(sandbox, (line) => line.includes('sandbox listening on'));
  } catch {
    await group.stop(1);
    return;
  }

  // `--strictPort` makes the preview server fail on a taken port instead of moving to the next,
  // which would break the URL given to the sandbox and printed below.
  const client = group.spawn(
    'client',
    [viteBin, 'preview', '--host', '127.0.0.1', '--port', String(clientPort), '--strictPort'],
    clientEnv,
  );
  try {
    await group.waitForLine(client, (line) => line.includes(String(clientPort)));
  } catch {
    await group.stop(1);
    return;
  }

  console.log('');
  console.log(`TAMRIX is running: open ${clientUrl}`);
  console.log(
    `  sandbox backend: ${clientUrl}${API_PATH} (forwarded to ${sandboxUrl}; payer pages at ${clientUrl}${API_PATH}/pay/<reference>)`,
  );
  console.log(demoSignIn());
  console.log('  press Ctrl+C to stop');
}

// Importing this module for its helpers starts nothing; `main` runs only when the script is the
// one Node was launched with.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
