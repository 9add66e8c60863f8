/** One file handed to the user, as a download on the web. */
export interface SavedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly content: string;
}

export interface FileSaver {
  /** Rejects when the platform cannot hand out files. */
  save(file: SavedFile): Promise<void>;
}

/** A Blob behind a temporary object URL, clicked through a detached link. */
export class WebFileSaver implements FileSaver {
  save(file: SavedFile): Promise<void> {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
      return Promise.reject(new Error('Downloads are not available'));
    }
    const url = URL.createObjectURL(new Blob([file.content], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The click has started the download; freeing the URL at once can cancel it in some browsers.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return Promise.resolve();
  }
}

export class FakeFileSaver implements FileSaver {
  readonly saved: SavedFile[] = [];
  fail = false;

  save(file: SavedFile): Promise<void> {
    if (this.fail) return Promise.reject(new Error('saving failed'));
    this.saved.push(file);
    return Promise.resolve();
  }
}

let instance: FileSaver | null = null;

export function getFileSaver(): FileSaver {
  instance ??= new WebFileSaver();
  return instance;
}

export function setFileSaver(saver: FileSaver): void {
  instance = saver;
}
