// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { startTracker, trackPageView } from "./analytics.ts";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("page-view tracker", () => {
  it.each([
    ["no account", "", "https://stats.example.org/hit"],
    ["no collector", "A-1", ""],
  ])("makes no network call with %s", (_, account, url) => {
    const beacon = vi.fn(() => true);
    vi.stubGlobal("navigator", { ...navigator, sendBeacon: beacon });
    startTracker(account, url);
    expect(trackPageView("index.html")).toBe(false);
    expect(beacon).not.toHaveBeenCalled();
  });

  it("sends one beacon per page view when configured", () => {
    const beacon = vi.fn((_url: string, _body: Blob) => true);
    vi.stubGlobal("navigator", { ...navigator, sendBeacon: beacon });
    startTracker("A-1", "https://stats.example.org/hit");
    expect(trackPageView("index.html")).toBe(true);
    expect(beacon).toHaveBeenCalledTimes(1);
    expect(beacon.mock.calls[0][0]).toBe("https://stats.example.org/hit");
  });
});
