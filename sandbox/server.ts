import { pathToFileURL } from 'node:url';
import { startSandbox } from './app';
import { approveMerchant } from './merchants';
import { ConfigError, loadConfig } from './config';
import { openDb } from './db';

function approve(email: string | undefined): number {
  if (email === undefined || email.trim() === '') {
    console.error('usage: npm run sandbox -- approve EMAIL');
    return 2;
  }
  const config = loadConfig(process.env);
  const { db } = openDb(config.dbPath);
  try {
    const outcome = approveMerchant(db, email.trim());
    const texts = {
      approved: `approved ${email}`,
      'already-active': `${email} is already active`,
      'not-found': `no account with the email ${email} in ${config.dbPath}`,
    };
    (outcome === 'not-found' ? console.error : console.log)(texts[outcome]);
    return outcome === 'not-found' ? 1 : 0;
  } finally {
    db.close();
  }
}

async function serve(): Promise<void> {
  const sandbox = await startSandbox();
  console.log(`sandbox listening on ${sandbox.url}`);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`sandbox stopping (${signal})`);
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

async function main(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  try {
    if (command === 'approve') {
      process.exitCode = approve(rest[0]);
      return;
    }
    if (command !== undefined) {
      console.error(`unknown command "${command}"; usage: npm run sandbox [-- approve EMAIL]`);
      process.exitCode = 2;
      return;
    }
    await serve();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`sandbox: ${error.message}`);
      process.exitCode = 1;
      return;
    }
    throw error;
  }
}

const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(entry).href) {
  void main(process.argv.slice(2));
}
