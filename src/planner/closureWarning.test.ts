/*
 * Checks which correction, if any, a travel date is warned about. The table runs one shared set of
 * lists through each position of the travel date, with a fixed clock because only the span between
 * first and second correction depends on it. The later cases pin the edges: a planning date after
 * its correction, absent lists, and elements that cannot be read.
 */
import { describe, expect, it } from "vitest";
import { closureWarning } from "./closureWarning.ts";

// Corrections on 1 Jan, 1 Mar and 1 Jun 2027, planned respectively on 15 Dec, 10 Feb and 10 May.
const ZK = "2027-01-01T00:00:00,2027-03-01T00:00:00,2027-06-01T00:00:00";
const ZZ = "2026-12-15T00:00:00,2027-02-10T00:00:00,2027-05-10T00:00:00";
/**
 * Months count from zero, so 11 is December: 1 December lies before the first planning date, 20
 * December after it.
 */
const before = new Date(2026, 11, 1, 12, 0);
const after = new Date(2026, 11, 20, 12, 0);

describe("closure warning", () => {
  it.each([
    ["travel before the first correction", "30.12.2026 10:00", before, undefined],
    ["between first and second, searched before planning 0", "05.01.2027 10:00", before, ["2027-01-01", "2026-12-15"]],
    ["between first and second, searched after planning 0", "05.01.2027 10:00", after, undefined],
    ["between second and third, at any time", "05.03.2027 10:00", after, ["2027-03-01", "2027-02-10"]],
    ["after the last correction and its planning date", "02.06.2027 10:00", after, ["2027-06-01", "2027-05-10"]],
  ])("%s", (_name, travel, now, want) => {
    const got = closureWarning(travel, ZZ, ZK, now);
    // The guard passes undefined through, so rows without a warning compare directly.
    expect(got && [got.correction, got.planning]).toEqual(want);
  });

  it("after the last correction but not after its planning date: no warning", () => {
    const zk = "2027-01-01T00:00:00";
    const zz = "2027-01-20T00:00:00";
    // No correction is later than 10 January, so the last one's planning date decides: 10 January
    // is not past 20 January, 21 January is.
    expect(closureWarning("10.01.2027 08:00", zz, zk, after)).toBeUndefined();
    expect(closureWarning("21.01.2027 08:00", zz, zk, after)).toEqual({
      correction: "2027-01-01",
      planning: "2027-01-20",
    });
  });

  it.each([
    [undefined, ZK],
    ["", ZK],
    [ZZ, undefined],
    [ZZ, ""],
  ])("absent or empty lists give no warning (ZZ %j, ZK %j)", (zz, zk) => {
    expect(closureWarning("05.03.2027 10:00", zz, zk, after)).toBeUndefined();
  });

  it("compares calendar fields only: a zone suffix shifts nothing, unreadable elements never compare later", () => {
    // Read as written, 00:30 precedes 01:00, so travel falls before the first correction. Applying
    // +05:00 would move the correction into 31 December and produce a warning.
    expect(
      closureWarning("01.01.2027 00:30", "2026-12-31T00:00:00Z", "2027-01-01T01:00:00+05:00", after),
    ).toBeUndefined();
    // Unreadable elements become NaN, and comparisons with NaN are false. No correction counts as
    // later than 5 March, and the last planning element "y" is not exceeded either, so nothing is
    // returned.
    expect(
      closureWarning("05.03.2027 10:00", "x,2027-02-10T00:00:00,y", "junk,2027-03-01T00:00:00,bad", after),
    ).toBeUndefined();
  });
});
