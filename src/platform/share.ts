import { getClipboard } from './clipboard';

export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareSheet {
  /** Rejects only when neither sharing nor copying is possible. */
  share(text: string, subject?: string): Promise<ShareOutcome>;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The system share sheet where the browser has one; otherwise the text goes to the clipboard. */
export class WebShareSheet implements ShareSheet {
  async share(text: string, subject?: string): Promise<ShareOutcome> {
    const data: ShareData = subject === undefined ? { text } : { text, title: subject };
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      const canShare = typeof navigator.canShare !== 'function' || navigator.canShare(data);
      if (canShare) {
        try {
          await navigator.share(data);
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'dismissed';
          // Refused (no user gesture, policy): copying still gets the text out.
        }
      }
    }
    await getClipboard().writeText(text);
    return 'copied';
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: { text: string; subject?: string }[] = [];
  outcome: ShareOutcome = 'shared';

  share(text: string, subject?: string): Promise<ShareOutcome> {
    this.shared.push(subject === undefined ? { text } : { text, subject });
    return Promise.resolve(this.outcome);
  }
}

let instance: ShareSheet | null = null;

export function getShareSheet(): ShareSheet {
  instance ??= new WebShareSheet();
  return instance;
}

export function setShareSheet(sheet: ShareSheet): void {
  instance = sheet;
}
