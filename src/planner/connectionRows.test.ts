// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { setLang } from "../labels/labels.ts";
import type { Connection } from "../service/records.ts";
import { ServiceResponseDT } from "../service/wire.ts";
import { connectionList, type RowContext } from "./connectionRows.ts";

const byDeparture = (c: Connection) => ServiceResponseDT(String(c.O));

function build(list: Connection[], groupDate: (c: Connection) => Date | undefined = byDeparture) {
  const ctx: RowContext = { time: (dt) => String(dt).slice(11), label: (k) => `[${k}]`, open: vi.fn(), map: vi.fn() };
  const root = document.createElement("div");
  root.append(connectionList(list, groupDate, ctx));
  return { root, ctx };
}

const leg = (U: string[], extra: object = {}) => ({ S: "LO", P: "PR", N: 1, U, ...extra });

describe("journey list rows", () => {
  it.each([
    [["KWAG", "KWAG2", "WIFI", "BAR", "INWA"], 3, true],
    [["KWAG", "KWAG2", "WIFI"], 3, false],
    [["KWAG", "nope"], 1, false],
  ])("services %j show %i icons, more mark %s", (U, icons, more) => {
    const { root } = build([{ O: "23.12.2026 07:00", N: [leg(U)] }]);
    expect(root.querySelectorAll(".cl-leg .service")).toHaveLength(icons);
    expect(root.querySelector(".cl-leg .more") !== null).toBe(more);
  });

  it("shows - for no changes, nothing for a distance of 0, the disruption icon and the direct car", () => {
    const { root } = build([{ O: "23.12.2026 07:00", L: 0, KMK: 0, C: "1:05", N: [leg([], { UTR: true, RP: true })] }]);
    expect(root.querySelector(".changes")?.textContent).toBe("-");
    expect(root.querySelector(".km")?.textContent).toBe("");
    expect(root.querySelector(".duration")?.textContent).toBe("1:05");
    expect(root.querySelector(".cl-leg .disruption")).not.toBeNull();
    expect(root.querySelector(".direct")?.textContent).toBe("[#lbl_cl_direct]");
  });

  it("starts a group with its date heading and column header whenever the day changes", () => {
    const { root } = build([
      { O: "23.12.2026 23:10", N: [] },
      { O: "23.12.2026 23:50", N: [] },
      { O: "24.12.2026 00:20", N: [] },
    ]);
    expect([...root.querySelectorAll(".cl-date")].map((d) => d.textContent)).toEqual([
      "Wed, 23.12.2026",
      "Thu, 24.12.2026",
    ]);
    expect([...root.querySelectorAll(".cl-list")].map((l) => l.querySelectorAll(".cl-row").length)).toEqual([2, 1]);
    expect(root.querySelectorAll(".cl-head .lbl_cl_dep")).toHaveLength(2);
  });

  it("opens the details from the row and the map from its button, with the row's index", () => {
    const { root, ctx } = build([{ O: "a" }, { O: "a" }]);
    const second = root.querySelectorAll<HTMLElement>(".cl-row")[1];
    second.querySelector<HTMLElement>(".cl-map")?.click();
    expect(ctx.map).toHaveBeenCalledWith(1);
    expect(ctx.open).not.toHaveBeenCalled();
    second.click();
    expect(ctx.open).toHaveBeenCalledWith(1);
  });

  it("reads fields of the wrong JSON type leniently: nothing shown for them, nothing thrown", () => {
    const odd = {
      O: 5,
      L: null,
      KMK: "<b>9</b>",
      C: { h: 1 },
      R: "late",
      RW: "true",
      N: [{ S: 7, P: ["IC"], N: { n: 1 }, U: "KWAG", UTR: "true", RP: 1 }, "junk", null],
    } as unknown as Connection;
    const { root } = build([odd]);
    expect(root.querySelector(".changes")?.textContent).toBe("-");
    expect(root.querySelector(".km")?.textContent).toBe("");
    expect(root.querySelector(".duration")?.textContent).toBe("");
    expect(root.querySelectorAll(".cl-leg")).toHaveLength(1);
    expect(root.querySelector(".cl-leg")?.textContent).toBe("");
    expect(root.querySelectorAll(".delay, .direct, .cl-leg img, b")).toHaveLength(0);
  });

  it("shows the not-found row for an empty list", () => {
    const { root } = build([]);
    expect(root.querySelector("#lbl_cl_notfound")?.textContent).toBe("[#lbl_cl_notfound]");
    expect(root.querySelectorAll(".cl-row")).toHaveLength(0);
  });

  it.each<[string, string, string | undefined]>([
    ["pl", "23.12.2026 23:55", undefined],
    ["pl", "24.12.2026 00:35", "+1 następnego dnia"],
    ["en", "24.12.2026 06:10", "+1 next day"],
    ["en", "25.12.2026 06:10", "+2 2 days later"],
    ["en", "", undefined],
  ])("%s: an arrival at %j carries the later-day marker %j beside its time", (lang, P, mark) => {
    setLang(lang as "pl" | "en");
    const { root } = build([{ O: "23.12.2026 23:10", P, T: 5, N: [] }]);
    const arrival = root.querySelectorAll(".cl-main .time")[1];
    expect(arrival.querySelector(".day_shift")?.textContent).toBe(mark);
    expect(root.querySelectorAll(".cl-main .time")[0].querySelector(".day_shift")).toBeNull();
  });

  it.each<[string, string, string, (c: Connection) => Date | undefined, [string | undefined, string | undefined]]>([
    ["by departure", "06.01.2027 13:55", "07.01.2027 08:48", byDeparture, [undefined, "+1 next day"]],
    [
      "by arrival",
      "06.01.2027 13:55",
      "07.01.2027 08:48",
      (c) => ServiceResponseDT(String(c.P)),
      ["−1 previous day", undefined],
    ],
    [
      "by arrival, two nights",
      "05.01.2027 22:00",
      "07.01.2027 06:00",
      (c) => ServiceResponseDT(String(c.P)),
      ["−2 2 days earlier", undefined],
    ],
    [
      "by arrival, same day",
      "07.01.2027 05:00",
      "07.01.2027 08:48",
      (c) => ServiceResponseDT(String(c.P)),
      [undefined, undefined],
    ],
  ])("listed %s, each time is marked by its day against the group's heading", (_, O, P, groupDate, marks) => {
    setLang("en");
    const { root } = build([{ O, P, N: [] }], groupDate);
    const times = [...root.querySelectorAll(".cl-main .time")];
    expect(times.map((t) => t.querySelector(".day_shift")?.textContent)).toEqual(marks);
  });
});
