export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Called on every change of state (never twice with the same state); returns the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

type Listener = (state: AppLifecycleState) => void;

/**
 * Folds the page's signals into one state, strongest first: unloaded (detached) or kept in the
 * back-forward cache / frozen by the browser (paused), tab not visible (hidden), window without
 * focus (inactive), otherwise resumed.
 */
export class WebLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<Listener>();
  private readonly removers: (() => void)[] = [];
  private _focused: boolean;
  private _frozen = false;
  private gone: 'paused' | 'detached' | null = null;
  private _state: AppLifecycleState;

  constructor(
    private readonly _window: Window = window,
    private readonly _document: Document = document,
  ) {
    this._focused = _document.hasFocus();
    this._state = this.compute();
    this.listen(_window, 'focus', () => {
      this._focused = true;
    });
    this.listen(_window, 'blur', () => {
      this._focused = false;
    });
    this.listen(_document, 'visibilitychange', () => {
      // A tab coming back is usually focused, but focus may arrive a moment later.
      if (this._document.visibilityState === 'visible') this._focused = this._document.hasFocus();
    });
    this.listen(_document, 'freeze', () => {
      this._frozen = true;
    });
    this.listen(_document, 'resume', () => {
      this._frozen = false;
    });
    this.listen(_window, 'pagehide', (event) => {
      this.gone = event instanceof PageTransitionEvent && event.persisted ? 'paused' : 'detached';
    });
    this.listen(_window, 'pageshow', () => {
      this.gone = null;
      this._frozen = false;
      this._focused = this._document.hasFocus();
    });
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Removes the page listeners; for tests that build their own instance. */
  dispose(): void {
    for (const remove of this.removers.splice(0)) remove();
    this._listeners.clear();
  }

  private listen(target: EventTarget, type: string, update: (event: Event) => void): void {
    const handler = (event: Event): void => {
      update(event);
      this.settle();
    };
    target.addEventListener(type, handler);
    this.removers.push(() => target.removeEventListener(type, handler));
  }

  private compute(): AppLifecycleState {
    if (this.gone !== null) return this.gone;
    if (this._frozen) return 'paused';
    if (this._document.visibilityState === 'hidden') return 'hidden';
    return this._focused ? 'resumed' : 'inactive';
  }

  private settle(): void {
    const next = this.compute();
    if (next === this._state) return;
    this._state = next;
    for (const listener of [...this._listeners]) listener(next);
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<Listener>();
  state: AppLifecycleState;

  constructor(initial: AppLifecycleState = 'resumed') {
    this.state = initial;
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Moves to `state` and tells every subscriber, as the page would. */
  emit(state: AppLifecycleState): void {
    this.state = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

let instance: AppLifecycle | null = null;

export function getLifecycle(): AppLifecycle {
  instance ??= new WebLifecycle();
  return instance;
}

export function setLifecycle(lifecycle: AppLifecycle): void {
  instance = lifecycle;
}
