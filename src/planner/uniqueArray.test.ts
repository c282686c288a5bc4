import { describe, expect, it } from "vitest";
import type { Connection } from "../service/records.ts";
import { sameConnection, uniqueArray } from "./uniqueArray.ts";

const base: Connection = {
  O: "23.12.2026 07:40",
  R: 0,
  FR: false,
  P: "23.12.2026 08:20",
  T: 0,
  FT: false,
  L: 0,
  C: "0:40",
  N: [{ P: "KR", N: 1, I: [7, 70, 1, "23.12.2026"] }],
};

/** The same journey with its first leg changed. */
const leg = (change: Record<string, unknown>): Connection => ({
  ...base,
  N: [{ ...(base.N as object[])[0], ...change }],
});

describe("uniqueArray", () => {
  it.each<[string, Connection, boolean]>([
    ["an identical copy", { ...base }, true],
    // Live state moves between two pages: the journey stays the same.
    ["a changed departure delay and forecast", { ...base, R: 3, FR: true, T: 2, FT: true }, true],
    ["a travel time shown otherwise", { ...base, C: "0:43" }, true],
    ["fields outside the compared set differ", { ...base, KMK: 12, RW: true }, true],
    ["an absent delay flag", (({ FR: _fr, ...rest }) => rest)(base), true],
    // Other trains at the same times are other journeys.
    ["another train number", leg({ N: 2 }), false],
    ["another carrier", leg({ P: "IC" }), false],
    ["another train identity", leg({ I: [8, 80, 1, "23.12.2026"] }), false],
    ["an identity element of another JSON type", leg({ I: ["7", 70, 1, "23.12.2026"] }), false],
    ["another number of legs", { ...base, N: [...(base.N as object[]), { P: "KR", N: 2 }] }, false],
    ["another planned departure", { ...base, O: "23.12.2026 07:41" }, false],
    ["an absent arrival", (({ P: _p, ...rest }) => rest)(base), false],
  ])("%s: same is %s", (_name, other, same) => {
    expect(sameConnection(base, other)).toBe(same);
    expect(sameConnection(other, base)).toBe(same);
  });

  it("removes later copies in place and keeps the one nearer the front", () => {
    const fresh = { ...base, mark: "fresh" };
    const other = { ...base, O: "23.12.2026 09:00" };
    const old = { ...base, mark: "old" };
    const list = [fresh, other, old, { ...other }, { ...base }];
    const out = uniqueArray(list);
    expect(out).toBe(list);
    expect(out).toEqual([fresh, other]);
  });

  it("keeps an empty list and absent leg lists equal to empty ones", () => {
    expect(uniqueArray([])).toEqual([]);
    const a = { O: "x" };
    expect(uniqueArray([a, { O: "x", N: [] }])).toEqual([a]);
  });
});
