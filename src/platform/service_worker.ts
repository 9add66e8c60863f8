const WORKER_PATH = '/sw.js';

let registration: Promise<ServiceWorkerRegistration> | undefined;

/**
 * The app's one service worker (offline shell and push messages), registered on first use; resolves
 * once a worker is active, as push subscriptions need one.
 */
export function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration> {
  if (!('serviceWorker' in navigator)) {
    return Promise.reject(new Error('this browser has no service workers'));
  }
  registration ??= navigator.serviceWorker
    .register(WORKER_PATH)
    .then(() => navigator.serviceWorker.ready)
    .catch((error: unknown) => {
      registration = undefined;
      throw error;
    });
  return registration;
}

/** Registers the offline shell's service worker in production builds, once the page has loaded. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    serviceWorkerRegistration().catch(() => {
      // Without the worker the app still works online; nothing to tell the merchant.
    });
  };
  // Start-up awaits the session first, so the load event has often passed already.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
