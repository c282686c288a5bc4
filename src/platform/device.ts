// Device services of the phone shell, realised in the browser: the device-ready event, the back key
// (a browser back step, taken over completely), the menu key (the keyboard's context-menu key, where
// there is one), the splash screen, leaving the app, the network state, the locale name and the device
// identification text.

/** The device identification text: the browser's user agent. */
export function deviceIdentification(): string {
  return globalThis.navigator?.userAgent ?? "";
}

const ua = deviceIdentification().toLowerCase();
/** The device is an iPad (from the lower-cased identification text). */
export const ipad = ua.includes("ipad");
/** The device is an iPhone. */
export const iphone = ua.includes("iphone");
/** The phone belongs to the wheel-picker family. */
export const ios = ipad || iphone;

interface NetworkInformationLike {
  type?: string;
}

/**
 * The network state as the shell reports it: "none" when the browser is offline, the connection type
 * when the browser tells one ("none", "unknown", "wifi", "cellular", ...), otherwise "online".
 */
function networkState(): string {
  const nav = globalThis.navigator as (Navigator & { connection?: NetworkInformationLike }) | undefined;
  if (!nav) return "unknown";
  if (nav.onLine === false) return "none";
  return nav.connection?.type ?? "online";
}

/** Whether the phone reports no network ("none", or "unknown" when it cannot tell). */
export function phoneOffline(): boolean {
  const state = networkState();
  return state === "none" || state === "unknown";
}

/** Asks for the phone's locale name (the browser's language, e.g. "pl-PL"); the answer comes later. */
export function localeName(): Promise<string> {
  return new Promise((resolve, reject) => {
    const lang = globalThis.navigator?.language;
    queueMicrotask(() => (lang ? resolve(lang) : reject(new Error("no locale"))));
  });
}

/** Registers the device-ready handler: it runs once, in its own task, after the page has loaded. */
export function onDeviceReady(handler: () => void): void {
  const fire = () => setTimeout(handler, 0);
  if (document.readyState === "complete") fire();
  else window.addEventListener("load", fire, { once: true });
}

let backHandler: (() => void) | undefined;

function onPopState(): void {
  // The step went back off the guard entry: put a new guard in hand, then hand the key to the app.
  history.pushState({ ardenoGuard: true }, "");
  backHandler?.();
}

/**
 * Takes the back key over: the app keeps one history entry in hand, and every browser back step
 * becomes a call of the handler instead of a page change.
 */
export function onBackKey(handler: () => void): void {
  if (!backHandler) {
    history.pushState({ ardenoGuard: true }, "");
    window.addEventListener("popstate", onPopState);
  }
  backHandler = handler;
}

/** Registers the menu key's handler (the keyboard's context-menu key). */
export function onMenuKey(handler: () => void): void {
  document.addEventListener("keydown", (e) => {
    if (e.key === "ContextMenu") {
      e.preventDefault();
      handler();
    }
  });
}

/** Shows the splash screen. */
export function showSplash(): void {
  document.getElementById("splash")?.removeAttribute("hidden");
}

/** Hides the splash screen. */
export function hideSplash(): void {
  document.getElementById("splash")?.setAttribute("hidden", "");
}

/**
 * Leaves the app: an installed app closes its window; in a browser tab the app steps back out of its
 * own history entries (the page and the guard entry). When neither takes effect (a tab opened on the
 * app directly), the back key stays taken over and the app runs on.
 */
export function exitApp(): void {
  if (globalThis.matchMedia?.("(display-mode: standalone)").matches) window.close();
  window.removeEventListener("popstate", onPopState);
  window.addEventListener(
    "popstate",
    () => {
      // Still here after the steps back: the tab has no page before the app. Take the key again.
      history.pushState({ ardenoGuard: true }, "");
      window.addEventListener("popstate", onPopState);
    },
    { once: true },
  );
  history.go(-2);
}
