import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';

/** Small secrets (the session token) that must never sit in clear at rest. */
export interface SecureStore {
  /** Resolves null when there is no value or it cannot be read back. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DATABASE_NAME = 'brivane-secure';
const OBJECT_STORE_NAME = 'entries';
/** The wrapping key lives beside the values; values are stored under a prefix so no key name can clash. */
const CRYPTO_KEY_ENTRY = 'crypto-key';
const VALUE_PREFIX = 'value:';
const IV_BYTES = 12;

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

/** Typed arrays may come back from another realm (workers, test environments), so no instanceof. */
function isBytes(value: unknown): value is Uint8Array<ArrayBuffer> {
  return (
    ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Uint8Array]'
  );
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return isBytes(record.iv) && isBytes(record.data);
}

/**
 * IndexedDB holding each value AES-GCM encrypted under a non-extractable key kept in the same database.
 * The key cannot be exported by script, so a copied database file alone does not reveal the token; a
 * script running in the page still can use it, which is why the page allows no inline script.
 */
export class WebSecureStore implements SecureStore {
  private readonly _store: UseStore;
  private _key: Promise<CryptoKey> | null = null;

  constructor(databaseName = DATABASE_NAME) {
    this._store = createStore(databaseName, OBJECT_STORE_NAME);
  }

  async read(key: string): Promise<string | null> {
    try {
      const sealed: unknown = await get(VALUE_PREFIX + key, this._store);
      if (!isSealedValue(sealed)) return null;
      const cryptoKey = await this._cryptoKey();
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: this.aad(key) },
        cryptoKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this._cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.aad(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data: new Uint8Array(cipher) };
    await set(VALUE_PREFIX + key, sealed, this._store);
  }

  async delete(key: string): Promise<void> {
    await del(VALUE_PREFIX + key, this._store);
  }

  /** Binding the entry name means a value copied under another name does not decrypt. */
  private aad(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(key);
  }

  private _cryptoKey(): Promise<CryptoKey> {
    if (this._key === null) {
      this._key = this.loadOrCreateKey().catch((error: unknown) => {
        this._key = null;
        throw error;
      });
    }
    return this._key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing: unknown = await get(CRYPTO_KEY_ENTRY, this._store);
    if (existing instanceof CryptoKey) return existing;
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have created a key meanwhile: keep whichever landed first.
    await update(
      CRYPTO_KEY_ENTRY,
      (current: unknown) => (current instanceof CryptoKey ? current : candidate),
      this._store,
    );
    const stored: unknown = await get(CRYPTO_KEY_ENTRY, this._store);
    if (!(stored instanceof CryptoKey)) throw new Error('Secure store key could not be kept');
    return stored;
  }
}

/** In-memory store for tests; each operation can be told to fail. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  failDeletes = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  read(key: string): Promise<string | null> {
    if (this.failReads) return Promise.reject(new Error('secure store read failed'));
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('secure store write failed'));
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    if (this.failDeletes) return Promise.reject(new Error('secure store delete failed'));
    this.values.delete(key);
    return Promise.resolve();
  }
}

let instance: SecureStore | null = null;

export function getSecureStore(): SecureStore {
  instance ??= new WebSecureStore();
  return instance;
}

export function setSecureStore(store: SecureStore): void {
  instance = store;
}
