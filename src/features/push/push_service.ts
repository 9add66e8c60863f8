import type { BrivaneApi } from '../../api/brivane_api';
import {
  debugLog,
  getPushClient,
  type PushClient,
  type PushMessage,
} from '../../platform/push_client';
import { Routes } from '../../shared/routes';
import { settlesWithin } from '../../shared/time_limit';
import { showToast } from '../../shared/ui/toast';

/** What the service reaches outside itself; tests swap each piece. */
export interface PushServiceDeps {
  readonly messaging: () => Promise<PushClient>;
  readonly log: (line: string) => void;
  readonly navigator: {
    readonly isShown: boolean;
    go(path: string): boolean;
    whenShown(): Promise<void>;
  };
  readonly toast: (message: string) => void;
}

const DEFAULT_DEPS: Omit<PushServiceDeps, 'navigator'> = {
  messaging: getPushClient,
  log: debugLog,
  toast: (message) => showToast(message),
};

/**
 * How long sign-out waits for the device token and the backend's answer. A first token request
 * still under way, or a service worker that never became active, would otherwise hold it for good.
 */
export const UNREGISTER_LIMIT_MS = 1_500;

/** The text of a foreground toast: title and body, each when present and not empty. */
export function foregroundToastText(message: PushMessage): string {
  const parts = [message.notification?.title, message.notification?.body].filter(
    (part): part is string => part !== undefined && part !== '',
  );
  return parts.join(' — ');
}

/**
 * Device push registration: permission, the device token and its registration with the backend
 * while signed in, foreground messages as toasts and tapped notifications to the alerts page.
 * No operation ever fails; each logs its own trouble, never the token.
 */
export class PushService {
  private _token: string | undefined;
  private started: Promise<void> | undefined;
  private refreshListening = false;
  private readonly _deps: PushServiceDeps;

  /** The navigator comes from the app layer, which owns the router. */
  constructor(deps: Partial<PushServiceDeps> & Pick<PushServiceDeps, 'navigator'>) {
    this._deps = { ...DEFAULT_DEPS, ...deps };
  }

  /** Start-up, once: permission, device token and message listeners. */
  init(): Promise<void> {
    this.started ??= this._start();
    return this.started;
  }

  private async _start(): Promise<void> {
    const { log } = this._deps;
    try {
      const messaging = await this._deps.messaging();
      await messaging.requestPermission();
      this._token = await messaging.getToken();
      log(`[push] FCM token acquired: ${String(this.hasToken())}`);
      messaging.onForegroundMessage((message) => this.handleForegroundMessage(message));
      messaging.onNotificationOpened((message) => this.handleNotificationTap(message));
      const initial = await messaging.getInitialMessage();
      if (initial !== undefined) {
        // Start-up is still under way: the alerts page opens once the router shows.
        void this._deps.navigator.whenShown().then(() => this.handleNotificationTap(initial));
      }
    } catch (error) {
      log(`[push] init failed (non-fatal): ${String(error)}`);
    }
  }

  /** After sign-in and at start-up when signed in: register the device token with the backend. */
  async syncWithBackend(api: BrivaneApi): Promise<void> {
    const { log } = this._deps;
    try {
      // The app is drawn before start-up has its permission and token: a sign-in meanwhile waits
      // for them rather than asking for a second token, or for one before permission is given.
      await this.started;
      const messaging = await this._deps.messaging();
      this._token ??= await messaging.getToken();
      const token = this._token;
      if (token !== undefined && token !== '') {
        await api.registerPushToken(token);
        log('[push] token registered with backend');
      }
      if (!this.refreshListening) {
        this.refreshListening = true;
        messaging.onTokenRefresh((fresh) => void this.reRegister(api, fresh));
      }
    } catch (error) {
      log(`[push] syncWithBackend failed (non-fatal): ${String(error)}`);
    }
  }

  /**
   * At sign-out, while the session token is still stored: withdraw the device token. Gives up after
   * `UNREGISTER_LIMIT_MS`; a token that comes later is not sent, as the session is gone by then.
   */
  async unregister(api: BrivaneApi): Promise<void> {
    let late = false;
    const done = await settlesWithin(
      this.withdraw(api, () => late),
      UNREGISTER_LIMIT_MS,
    );
    if (done) return;
    late = true;
    this._deps.log(`[push] unregister gave up after ${UNREGISTER_LIMIT_MS} ms (non-fatal)`);
  }

  private async withdraw(api: BrivaneApi, tooLate: () => boolean): Promise<void> {
    const { log } = this._deps;
    try {
      const token = this._token ?? (await (await this._deps.messaging()).getToken());
      if (tooLate()) return;
      if (token !== undefined && token !== '') {
        await api.unregisterPushToken(token);
        log('[push] token unregistered from backend');
      }
    } catch (error) {
      if (!tooLate()) log(`[push] unregister failed (non-fatal): ${String(error)}`);
    }
  }

  private async reRegister(api: BrivaneApi, token: string): Promise<void> {
    this._token = token;
    try {
      await api.registerPushToken(token);
      this._deps.log('[push] refreshed token re-registered');
    } catch (error) {
      this._deps.log(`[push] refresh re-register failed (non-fatal): ${String(error)}`);
    }
  }

  private hasToken(): boolean {
    return this._token !== undefined && this._token !== '';
  }

  /** Messages without a notification part show nothing. */
  private handleForegroundMessage(message: PushMessage): void {
    const text = foregroundToastText(message);
    if (text !== '' && this._deps.navigator.isShown) this._deps.toast(text);
  }

  /** The content is not read; the route guard sends a signed-out user on to sign-in. */
  private handleNotificationTap(_message: PushMessage): void {
    if (this._deps.navigator.isShown) this._deps.navigator.go(Routes.alerts);
  }
}
