/** Plain, non-secret settings (theme choice and the like). */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  /** Rejects when the browser refuses to store (quota, storage disabled). */
  setString(key: string, value: string): Promise<void>;
}

export class WebPreferences implements PreferencesStore {
  getString(key: string): Promise<string | null> {
    try {
      return Promise.resolve(window.localStorage.getItem(key));
    } catch {
      // Storage disabled by the browser reads as "never set".
      return Promise.resolve(null);
    }
  }

  setString(key: string, value: string): Promise<void> {
    try {
      window.localStorage.setItem(key, value);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getString(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('preferences write failed'));
    this.values.set(key, value);
    return Promise.resolve();
  }
}

let instance: PreferencesStore | null = null;

export function getPreferences(): PreferencesStore {
  instance ??= new WebPreferences();
  return instance;
}

export function setPreferences(store: PreferencesStore): void {
  instance = store;
}
