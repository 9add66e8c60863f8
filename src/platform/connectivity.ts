/** Whether the device believes it has a network; a hint only, the backend's answer decides. */
export interface Connectivity {
  readonly isOnline: boolean;
  /** Called when the device goes on or off line; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

type Listener = (online: boolean) => void;

export class WebConnectivity implements Connectivity {
  get isOnline(): boolean {
    return navigator.onLine;
  }

  subscribe(listener: Listener): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<Listener>();
  isOnline: boolean;

  constructor(online = true) {
    this.isOnline = online;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Goes on or off line and tells every subscriber, as the browser would. */
  emit(online: boolean): void {
    this.isOnline = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let instance: Connectivity | null = null;

export function getConnectivity(): Connectivity {
  instance ??= new WebConnectivity();
  return instance;
}

export function setConnectivity(connectivity: Connectivity): void {
  instance = connectivity;
}
