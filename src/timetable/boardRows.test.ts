// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { BoardEntry } from "../service/records.ts";
import { boardRow, isCancelled } from "./boardRows.ts";

const ctx = { label: (k: string) => k, open: () => {} };
const entry = (UTR: unknown): BoardEntry =>
  ({ O: "23.12.2026 08:00", N: 101, D: "Train", UTR, I: ["1"] }) as BoardEntry;

describe("a board row of a cancelled train", () => {
  it.each([
    [["utr_29"], true],
    ["utr_34", true],
    [["utr_07", "utr_29"], true],
    [["Koluszki|Łódź Fabryczna|utr_29"], false],
    [["utr_07"], false],
    [[], false],
    [undefined, false],
    [{ utr_29: true }, false],
  ])("UTR %j: struck %s", (UTR, struck) => {
    expect(isCancelled(UTR)).toBe(struck);
    expect(boardRow(entry(UTR), 0, ctx).classList.contains("cancelled")).toBe(struck);
  });
});
