import type { BrivaneApi } from '../../api/brivane_api';
import {
  debugLog,
  getPushClient,
  type NotificationPermissionState,
  type PushClient,
  type PushMessage,
} from '../../platform/push_client';
import { Routes } from '../../shared/routes';
import { createChangeSignal } from '../../shared/store';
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
 * Whether push works on this device: `starting` until start-up has read the permission, `asking`
 * while the browser's question is open, `no-token` when allowed but no device token came.
 */
export type PushState =
  'starting' | 'on' | 'off' | 'asking' | 'blocked' | 'unavailable' | 'no-token';

/** The state a permission gives once start-up or a tap has settled. */
function settledState(permission: NotificationPermissionState, hasToken: boolean): PushState {
  switch (permission) {
    case 'granted':
      return hasToken ? 'on' : 'no-token';
    case 'denied':
      return 'blocked';
    case 'default':
      return 'off';
    case 'unsupported':
      return 'unavailable';
  }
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
  /** Held once start-up has it, so a tap can ask before anything else is awaited. */
  private _client: PushClient | undefined;
  private _state: PushState = 'starting';
  private readonly _signal = createChangeSignal();
  readonly subscribe = this._signal.subscribe;
  readonly getVersion = this._signal.getVersion;

  /** The navigator comes from the app layer, which owns the router. */
  constructor(deps: Partial<PushServiceDeps> & Pick<PushServiceDeps, 'navigator'>) {
    this._deps = { ...DEFAULT_DEPS, ...deps };
  }

  get state(): PushState {
    return this._state;
  }

  private setState(state: PushState): void {
    if (state === this._state) return;
    this._state = state;
    this._signal.notify();
  }

  /**
   * Start-up, once: message listeners, and the device token only where permission was given
   * before. Nothing is asked here: browsers refuse or hide a question the merchant did not tap for.
   */
  init(): Promise<void> {
    this.started ??= this._start();
    return this.started;
  }

  private async _start(): Promise<void> {
    const { log } = this._deps;
    try {
      const messaging = await this._deps.messaging();
      this._client = messaging;
      const permission = messaging.notificationPermission();
      if (permission === 'granted') {
        this._token = await messaging.getToken();
        log(`[push] FCM token acquired: ${String(this.hasToken())}`);
      } else {
        log(`[push] notification permission ${permission}: no token asked for`);
      }
      this.setState(settledState(permission, this.hasToken()));
      messaging.onForegroundMessage((message) => this.handleForegroundMessage(message));
      messaging.onNotificationOpened((message) => this.handleNotificationTap(message));
      const initial = await messaging.getInitialMessage();
      if (initial !== undefined) {
        // Start-up is still under way: the alerts page opens once the router shows.
        void this._deps.navigator.whenShown().then(() => this.handleNotificationTap(initial));
      }
    } catch (error) {
      log(`[push] init failed (non-fatal): ${String(error)}`);
      const client = this._client;
      this.setState(
        client === undefined
          ? 'unavailable'
          : settledState(client.notificationPermission(), this.hasToken()),
      );
    }
  }

  /**
   * From the merchant's tap only: asks the browser, and once allowed gets the device token and
   * registers it with the backend. Does nothing unless push is off or came without a token.
   */
  turnOn(api: BrivaneApi): Promise<void> {
    const client = this._client;
    if (client === undefined || (this._state !== 'off' && this._state !== 'no-token')) {
      return Promise.resolve();
    }
    // Asked before anything is awaited: some browsers honour a question only inside the tap.
    const answer = client.requestPermission();
    this.setState('asking');
    return this._afterAsking(client, answer, api);
  }

  private async _afterAsking(
    client: PushClient,
    answer: Promise<NotificationPermissionState>,
    api: BrivaneApi,
  ): Promise<void> {
    const { log } = this._deps;
    try {
      await answer;
      const permission = client.notificationPermission();
      if (permission === 'granted') {
        this._token ??= await client.getToken();
        log(`[push] FCM token acquired: ${String(this.hasToken())}`);
      }
      this.setState(settledState(permission, this.hasToken()));
      if (permission === 'granted') await this.syncWithBackend(api);
    } catch (error) {
      log(`[push] turning on failed (non-fatal): ${String(error)}`);
      this.setState(settledState(client.notificationPermission(), this.hasToken()));
    }
  }

  /**
   * After sign-in, at start-up when signed in and after a tap that turned push on: registers the
   * device token with the backend, only where notifications are allowed.
   */
  async syncWithBackend(api: BrivaneApi): Promise<void> {
    const { log } = this._deps;
    try {
      // The app is drawn before start-up has its token: a sign-in meanwhile waits for it rather
      // than asking for a second one.
      await this.started;
      const messaging = await this._deps.messaging();
      if (messaging.notificationPermission() !== 'granted') return;
      this._token ??= await messaging.getToken();
      this.setState(settledState('granted', this.hasToken()));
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
