import type { BrivaneApi } from '../api/brivane_api';
import type { SessionPush } from '../features/session/auth_service';

/** The session's push hooks, made before the push service itself has arrived with the app. */
export interface DeferredSessionPush extends SessionPush {
  /** Hands over the push service: calls made before it wait for it. */
  use(push: SessionPush): void;
}

/**
 * Lets the start file restore the session, and ask for the profile, while the app's code is
 * still arriving: the session calls its push hooks only when it signs in or out, which the app
 * makes possible only once it has arrived and handed the service over.
 */
export function deferredSessionPush(): DeferredSessionPush {
  let use: (push: SessionPush) => void = () => undefined;
  const ready = new Promise<SessionPush>((resolve) => (use = resolve));
  return {
    use: (push) => use(push),
    syncWithBackend: (api: BrivaneApi) => ready.then((push) => push.syncWithBackend(api)),
    unregister: (api: BrivaneApi) => ready.then((push) => push.unregister(api)),
  };
}
