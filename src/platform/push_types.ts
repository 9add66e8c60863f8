// Apart from the client so that the lazily loaded web client can name them without a loop back.

/** What the app reads of a push message: the title and body of its notification part. */
export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** The browser's notification permission, or `unsupported` where push cannot work at all. */
export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

/** The messaging client of the default Firebase app. Listeners return their detach function. */
export interface PushClient {
  /** What the browser allows now, read without asking. */
  notificationPermission(): NotificationPermissionState;
  /** Asks to show notifications: only from a tap, as browsers ignore or hide other asks. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** The device token, or undefined when the platform gives none (e.g. permission refused). */
  getToken(): Promise<string | undefined>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** A notification of ours was opened while the app was running. */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  onTokenRefresh(listener: (token: string) => void): () => void;
}
