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
      realtime: ["https://example.org/trip-updates.pb", "/data/vehicles.pb"],
      realtimeEvery: 5,
      realtimeStale: 90.5,
    });
  });

  it.each([
    ["REALTIME_EVERY", "0", "from 1 to 3600"],
    ["REALTIME_EVERY", "often", "from 1 to 3600"],
    ["REALTIME_EVERY", "0.001", "from 1 to 3600"],
    ["REALTIME_EVERY", "2200000", "from 1 to 3600"],
    ["REALTIME_STALE", "-60", "from 1 to 86400"],
    ["REALTIME_STALE", "1e10", "from 1 to 86400"],
  ])("refuse %s=%s at start in one line naming the setting and its bounds", (name, value, bounds) => {
    expect(() => readConfig({ [name]: value })).toThrow(`${name} is not a number of seconds ${bounds}: ${value}`);
  });
});
