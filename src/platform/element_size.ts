/** Watches the content size of elements, for the few components that size themselves by it. */
export interface ElementSizeObserver {
  /** Calls `listener` with the content width now and after every change; returns the stop. */
  observeWidth(element: Element, listener: (width: number) => void): () => void;
  /** Calls `listener` with the content height now and after every change; returns the stop. */
  observeHeight(element: Element, listener: (height: number) => void): () => void;
}

type Side = 'width' | 'height';

export class WebElementSizeObserver implements ElementSizeObserver {
  observeWidth(element: Element, listener: (width: number) => void): () => void {
    return this._observe(element, 'width', listener);
  }

  observeHeight(element: Element, listener: (height: number) => void): () => void {
    return this._observe(element, 'height', listener);
  }

  private _observe(element: Element, side: Side, listener: (size: number) => void): () => void {
    if (typeof ResizeObserver === 'undefined') {
      listener(side === 'width' ? element.clientWidth : element.clientHeight);
      return () => {};
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry !== undefined) listener(entry.contentRect[side]);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }
}

/** Reports the sizes a test sets, to every element it watches. */
export class FakeElementSizeObserver implements ElementSizeObserver {
  private readonly listeners: Record<Side, Set<(size: number) => void>> = {
    width: new Set(),
    height: new Set(),
  };
  private readonly _sizes: Record<Side, number>;

  constructor(width = 0, height = 0) {
    this._sizes = { width, height };
  }

  get watching(): number {
    return this.listeners.width.size + this.listeners.height.size;
  }

  setWidth(width: number): void {
    this.set('width', width);
  }

  setHeight(height: number): void {
    this.set('height', height);
  }

  observeWidth(_element: Element, listener: (width: number) => void): () => void {
    return this._observe('width', listener);
  }

  observeHeight(_element: Element, listener: (height: number) => void): () => void {
    return this._observe('height', listener);
  }

  private set(side: Side, size: number): void {
    this._sizes[side] = size;
    for (const listener of [...this.listeners[side]]) listener(size);
  }

  private _observe(side: Side, listener: (size: number) => void): () => void {
    this.listeners[side].add(listener);
    listener(this._sizes[side]);
    return () => {
      this.listeners[side].delete(listener);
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
