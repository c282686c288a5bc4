import { afterEach, describe, expect, it } from "vitest";
import { clockOfSettings, readClockSetting, readInstant, ServiceClock } from "./clock.ts";

const machineZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = machineZone;
});

describe("service clock", () => {
  it("starts at its time and runs on in real time", () => {
    let real = 1_000_000;
    const start = Date.UTC(2026, 11, 23, 6, 30);
    const clock = new ServiceClock(start, () => real);
    expect(clock.now()).toBe(start);
    real += 61_000;
    expect(clock.now()).toBe(start + 61_000);
    expect(new ServiceClock(undefined, () => real).now()).toBe(real);
  });

  it.each(["UTC", "Asia/Tokyo", "Europe/Warsaw"])("reads CLOCK in the feed's zone on a machine in %s", (zone) => {
    process.env.TZ = zone;
    const at = Date.UTC(2026, 0, 1);
    const now = (text: string, feedZone: string) =>
      clockOfSettings(readClockSetting(text), feedZone, at, () => at).now();
    expect(now("2016-04-11T07:30", "America/Los_Angeles")).toBe(Date.UTC(2016, 3, 11, 14, 30));
    expect(now("2026-12-23T07:30:15", "Europe/Warsaw")).toBe(Date.UTC(2026, 11, 23, 6, 30, 15));
  });

  it("gives replicas with the same CLOCK and CLOCK_AT the same time whenever they start", () => {
    const setting = readClockSetting("2026-12-23T07:30");
    const at = readInstant("2026-12-20T12:00Z") as number;
    let real = at + 3_600_000;
    const first = clockOfSettings(setting, "Europe/Warsaw", at, () => real);
    real += 86_400_000; // a replica started a day later
    const later = clockOfSettings(setting, "Europe/Warsaw", at, () => real);
    expect(first.now()).toBe(later.now());
    expect(later.now()).toBe(Date.UTC(2026, 11, 23, 6, 30) + real - at);
    expect(clockOfSettings(undefined, "Europe/Warsaw", at, () => real).now()).toBe(real);
  });

  it.each(["", "2026-13-01T07:30", "2026-02-30T07:30", "2026-12-23T24:00", "23.12.2026 07:30", "2026-12-23"])(
    "rejects CLOCK %j",
    (s) => expect(readClockSetting(s)).toBeUndefined(),
  );

  it.each([
    ["2026-12-23T06:30Z", Date.UTC(2026, 11, 23, 6, 30)],
    ["2026-12-23T07:30+01:00", Date.UTC(2026, 11, 23, 6, 30)],
    ["2026-12-22T22:30:15.250-08:00", Date.UTC(2026, 11, 23, 6, 30, 15, 250)],
    ["2026-12-23T07:30", undefined],
    ["2026-02-30T07:30Z", undefined],
    ["2026-12-23T07:30+25:00", undefined],
    ["yesterday", undefined],
  ])("reads CLOCK_AT %j", (s, at) => expect(readInstant(s)).toBe(at));
});
