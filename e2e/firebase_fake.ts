import type { BrowserContext } from '@playwright/test';

/** A Firebase project whose endpoints `answerFirebase` answers: no request leaves the machine. */
export const FIREBASE_DEFAULTS = {
  config: {
    apiKey: 'test-api-key',
    projectId: 'tamrix-e2e',
    appId: '1:1234567890:web:e2e',
    messagingSenderId: '1234567890',
  },
  // A P-256 public key as a VAPID key must be: 65 bytes, URL-safe base64.
  vapidKey:
    'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U',
};

export const DEVICE_TOKEN = 'fcm-device-token-e2e';

/**
 * Puts the Firebase configuration on every page of `context`, and a push subscription in
 * place of the browser's: headless Chromium reaches no push service.
 */
export async function configureFirebase(context: BrowserContext): Promise<void> {
  await context.addInitScript((defaults) => {
    (globalThis as { __FIREBASE_DEFAULTS__?: unknown }).__FIREBASE_DEFAULTS__ = defaults;
    const keys: Record<string, Uint8Array> = {
      p256dh: Uint8Array.from({ length: 65 }, (_, i) => (i === 0 ? 4 : i)),
      auth: Uint8Array.from({ length: 16 }, (_, i) => i + 1),
    };
    let subscription: PushSubscription | null = null;
    const fake = {
      endpoint: 'https://push.example.test/send/e2e',
      expirationTime: null,
      options: { userVisibleOnly: true, applicationServerKey: null },
      getKey: (name: string) => keys[name]!.buffer,
      toJSON: () => ({ endpoint: 'https://push.example.test/send/e2e' }),
      unsubscribe: () => Promise.resolve(true),
    } as unknown as PushSubscription;
    PushManager.prototype.subscribe = function () {
      subscription = fake;
      return Promise.resolve(fake);
    };
    PushManager.prototype.getSubscription = () => Promise.resolve(subscription);
  }, FIREBASE_DEFAULTS);
}

/** Answers Firebase's installation and token registration calls; returns the calls seen. */
export async function answerFirebase(context: BrowserContext): Promise<string[]> {
  const calls: string[] = [];
  await context.route('https://firebaseinstallations.googleapis.com/**', async (route) => {
    calls.push(`installations ${route.request().method()}`);
    const { fid } = route.request().postDataJSON() as { fid: string };
    await route.fulfill({
      json: {
        name: `projects/tamrix-e2e/installations/${fid}`,
        fid,
        refreshToken: 'installation-refresh',
        authToken: { token: 'installation-auth', expiresIn: '604800s' },
      },
    });
  });
  await context.route('https://fcmregistrations.googleapis.com/**', async (route) => {
    calls.push(`registrations ${route.request().method()}`);
    await route.fulfill({ json: { token: DEVICE_TOKEN } });
  });
  return calls;
}
