// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { BoardEntry } from "../service/records.ts";
import { mergeBoard, stepDay, walkBoard } from "./boardDays.ts";
import { boardRows } from "./boardRows.ts";

const at = (...times: string[]): BoardEntry[] => times.map((O) => ({ O, N: O }));

describe("merging a page into the board", () => {
  it.each([
    [0, ["c"]],
    [-1, ["c", "a", "b"]],
    [1, ["a", "b", "c"]],
  ])("N %i gives %j", (n, expected) => {
    expect(mergeBoard(["a", "b"], ["c"], n)).toEqual(expected);
  });

  it("keeps an entry that comes twice, and leaves the old list as it was", () => {
    const old = [{ O: "x" }];
    const merged = mergeBoard(old, [old[0]], 1);
    expect(merged).toEqual([old[0], old[0]]);
    expect(old).toHaveLength(1);
  });
});

/** Walks day mode from the first day on, stepping forward, and gives the entries of each day. */
function days(entries: BoardEntry[]): string[][] {
  const out: string[][] = [];
  let walk = walkBoard(entries, true);
  for (;;) {
    out.push(walk.shown.map((i) => String(entries[i].O)));
    if (!walk.hasLaterDay || walk.day === undefined) return out;
    walk = walkBoard(entries, true, stepDay(walk.day, 1));
  }
}

describe("day mode: one calendar day at a time", () => {
  it.each([
    ["across midnight", ["23.12.2026 23:59", "24.12.2026 00:00", "24.12.2026 00:01"], 20261223],
    // 28 March 2027 has 23 hours in Europe/Warsaw, 31 October 2027 has 25.
    [
      "across the spring clock change",
      ["27.03.2027 23:30", "28.03.2027 01:59", "28.03.2027 03:00", "29.03.2027 00:10"],
      20270327,
    ],
    [
      "across the autumn clock change",
      ["30.10.2027 23:30", "31.10.2027 02:30", "31.10.2027 23:50", "01.11.2027 00:00"],
      20271030,
    ],
  ])("%s", (_, times, firstDay) => {
    const entries = at(...times);
    const byDay = days(entries);
    // Each date once, in order, nothing skipped or repeated.
    expect(byDay.flat()).toEqual(times);
    for (const day of byDay) expect(new Set(day.map((t) => t.slice(0, 10))).size).toBe(1);
    expect(walkBoard(entries, true).day).toBe(firstDay);
  });

  it.each([
    [20270327, 1, 20270328],
    [20270328, 1, 20270329],
    [20270329, -1, 20270328],
    [20271031, 1, 20271101],
    [20261231, 1, 20270101],
    [20240301, -1, 20240229],
  ])("%i stepped by %i is %i", (day, n, expected) => {
    expect(stepDay(day, n)).toBe(expected);
  });

  it("enables the day buttons only towards days that hold entries; an empty day between them shows its date", () => {
    const entries = at("23.12.2026 10:00", "25.12.2026 10:00");
    const first = walkBoard(entries, true);
    expect([first.hasEarlierDay, first.hasLaterDay]).toEqual([false, true]);
    const middle = walkBoard(entries, true, 20261224);
    expect(middle.shown).toEqual([]);
    expect([middle.hasEarlierDay, middle.hasLaterDay]).toEqual([true, true]);
    const last = walkBoard(entries, true, 20261225);
    expect([last.hasEarlierDay, last.hasLaterDay]).toEqual([true, false]);
    expect(walkBoard([], true)).toMatchObject({ shown: [], day: undefined, hasEarlierDay: false, hasLaterDay: false });

    const root = document.createElement("div");
    root.append(boardRows(entries, middle, { label: (k) => k, open: vi.fn() }));
    expect([...root.querySelectorAll(".tl-date")].map((e) => e.textContent?.slice(-10))).toEqual(["24.12.2026"]);
    expect(root.querySelectorAll(".tl-row")).toHaveLength(0);
  });
});

describe("window mode", () => {
  it("lists every entry with a date divider at each new date, and keeps the earliest and latest times", () => {
    const entries = at("23.12.2026 23:50", "24.12.2026 00:05", "23.12.2026 23:55", "bad");
    const walk = walkBoard(entries, false);
    expect(walk.shown).toEqual([0, 1, 2, 3]);
    expect(walk.first?.getHours()).toBe(23);
    expect(walk.first?.getMinutes()).toBe(50);
    expect(walk.last?.getDate()).toBe(24);
    const root = document.createElement("div");
    const open = vi.fn();
    root.append(boardRows(entries, walk, { label: (k) => k, open }));
    expect([...root.children].map((e) => e.className)).toEqual([
      "tl-date",
      "tl-row",
      "tl-date",
      "tl-row",
      "tl-date",
      "tl-row",
      "tl-row",
    ]);
    (root.querySelectorAll<HTMLElement>(".tl-tap")[2] as HTMLElement).click();
    expect(open).toHaveBeenCalledWith(2);
  });
});
