// The service worker that keeps the app shell for offline use. A failed registration (no support,
// private mode, a worker script that cannot be fetched) only means no offline copy: it is not an error
// of the app.

import { loadConfig } from "./config.ts";

/** Registers the built app's service worker, when the browser has them. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const workers = navigator.serviceWorker;
  // The worker keeps the configuration as it passes through it, refreshed whenever the network answers. On
  // the first start the page read it before any worker was in control, so it is read once more (to the same
  // values) when the worker takes over: the next start offline finds the deployment's settings, not the defaults.
  if (!workers.controller) {
    workers.addEventListener("controllerchange", () => void loadConfig(), { once: true });
  }
  workers.register("sw.js", { scope: "./" }).catch(() => undefined);
}
