import { describe, expect, it } from "vitest";
import { parseLocalDateTime, ServiceClock } from "./clock.ts";

describe("service clock", () => {
  it("starts at CLOCK and runs on in real time", () => {
    let real = 1_000_000;
    const clock = new ServiceClock("2026-12-23T07:30", () => real);
    const start = new Date(2026, 11, 23, 7, 30).getTime();
    expect(clock.now()).toBe(start);
    real += 61_000;
    expect(clock.now()).toBe(start + 61_000);
  });

  it.each(["", "2026-13-01T07:30", "2026-02-30T07:30", "2026-12-23T24:00", "23.12.2026 07:30", "2026-12-23"])(
    "rejects %j",
    (s) => expect(parseLocalDateTime(s)).toBeUndefined(),
  );

  it("refuses to start on a malformed CLOCK", () => {
    expect(() => new ServiceClock("tomorrow")).toThrow(/CLOCK/);
  });
});
