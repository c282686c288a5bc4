// The service worker that keeps the app shell for offline use. A failed registration (no support,
// private mode, a worker script that cannot be fetched) only means no offline copy: it is not an error
// of the app.

/** Registers the built app's service worker, when the browser has them. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker.register("sw.js", { scope: "./" }).catch(() => undefined);
}
