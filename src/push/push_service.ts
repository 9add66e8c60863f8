import type { BrivaneApi } from '../api/brivane_api';

/**
 * Device push registration. Not wired to a push provider yet: every operation completes at once and
 * does nothing, so start-up and the session can already call it in its final places. Once wired, each
 * operation still never fails; it logs its own trouble.
 */
export class PushService {
  /** Start-up, once: permission, device token and message listeners. */
  init(): Promise<void> {
    return Promise.resolve();
  }

  /** After sign-in and at start-up when signed in: register the device token with the backend. */
  syncWithBackend(_api: BrivaneApi): Promise<void> {
    return Promise.resolve();
  }

  /** At sign-out, while the session token is still stored: withdraw the device token. */
  unregister(_api: BrivaneApi): Promise<void> {
    return Promise.resolve();
  }
}

/** The one instance for the whole process. */
export const pushService = new PushService();
