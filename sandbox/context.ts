import type { Clock } from './clock';
import type { SandboxConfig } from './config';
import type { Db } from './db';
import type { ChainSimulator } from './chain_simulator';

export interface SentMail {
  to: string;
  subject: string;
  text: string;
  /** The reset code the mail carries, so browser tests need not parse the text. */
  code: string;
  sentAt: string;
}

/** What every route module shares: the settings, the database, the clock and the log. */
export interface AppContext {
  config: SandboxConfig;
  db: Db;
  clock: Clock;
  log: (line: string) => void;
  jwtKey: Uint8Array;
  simulator: ChainSimulator;
  outbox: SentMail[];
}
