/**
 * Registers the build's service worker once the page has loaded, so that its precaching never
 * competes with the first screen. Development builds have none (`VITE_SERVICE_WORKER` false).
 */
export function registerServiceWorker(): void {
  if (import.meta.env.VITE_SERVICE_WORKER !== true || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
      // Without the worker the app still runs; it only loses its offline start.
      console.warn('service worker not registered', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
