import type { NotificationPermissionState, PushClient, PushMessage } from './push_types';
import { notificationPermission, requestNotificationPermission } from './push_client_permission';
import { serviceWorkerRegistration } from './service_worker';

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function toPushMessage(payload: {
  notification?: { title?: unknown; body?: unknown };
}): PushMessage {
  const notification = payload.notification;
  if (notification === undefined) return {};
  const title = textOrUndefined(notification.title);
  const body = textOrUndefined(notification.body);
  return {
    notification: {
      ...(title === undefined ? {} : { title }),
      ...(body === undefined ? {} : { body }),
    },
  };
}

type Messaging = import('firebase/messaging').Messaging;
type MessagingModule = typeof import('firebase/messaging');

/** Posted by our service worker to a window when one of our notifications is opened. */
const NOTIFICATION_OPENED_MESSAGE = 'tamrix:notification-opened';

/** Firebase Cloud Messaging in the browser, over our one service worker. */
export class WebPushClient implements PushClient {
  private constructor(
    private readonly _messaging: Messaging,
    private readonly _sdk: MessagingModule,
    private readonly _vapidKey: string | undefined,
  ) {}

  /** Over the page's configuration `defaults`; fails when the default Firebase app was not created. */
  static async create(defaults: Readonly<Record<string, unknown>>): Promise<WebPushClient> {
    const [{ getApp }, sdk] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    const messaging = sdk.getMessaging(getApp());
    return new WebPushClient(messaging, sdk, textOrUndefined(defaults.vapidKey));
  }

  notificationPermission(): NotificationPermissionState {
    return notificationPermission();
  }

  requestPermission(): Promise<NotificationPermissionState> {
    return requestNotificationPermission();
  }

  async getToken(): Promise<string | undefined> {
    // The browser hands out no push subscription without permission: no token, not a failure.
    if (notificationPermission() !== 'granted') return undefined;
    const registration = await serviceWorkerRegistration();
    const token = await this._sdk.getToken(this._messaging, {
      serviceWorkerRegistration: registration,
      ...(this._vapidKey === undefined ? {} : { vapidKey: this._vapidKey }),
    });
    return token === '' ? undefined : token;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this._sdk.onMessage(this._messaging, (payload) => listener(toPushMessage(payload)));
  }

  onNotificationOpened(listener: (message: PushMessage) => void): () => void {
    const container = navigator.serviceWorker;
    const onMessage = (event: MessageEvent<unknown>) => {
      const data = event.data;
      if (typeof data === 'object' && data !== null && 'type' in data) {
        if (data.type === NOTIFICATION_OPENED_MESSAGE) listener({});
      }
    };
    container.addEventListener('message', onMessage);
    return () => container.removeEventListener('message', onMessage);
  }

  /** The worker opens a new window straight at the alerts page, so no message is handed over. */
  getInitialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  }

  /** The web SDK renews its token inside `getToken` and reports no refreshes. */
  onTokenRefresh(_listener: (token: string) => void): () => void {
    return () => undefined;
  }
}
