/** Registers the offline shell's service worker in production builds, once the page has loaded. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // Without the worker the app still works online; nothing to tell the merchant.
    });
  };
  // Start-up awaits the session first, so the load event has often passed already.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
