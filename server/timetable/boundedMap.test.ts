import { describe, expect, it } from "vitest";
import { BoundedMap } from "./boundedMap.ts";

describe("a bounded map", () => {
  it("drops the entries used longest ago to stay within its limit", () => {
    const m = new BoundedMap<string, number>(2);
    m.set("a", 1);
    m.set("b", 2);
    expect(m.get("a")).toBe(1); // a is now the one used last
    m.set("c", 3);
    expect([m.get("a"), m.get("b"), m.get("c"), m.size]).toEqual([1, undefined, 3, 2]);
  });

  it("counts each entry's weight against the limit, and replaces a key's value in place", () => {
    const m = new BoundedMap<string, number[]>(5, (l) => l.length);
    m.set("a", [1, 2]);
    m.set("b", [1, 2]);
    m.set("a", [1, 2, 3]);
    expect([m.get("a"), m.get("b")]).toEqual([
      [1, 2, 3],
      [1, 2],
    ]);
    m.set("c", [1, 2, 3]);
    expect([m.get("a"), m.get("b"), m.get("c")]).toEqual([undefined, [1, 2], [1, 2, 3]]);
  });
});
