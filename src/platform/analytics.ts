// A small page-view tracker. It does nothing unless the deployment gives both an account identifier
// and a collector address; then each page view is sent as one beacon (no cookies, no identifiers of
// the user).

let account = "";
let collector = "";

/** Gives the tracker its account identifier and collector address (empty texts turn it off). */
export function startTracker(accountId: string, collectorUrl: string): void {
  account = accountId.trim();
  collector = collectorUrl.trim();
}

/** Records one page view of a page path; no network call when the tracker is off. */
export function trackPageView(path: string): boolean {
  if (!account || !collector || typeof navigator.sendBeacon !== "function") return false;
  const body = JSON.stringify({ account, page: path, ts: Date.now() });
  try {
    return navigator.sendBeacon(collector, new Blob([body], { type: "application/json" }));
  } catch {
    return false;
  }
}
