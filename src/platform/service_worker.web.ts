/**
 * The installable web app's worker (written by the web build with Workbox): only in a production
 * export, where the build has made one, and not when the build turned it off. It is registered
 * after the page has loaded, so that it never competes with the first screen for the network.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (process.env.EXPO_PUBLIC_SERVICE_WORKER === 'off') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((failure: unknown) => {
      console.log(`Service worker not registered: ${String(failure)}`);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
