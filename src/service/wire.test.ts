import { describe, expect, it } from "vitest";
import { fromMSJSON, ServiceDT, ServiceResponseD, ServiceResponseDT, ServiceResponseT, toMSJSON } from "./wire.ts";

describe("service date-time text", () => {
  it.each([
    [new Date(2015, 0, 5, 7, 5), "05.01.2015 07:05"],
    [new Date(2014, 11, 31, 23, 59, 59), "31.12.2014 23:59"],
    [new Date(2026, 11, 23, 0, 0), "23.12.2026 00:00"],
    [null, ""],
    [undefined, ""],
    [new Date(Number.NaN), ""],
  ])("ServiceDT(%s) is %j", (d, text) => {
    expect(ServiceDT(d)).toBe(text);
  });

  it("reads 31.12.2014 23:59 as the last minute of 2014, local time", () => {
    expect(ServiceResponseDT("31.12.2014 23:59")).toEqual(new Date(2014, 11, 31, 23, 59, 0, 0));
  });

  it.each([
    ["", undefined],
    [null, undefined],
    [undefined, undefined],
    ["xx.01.2015 07:05", undefined],
    ["05.01.2015", undefined],
  ])("ServiceResponseDT(%j) gives no date", (s, expected) => {
    expect(ServiceResponseDT(s)).toBe(expected);
  });

  it("reads fields by position, ignores separators, and allows leading spaces in a field", () => {
    expect(ServiceResponseDT("05/01/2015T07h05")).toEqual(new Date(2015, 0, 5, 7, 5));
    expect(ServiceResponseDT(" 5.01.2015  7:05")).toEqual(new Date(2015, 0, 5, 7, 5));
    // A field stops at its first non-digit: "1x" reads as 1.
    expect(ServiceResponseDT("1x.01.2015 07:05")).toEqual(new Date(2015, 0, 1, 7, 5));
  });

  it("round-trips every minute-precise date-time through the text", () => {
    for (const d of [new Date(2026, 2, 29, 1, 59), new Date(2026, 9, 25, 2, 30), new Date(2000, 1, 29, 12, 0)]) {
      expect(ServiceResponseDT(ServiceDT(d))).toEqual(d);
    }
  });

  it("ServiceResponseD gives the day at midnight", () => {
    expect(ServiceResponseD("31.12.2014 23:59")).toEqual(new Date(2014, 11, 31));
    expect(ServiceResponseD("31.12.2014")).toEqual(new Date(2014, 11, 31));
    expect(ServiceResponseD("")).toBeUndefined();
  });

  it("ServiceResponseT reads a five-character time onto today", () => {
    const t = ServiceResponseT("07:05");
    const today = new Date();
    expect([t?.getHours(), t?.getMinutes(), t?.getDate(), t?.getMonth()]).toEqual([
      7,
      5,
      today.getDate(),
      today.getMonth(),
    ]);
    expect(ServiceResponseT("")).toBeUndefined();
    expect(ServiceResponseT(undefined)).toBeUndefined();
    expect(ServiceResponseT("ab:cd")).toBeUndefined();
  });
});

describe("service timestamp", () => {
  it.each([
    [new Date(Date.UTC(2015, 0, 5, 6, 5)), "/Date(1420437900000)/"],
    [0, "/Date(0)/"],
    [-1000, "/Date(-1000)/"],
  ])("toMSJSON(%s) is %s", (d, text) => {
    expect(toMSJSON(d)).toBe(text);
  });

  it.each([
    ["/Date(1797921000000)/", 1797921000000],
    ["/Date(1797921000000+0100)/", 1797921000000],
    ["/Date(-1000)/", -1000],
    ["/Date()/", undefined],
    ["", undefined],
    [null, undefined],
  ])("reads %j as %s", (s, ms) => {
    expect(fromMSJSON(s)).toBe(ms);
  });

  it("reads back what it writes", () => {
    const ms = Date.UTC(2015, 0, 5, 6, 5, 17, 123);
    expect(fromMSJSON(toMSJSON(new Date(ms)))).toBe(ms);
  });
});
