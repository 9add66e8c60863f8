/**
 * The Firebase Cloud Messaging client's platform side. The page supplies its configuration through
 * `globalThis.__FIREBASE_DEFAULTS__`; without it the SDK is never downloaded.
 */
declare global {
  var __FIREBASE_DEFAULTS__: unknown;
}

export async function initializeDefaultFirebaseApp(): Promise<void> {
  if (globalThis.__FIREBASE_DEFAULTS__ === undefined) {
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
