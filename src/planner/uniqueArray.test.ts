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
  N: [{ N: 1 }],
};

describe("uniqueArray", () => {
  it.each<[string, Connection, boolean]>([
    ["an identical copy", { ...base }, true],
    ["other legs of the same count", { ...base, N: [{ N: 99, I: ["x"] }] }, true],
    ["fields outside the compared set differ", { ...base, KMK: 12, RW: true }, true],
    ["a changed departure delay", { ...base, R: 3 }, false],
    ["a delay of another JSON type", { ...base, R: "0" }, false],
    ["an absent field against a present one", (({ FR: _fr, ...rest }) => rest)(base), false],
    ["another number of legs", { ...base, N: [{ N: 1 }, { N: 2 }] }, false],
    ["another travel time", { ...base, C: "0:41" }, false],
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
