import { useCallback, useSyncExternalStore } from 'react';
import { getLifecycle, type AppLifecycleState } from '../../platform/lifecycle';

/** The application's lifecycle state, re-rendering on every change. */
export function useLifecycleState(): AppLifecycleState {
  const subscribe = useCallback(
    (onChange: () => void) => getLifecycle().subscribe(() => onChange()),
    [],
  );
  const read = () => getLifecycle().state;
  return useSyncExternalStore(subscribe, read, read);
}

/** True while the application is in the foreground with focus. */
export function useIsResumed(): boolean {
  return useLifecycleState() === 'resumed';
}
