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
    ["REALTIME_EVERY", "0", 3600],
    ["REALTIME_EVERY", "often", 3600],
    ["REALTIME_EVERY", "2200000", 3600],
    ["REALTIME_STALE", "-60", 86400],
    ["REALTIME_STALE", "1e10", 86400],
  ])("refuse %s=%s at start in one line naming the setting and its bound", (name, value, most) => {
    expect(() => readConfig({ [name]: value })).toThrow(
      `${name} is not a positive number of seconds up to ${most}: ${value}`,
    );
  });
});

describe("the clock and drain settings", () => {
  it("read CLOCK as a wall time, CLOCK_AT as an instant, and a drain of 5 s by default", () => {
    expect(readConfig({})).toMatchObject({ clock: undefined, clockAt: undefined, drainGrace: 5 });
    expect(readConfig({ CLOCK: "2026-12-23T07:30", CLOCK_AT: "2026-12-23T06:30Z", DRAIN_GRACE: "2" })).toMatchObject({
      clock: { year: 2026, month: 12, day: 23, hour: 7, minute: 30, second: 0 },
      clockAt: Date.UTC(2026, 11, 23, 6, 30),
      drainGrace: 2,
    });
  });

  it.each([
    [{ CLOCK: "2026-12-23T07:30", CLOCK_AT: "2026-12-23T06:30" }, "CLOCK_AT is not a date-time with its zone"],
    [{ CLOCK_AT: "2026-12-23T06:30Z" }, "CLOCK_AT is set without CLOCK"],
    [{ DRAIN_GRACE: "0" }, "DRAIN_GRACE is not a positive number of seconds up to 20: 0"],
    [{ DRAIN_GRACE: "21" }, "DRAIN_GRACE is not a positive number of seconds up to 20: 21"],
  ])("refuse %j at start, naming the setting", (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });
});
