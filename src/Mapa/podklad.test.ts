// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { readLines } from "./podklad.ts";

// The network's lines as the service gives them, and whatever else an answer may hold instead.

describe("the backdrop's lines from an answer", () => {
  it.each([
    [
      "lines of points",
      [
        [
          [52.2, 21],
          [51.8, 19.5],
        ],
        [
          [50.1, 19.9],
          [50, 20],
          [49.3, 19.9],
        ],
      ],
      2,
    ],
    ["no list", { lines: [] }, 0],
    ["text", "<svg onload=alert(1)>", 0],
    ["null", null, 0],
    ["lines that are no lists", ["52,21", 7, null, {}], 0],
    [
      "points of text, of three numbers, of no number",
      [
        [
          ["52", "21"],
          [1, 2, 3],
          [Number.NaN, 1],
          [52, 21],
        ],
      ],
      0,
    ],
    ["a line with one good point among bad ones", [[[52, 21], "x", [51, 20], [null, 1]]], 1],
  ])("draws the good ones of %s", (_what, answer, count) => {
    const lines = readLines(answer);
    expect(lines).toHaveLength(count);
    for (const line of lines) for (const p of line) expect(p.every(Number.isFinite)).toBe(true);
  });
});
