type NavigateTo = (path: string) => void;

/**
 * The handle through which code outside any screen (push messaging) navigates.
 * Usable only while the router's root is shown; every move replaces the current location.
 */
export class RootNavigator {
  private _navigate: NavigateTo | null = null;
  private _waiters: (() => void)[] = [];

  get isShown(): boolean {
    return this._navigate !== null;
  }

  /** Goes to `path` and returns true, or returns false when no root is shown. */
  go(path: string): boolean {
    if (!this._navigate) return false;
    this._navigate(path);
    return true;
  }

  /** Resolves once a root is shown (at once when one already is). */
  whenShown(): Promise<void> {
    if (this._navigate) return Promise.resolve();
    return new Promise((resolve) => this._waiters.push(resolve));
  }

  /** Called by the router's root while it is mounted; returns the detach function. */
  attach(navigate: NavigateTo): () => void {
    this._navigate = navigate;
    const waiters = this._waiters;
    this._waiters = [];
    for (const resolve of waiters) resolve();
    return () => {
      if (this._navigate === navigate) this._navigate = null;
    };
  }
}

/** The one navigator of the page, attached by the router's root. */
export const rootNavigator = new RootNavigator();
