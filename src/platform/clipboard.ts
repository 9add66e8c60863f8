export interface Clipboard {
  /** Rejects when the browser has no clipboard access or refuses it. */
  writeText(text: string): Promise<void>;
}

export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined) {
      throw new Error('Clipboard is not available');
    }
    await navigator.clipboard.writeText(text);
  }
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  fail = false;

  writeText(text: string): Promise<void> {
    if (this.fail) return Promise.reject(new Error('clipboard write failed'));
    this.text = text;
    return Promise.resolve();
  }
}

let instance: Clipboard | null = null;

export function getClipboard(): Clipboard {
  instance ??= new WebClipboard();
  return instance;
}

export function setClipboard(clipboard: Clipboard): void {
  instance = clipboard;
}
