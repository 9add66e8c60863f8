type Listener = () => void;

/**
 * A change signal for a long-lived service, in the shape `useSyncExternalStore` reads: the
 * service owns one, calls `notify` after each change, and hands out `subscribe` and `getVersion`.
 * Apart from the React hook in `store.ts`, so the start file can hold a service without React.
 */
export interface ChangeSignal {
  readonly subscribe: (listener: Listener) => () => void;
  readonly getVersion: () => number;
  readonly notify: () => void;
}

export function createChangeSignal(): ChangeSignal {
  const listeners = new Set<Listener>();
  let version = 0;
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // Bumped on every change, so a snapshot reader sees a new value.
    getVersion: () => version,
    notify: () => {
      version += 1;
      for (const listener of [...listeners]) listener();
    },
  };
}

/** What a component can watch: a service that exposes its change signal's reading side. */
export interface Observable {
  readonly subscribe: (listener: Listener) => () => void;
  readonly getVersion: () => number;
}
