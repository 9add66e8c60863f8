import { useSyncExternalStore } from 'react';
import type { Observable } from './change_signal';

export { createChangeSignal, type ChangeSignal, type Observable } from './change_signal';

/** Re-renders the caller whenever `service` changes; returns the service for chaining. */
export function useObservable<T extends Observable>(service: T): T {
  useSyncExternalStore(service.subscribe, service.getVersion, service.getVersion);
  return service;
}
