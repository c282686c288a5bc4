import { describe, expect, it } from "vitest";
import { readConfig } from "./config.ts";

describe("the realtime settings", () => {
  it("read nothing and the defaults when unset", () => {
    expect(readConfig({})).toMatchObject({ realtime: [], realtimeEvery: 30, realtimeStale: 300 });
  });

  it("read a comma-separated list of addresses and files, and the two times in seconds", () => {
    const c = readConfig({
      REALTIME: " https://example.org/trip-updates.pb , /data/vehicles.pb,,",
      REALTIME_EVERY: "5",
      REALTIME_STALE: "90.5",
    });
    expect(c).toMatchObject({
      realtime: [
        { feed: undefined, address: "https://example.org/trip-updates.pb" },
        { feed: undefined, address: "/data/vehicles.pb" },
      ],
      realtimeEvery: 5,
      realtimeStale: 90.5,
    });
  });

  it.each([
    ["REALTIME_EVERY", "0"],
    ["REALTIME_EVERY", "often"],
    ["REALTIME_STALE", "-60"],
  ])("refuse %s=%s at start, naming the setting", (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(`${name} is not a positive number of seconds: ${value}`);
  });
});
