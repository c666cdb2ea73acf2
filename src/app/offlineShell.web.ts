// The service worker (dist/sw.js, written by the web build) keeps the app shell, so the installed
// app opens without a network after its first visit. The development server has none.
export function installOfflineShell(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((failure: unknown) => {
      console.error('[ERROR] Failed to install the offline app shell:', failure);
    });
  };
  // After the page has loaded, so the worker's downloads do not compete with the app's own.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
