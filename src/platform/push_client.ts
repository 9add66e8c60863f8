/**
 * The Firebase Cloud Messaging client's platform side. The page supplies its configuration through
 * `globalThis.__FIREBASE_DEFAULTS__` (the SDK's own `config` member, plus our `vapidKey`); without it
 * the SDK is never downloaded.
 */
import type { NotificationPermissionState, PushClient, PushMessage } from './push_types';

declare global {
  var __FIREBASE_DEFAULTS__: unknown;
}

export type { NotificationPermissionState, PushClient, PushMessage } from './push_types';

function firebaseDefaults(): Record<string, unknown> | undefined {
  const defaults = globalThis.__FIREBASE_DEFAULTS__;
  return typeof defaults === 'object' && defaults !== null
    ? (defaults as Record<string, unknown>)
    : undefined;
}

export async function initializeDefaultFirebaseApp(): Promise<void> {
  if (firebaseDefaults() === undefined) {
    throw new Error('no Firebase configuration on this page');
  }
  const { getApps, initializeApp } = await import('firebase/app');
  if (getApps().length === 0) initializeApp();
}

/**
 * On the web, messages that arrive in the background are shown by the browser from the service
 * worker; the page-side handler has nothing to register.
 */
export function onBackgroundMessage(handler: (message: unknown) => Promise<void>): void {
  void handler;
}

/** The one debug log of the app; push messaging is its only writer. */
export function debugLog(line: string): void {
  console.debug(line);
}

/** A push client for tests: tokens, permission answers and messages are set and sent by hand. */
export class FakePushClient implements PushClient {
  /** What the browser allows now. */
  permission: NotificationPermissionState = 'granted';
  /** What the merchant answers when asked; a dismissed question leaves `default`. */
  permissionAnswer: 'granted' | 'denied' | 'default' = 'granted';
  token: string | undefined = 'device-token-1';
  /** Set to make `getToken` fail with it. */
  tokenFailure: Error | undefined;
  initialMessage: PushMessage | undefined;
  readonly calls: string[] = [];
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly _opened = new Set<(message: PushMessage) => void>();
  private readonly refresh = new Set<(token: string) => void>();

  notificationPermission(): NotificationPermissionState {
    return this.permission;
  }

  /** As a browser: only an open question is put, so a decided permission stays as it is. */
  requestPermission(): Promise<NotificationPermissionState> {
    this.calls.push('requestPermission');
    if (this.permission === 'default') this.permission = this.permissionAnswer;
    return Promise.resolve(this.permission);
  }

  getToken(): Promise<string | undefined> {
    this.calls.push('getToken');
    return this.tokenFailure ? Promise.reject(this.tokenFailure) : Promise.resolve(this.token);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onNotificationOpened(listener: (message: PushMessage) => void): () => void {
    this._opened.add(listener);
    return () => this._opened.delete(listener);
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(this.initialMessage);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refresh.add(listener);
    return () => this.refresh.delete(listener);
  }

  receiveInForeground(message: PushMessage): void {
    for (const listener of this.foreground) listener(message);
  }

  openNotification(message: PushMessage = {}): void {
    for (const listener of this._opened) listener(message);
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of this.refresh) listener(token);
  }

  get refreshListeners(): number {
    return this.refresh.size;
  }
}

let webClient: Promise<PushClient> | undefined;

function webPushClient(): Promise<PushClient> {
  // Kept once made, so listeners and tokens all go through one messaging instance.
  const defaults = firebaseDefaults();
  if (defaults === undefined) {
    return Promise.reject(new Error('no Firebase configuration on this page'));
  }
  // The Firebase client loads only on pages configured for it.
  webClient ??= import('./push_client_web')
    .then(({ WebPushClient }) => WebPushClient.create(defaults))
    .catch((error: unknown) => {
      webClient = undefined;
      throw error;
    });
  return webClient;
}

let messagingClient: () => Promise<PushClient> = webPushClient;

/** The messaging client of the default Firebase app; fails when there is none. */
export function getPushClient(): Promise<PushClient> {
  return messagingClient();
}

/** Swaps the messaging client (tests); `undefined` makes it fail as without Firebase. */
export function setPushClient(client: PushClient | undefined): void {
  messagingClient =
    client === undefined
      ? () => Promise.reject(new Error('no Firebase configuration on this page'))
      : () => Promise.resolve(client);
}
