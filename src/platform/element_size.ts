/** Watches the content width of elements, for the few components that size themselves by it. */
export interface ElementSizeObserver {
  /** Calls `listener` with the content width now and after every change; returns the stop. */
  observeWidth(element: Element, listener: (width: number) => void): () => void;
}

export class WebElementSizeObserver implements ElementSizeObserver {
  observeWidth(element: Element, listener: (width: number) => void): () => void {
    if (typeof ResizeObserver === 'undefined') {
      listener(element.clientWidth);
      return () => {};
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry !== undefined) listener(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }
}

/** Reports the widths a test sets, to every element it watches. */
export class FakeElementSizeObserver implements ElementSizeObserver {
  private readonly _listeners = new Set<(width: number) => void>();

  constructor(private _width = 0) {}

  get watching(): number {
    return this._listeners.size;
  }

  setWidth(width: number): void {
    this._width = width;
    for (const listener of [...this._listeners]) listener(width);
  }

  observeWidth(_element: Element, listener: (width: number) => void): () => void {
    this._listeners.add(listener);
    listener(this._width);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

let instance: ElementSizeObserver | null = null;

export function getElementSizeObserver(): ElementSizeObserver {
  instance ??= new WebElementSizeObserver();
  return instance;
}

export function setElementSizeObserver(observer: ElementSizeObserver): void {
  instance = observer;
}
