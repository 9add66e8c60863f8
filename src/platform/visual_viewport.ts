/** The part of the window the page can use, and how much of it the on-screen keyboard covers. */
export interface ViewportInsets {
  /** The layout viewport's height in CSS pixels. */
  readonly height: number;
  /** CSS pixels at the bottom covered by the on-screen keyboard (0 when none shows). */
  readonly keyboardInset: number;
  /** Called whenever either changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/**
 * Reads the visual viewport where the browser has one: a keyboard that slides up shrinks it
 * without resizing the layout viewport.
 */
export class WebViewportInsets implements ViewportInsets {
  constructor(private readonly _window: Window = window) {}

  get height(): number {
    return this._window.innerHeight;
  }

  get keyboardInset(): number {
    const visual = this._window.visualViewport;
    if (!visual) return 0;
    return Math.max(0, Math.round(this._window.innerHeight - visual.height - visual.offsetTop));
  }

  subscribe(listener: () => void): () => void {
    const visual = this._window.visualViewport;
    this._window.addEventListener('resize', listener);
    visual?.addEventListener('resize', listener);
    visual?.addEventListener('scroll', listener);
    return () => {
      this._window.removeEventListener('resize', listener);
      visual?.removeEventListener('resize', listener);
      visual?.removeEventListener('scroll', listener);
    };
  }
}

export class FakeViewportInsets implements ViewportInsets {
  private readonly listeners = new Set<() => void>();

  constructor(
    public height = 800,
    public keyboardInset = 0,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Changes the viewport as a rotation or a keyboard would, and tells every subscriber. */
  set(change: { height?: number; keyboardInset?: number }): void {
    this.height = change.height ?? this.height;
    this.keyboardInset = change.keyboardInset ?? this.keyboardInset;
    for (const listener of [...this.listeners]) listener();
  }
}

let instance: ViewportInsets | null = null;

export function getViewportInsets(): ViewportInsets {
  instance ??= new WebViewportInsets();
  return instance;
}

export function setViewportInsets(insets: ViewportInsets): void {
  instance = insets;
}
