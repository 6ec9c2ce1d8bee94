/**
 * Offline support: registers the precaching service worker (sw.js, written by the build) so the
 * app opens and works without a network after the first visit. Only a production build served
 * over http(s) registers it; the development server and a page opened from a file never do.
 * A new deployment's worker waits until the app is closed and takes over on the next launch, so
 * nothing here reloads the page. Any failure leaves the app working online as before.
 */
export function installServiceWorker(): void {
  if (!import.meta.env.PROD) return;
  if (location.protocol !== 'https:' && location.protocol !== 'http:') return;
  if (!('serviceWorker' in navigator)) return;
  const register = (): void => {
    try {
      navigator.serviceWorker
        .register('./sw.js', { scope: './', updateViaCache: 'none' })
        .catch(() => undefined);
    } catch {
      // Service workers unavailable here (private mode, blocked storage): stay online-only.
    }
  };
  // After the load event, so fetching the precache never competes with the first screen.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
