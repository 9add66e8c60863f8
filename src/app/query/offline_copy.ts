import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';
import type { SecureStore } from '../../platform/secure_store';

/** What is written: the client's dehydrated cache and the merchant it belongs to. */
interface StoredCopy {
  readonly owner: string;
  readonly client: PersistedClient;
}

function isStoredCopy(value: unknown): value is StoredCopy {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  const client = record.client as Record<string, unknown> | null | undefined;
  return (
    typeof record.owner === 'string' &&
    typeof client === 'object' &&
    client !== null &&
    typeof client.timestamp === 'number' &&
    typeof client.buster === 'string' &&
    typeof client.clientState === 'object'
  );
}

export interface OfflineCopyOptions {
  /** The encrypted store the copy lives in, beside the session token. */
  readonly store: SecureStore;
  /** Its entry in the store. */
  readonly key: string;
  /** The merchant the copy is for: fixed for the life of this persister. */
  readonly owner: string;
  /** Whether `owner` is still the signed-in merchant; a write after the session ended is dropped. */
  readonly isCurrent: () => boolean;
  /** Writes are gathered for this long, so a burst of answers costs one encryption. */
  readonly throttleMs?: number;
}

export interface OfflineCopy extends Persister {
  /** Drops a write that is still waiting; nothing more is written by this persister. */
  close(): void;
  /** Writes what is waiting now (tests, and a page about to go away). */
  flush(): Promise<void>;
}

/**
 * The persister of the last-known data: one encrypted entry keyed by the merchant. A copy that
 * belongs to someone else, or that does not parse, reads as none.
 */
/** The answers a client holds, by query: the same objects while a poll brings nothing new. */
function answersOf(client: PersistedClient): Map<string, unknown> {
  return new Map(client.clientState.queries.map((query) => [query.queryHash, query.state.data]));
}

function sameAnswers(a: Map<string, unknown>, b: Map<string, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [hash, data] of a) if (b.get(hash) !== data) return false;
  return true;
}

export function createOfflineCopy({
  store,
  key,
  owner,
  isCurrent,
  throttleMs = 250,
}: OfflineCopyOptions): OfflineCopy {
  let waiting: PersistedClient | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;
  let written: Map<string, unknown> | undefined;
  // Serialised and waiting to be sealed and stored in a task of its own: serialising, sealing and
  // storing a long copy in one go was one long task on a slow phone.
  let serialised: string | undefined;
  let storeTimer: ReturnType<typeof setTimeout> | undefined;

  /** The copy to write as text, or undefined when there is nothing new to write. */
  function serialise(): string | undefined {
    const client = waiting;
    waiting = undefined;
    if (client === undefined || closed || !isCurrent()) return undefined;
    // A poll that brought nothing new keeps its answers' objects: sealing the same data again
    // would cost a long task on a slow phone for every poll.
    const answers = answersOf(client);
    if (written !== undefined && sameAnswers(answers, written)) return undefined;
    written = answers;
    const copy: StoredCopy = { owner, client };
    return JSON.stringify(copy);
  }

  async function storeSerialised(): Promise<void> {
    if (storeTimer !== undefined) clearTimeout(storeTimer);
    storeTimer = undefined;
    const text = serialised;
    serialised = undefined;
    if (text === undefined || closed || !isCurrent()) return;
    await store.write(key, text).catch(() => undefined);
  }

  function writeLater(): void {
    timer = undefined;
    const text = serialise();
    if (text === undefined) return;
    serialised = text;
    storeTimer ??= setTimeout(() => void storeSerialised(), 0);
  }

  return {
    persistClient(client) {
      if (closed) return;
      waiting = client;
      timer ??= setTimeout(writeLater, throttleMs);
    },
    async restoreClient() {
      const text = await store.read(key);
      if (text === null) return undefined;
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return undefined;
      }
      if (!isStoredCopy(parsed) || parsed.owner !== owner) return undefined;
      return parsed.client;
    },
    async removeClient() {
      await store.delete(key).catch(() => undefined);
    },
    close() {
      closed = true;
      waiting = undefined;
      serialised = undefined;
      if (timer !== undefined) clearTimeout(timer);
      if (storeTimer !== undefined) clearTimeout(storeTimer);
      timer = undefined;
      storeTimer = undefined;
    },
    async flush() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      serialised = serialise() ?? serialised;
      await storeSerialised();
    },
  };
}
