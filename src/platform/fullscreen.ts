export interface Fullscreen {
  /** Whether the browser lets this page go full screen at all. */
  readonly available: boolean;
  /** Whether some element of the page is full screen now. */
  readonly active: boolean;
  /**
   * Puts the whole page full screen, so overlays such as notices stay visible. Resolves false when
   * the browser has no full screen or refuses it (no user gesture, policy).
   */
  enter(): Promise<boolean>;
  /** Leaves full screen if the page is in it; never rejects. */
  exit(): Promise<void>;
  /** Called whenever the page enters or leaves full screen, also by the browser's own Esc. */
  subscribe(listener: (active: boolean) => void): () => void;
}

export class WebFullscreen implements Fullscreen {
  constructor(private readonly _document: Document = document) {}

  get available(): boolean {
    // Older engines (and iPhone Safari) lack the standard interface altogether.
    return (this._document.fullscreenEnabled as boolean | undefined) === true;
  }

  get active(): boolean {
    return (this._document.fullscreenElement ?? null) !== null;
  }

  async enter(): Promise<boolean> {
    const element = this._document.documentElement;
    if (!this.available || typeof element.requestFullscreen !== 'function') return false;
    try {
      await element.requestFullscreen({ navigationUI: 'hide' });
      return true;
    } catch {
      return false;
    }
  }

  async exit(): Promise<void> {
    if (!this.active) return;
    try {
      await this._document.exitFullscreen();
    } catch {
      // Already left, e.g. by the browser's own Esc a moment earlier.
    }
  }

  subscribe(listener: (active: boolean) => void): () => void {
    const onChange = () => {
      listener(this.active);
    };
    this._document.addEventListener('fullscreenchange', onChange);
    return () => {
      this._document.removeEventListener('fullscreenchange', onChange);
    };
  }
}

export class FakeFullscreen implements Fullscreen {
  available = true;
  /** When set, `enter` is refused as a browser without a user gesture would. */
  refuse = false;
  active = false;
  entered = 0;
  exited = 0;
  private readonly listeners = new Set<(active: boolean) => void>();

  enter(): Promise<boolean> {
    if (!this.available || this.refuse) return Promise.resolve(false);
    this.entered += 1;
    this._set(true);
    return Promise.resolve(true);
  }

  exit(): Promise<void> {
    if (this.active) this.exited += 1;
    this._set(false);
    return Promise.resolve();
  }

  /** The browser leaving full screen by itself, as on Esc. */
  leaveByBrowser(): void {
    this._set(false);
  }

  subscribe(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private _set(active: boolean): void {
    if (this.active === active) return;
    this.active = active;
    for (const listener of [...this.listeners]) listener(active);
  }
}

let instance: Fullscreen | null = null;

export function getFullscreen(): Fullscreen {
  instance ??= new WebFullscreen();
  return instance;
}

export function setFullscreen(fullscreen: Fullscreen): void {
  instance = fullscreen;
}
