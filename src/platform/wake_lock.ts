export interface WakeLockHold {
  /** Lets the screen sleep again; later calls do nothing. */
  release(): Promise<void>;
}

export interface ScreenWakeLock {
  /**
   * Keeps the screen on until the hold is released, taking the lock again whenever the page comes
   * back into view (the browser drops it while hidden). Resolves undefined where the browser has no
   * wake lock or refuses it.
   */
  acquire(): Promise<WakeLockHold | undefined>;
}

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

export class WebScreenWakeLock implements ScreenWakeLock {
  constructor(
    private readonly _navigator: Navigator | undefined = globalThis.navigator,
    private readonly _document: Document = document,
  ) {}

  async acquire(): Promise<WakeLockHold | undefined> {
    const api: WakeLockApi | undefined = this._navigator?.wakeLock;
    if (api === undefined || typeof api.request !== 'function') return undefined;
    let sentinel: Sentinel;
    try {
      sentinel = await api.request('screen');
    } catch {
      return undefined;
    }
    let released = false;
    const doc = this._document;
    const onVisible = () => {
      if (doc.visibilityState !== 'visible' || !sentinel.released) return;
      api.request('screen').then(
        (next) => {
          if (released) void next.release();
          else sentinel = next;
        },
        () => undefined,
      );
    };
    doc.addEventListener('visibilitychange', onVisible);
    return {
      release: async () => {
        if (released) return;
        released = true;
        doc.removeEventListener('visibilitychange', onVisible);
        try {
          await sentinel.release();
        } catch {
          // Already dropped by the browser.
        }
      },
    };
  }
}

export class FakeScreenWakeLock implements ScreenWakeLock {
  available = true;
  /** Holds taken and not yet released. */
  held = 0;
  acquired = 0;

  acquire(): Promise<WakeLockHold | undefined> {
    if (!this.available) return Promise.resolve(undefined);
    this.held += 1;
    this.acquired += 1;
    let released = false;
    return Promise.resolve({
      release: () => {
        if (!released) {
          released = true;
          this.held -= 1;
        }
        return Promise.resolve();
      },
    });
  }
}

let instance: ScreenWakeLock | null = null;

export function getScreenWakeLock(): ScreenWakeLock {
  instance ??= new WebScreenWakeLock();
  return instance;
}

export function setScreenWakeLock(wakeLock: ScreenWakeLock): void {
  instance = wakeLock;
}
