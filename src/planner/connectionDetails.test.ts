// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { setLang } from "../labels/labels.ts";
import type { Connection, DetailsStop } from "../service/records.ts";
import { detailRows, sExp, stopDays } from "./connectionDetails.ts";

const leg = (n: number, extra: object = {}) => ({ S: "LO", N: 100 + n, D: `Train ${n}`, I: [`${n}`], ...extra });

function build(stops: DetailsStop[], c: Connection, headerDate?: Date): HTMLElement {
  const root = document.createElement("div");
  root.append(detailRows(stops, c, headerDate));
  return root;
}

const names = (root: HTMLElement, sel: string) =>
  [...root.querySelectorAll<HTMLElement>(sel)].map((r) => r.querySelector(".name")?.textContent);

describe("journey details rows", () => {
  const three: Connection = { N: [leg(0), leg(1, { RP: true }), leg(2)] };
  const stops: DetailsStop[] = [
    { D: "A", N: 0, O: "07:00" },
    { D: "a1", P: "07:10", O: "07:11" },
    { D: "B", N: 1, P: "07:20", O: "07:25" },
    { D: "b1", P: "07:30", O: "07:31" },
    { D: "b2", P: "07:40", O: "07:41", OO: true, WO: true },
    { D: "C", N: 2, P: "07:50", O: "07:55" },
    { D: "D", P: "08:10", PT: "2/4" },
  ];

  it("shows main stops with leg rows and folds each leg's intermediate stops on its own", () => {
    const root = build(stops, three);
    expect(names(root, ".cd-stop.main")).toEqual(["A", "B", "C", "D"]);
    expect(root.querySelectorAll(".cd-leg")).toHaveLength(3);
    const hidden = () => names(root, ".cd-stop.inter[hidden]");
    expect(hidden()).toEqual(["a1", "b1", "b2"]);
    const second = root.querySelectorAll<HTMLElement>(".cd-leg")[1];
    sExp(second, 2);
    expect(hidden()).toEqual(["a1"]);
    expect(second.querySelector(".sign")?.textContent).toBe("−");
    sExp(second, 2);
    expect(hidden()).toEqual(["a1", "b1", "b2"]);
  });

  it("puts the direct-car note above the stop after a direct leg, never the first", () => {
    const root = build(stops, three);
    const mains = [...root.querySelectorAll(".cd-stop.main")];
    expect(mains.map((m) => m.querySelector(".direct") !== null)).toEqual([false, false, true, false]);
  });

  it("leaves out empty time and platform lines, strikes through OO and highlights WO", () => {
    const root = build(stops, three);
    const last = [...root.querySelectorAll<HTMLElement>(".cd-stop.main")][3];
    expect(last.querySelectorAll(".cd-times > *")).toHaveLength(1);
    expect(last.querySelector(".cd-platform")?.textContent).toBe("2/4");
    const b2 = [...root.querySelectorAll<HTMLElement>(".cd-stop.inter")][2];
    expect(b2.classList.contains("highlight")).toBe(true);
    expect(b2.querySelector(".cd-station")?.classList.contains("cancelled")).toBe(true);
  });

  it("a stop whose N names no leg begins none; markup in names stays text", () => {
    const c: Connection = { N: [leg(0)] };
    const root = build(
      [
        { D: "<img src=x onerror=alert(1)>", N: 0 },
        { D: "x", N: 7 },
        { D: "Z", N: 5 },
      ],
      c,
    );
    expect(root.querySelectorAll(".cd-leg")).toHaveLength(1);
    expect(names(root, ".cd-stop.main")).toEqual(["<img src=x onerror=alert(1)>", "Z"]);
    expect(root.querySelector("img[onerror]")).toBeNull();
  });

  it("a change on foot shows both stations as main stops, each with its own time and platform", () => {
    const c: Connection = { N: [leg(0, { RP: true }), leg(1)] };
    const root = build(
      [
        { D: "A", N: 0, O: "09:56", OT: "I/2" },
        { D: "a1", P: "10:03", O: "10:05", PT: "III/6", OT: "III/6" },
        { D: "B", P: "10:09", PT: "III/6" },
        { D: "B Bus", N: 1, O: "10:27", OT: "I/1" },
        { D: "b1", P: "10:30", O: "10:33" },
        { D: "C", P: "12:56", PT: "II/3" },
      ],
      c,
    );
    const mains = [...root.querySelectorAll<HTMLElement>(".cd-stop.main")];
    expect(
      mains.map((m) => [m.querySelector(".name")?.textContent, m.querySelector(".cd-times")?.textContent]),
    ).toEqual([
      ["A", "09:56"],
      ["B", "10:09"],
      ["B Bus", "10:27"],
      ["C", "12:56"],
    ]);
    expect(mains.map((m) => m.querySelector(".cd-platform")?.textContent)).toEqual(["I/2", "III/6", "I/1", "II/3"]);
    // the direct-car note stands where the direct leg ends, not at the station walked to
    expect(mains.map((m) => m.querySelector(".direct") !== null)).toEqual([false, true, false, false]);
    expect(names(root, ".cd-stop.inter[hidden]")).toEqual(["a1", "b1"]);
    expect(root.querySelectorAll(".cd-leg")).toHaveLength(2);
  });

  it("shows disruption lines only for a leg whose UTR is set, then one line per service", () => {
    const c: Connection = {
      N: [leg(0, { UTR: true, UTO: ["utr_29", "A|B|utr_32"], U: ["WIFI", "NOPE"] }), leg(1, { UTO: ["utr_29"] })],
    };
    const root = build([{ D: "A", N: 0 }, { D: "B", N: 1 }, { D: "C" }], c);
    const [first, second] = root.querySelectorAll(".cd-leg");
    expect(first.querySelectorAll(".cd-info")).toHaveLength(4);
    expect(first.querySelector(".slo_usl_WIFI")).not.toBeNull();
    expect(second.querySelectorAll(".cd-info")).toHaveLength(0);
  });

  it.each<[string, DetailsStop[], string]>([
    ["a day journey", [{ O: "07:00" }, { P: "07:10", O: "07:11" }, { P: "08:00" }], "0/0 0/0 0/0"],
    ["midnight between two stops", [{ O: "23:40" }, { P: "23:58", O: "00:03" }, { P: "00:40" }], "0/0 0/1 1/1"],
    ["a night and a day", [{ O: "22:00" }, { P: "06:00", O: "21:00" }, { P: "01:00" }], "0/0 1/1 2/2"],
    ["empty and unreadable times", [{ O: "23:50" }, { P: "", O: "x" }, { P: "00:10" }], "0/0 0/0 1/1"],
  ])("counts the days (arrival/departure) of %s", (_, list, days) => {
    expect(
      stopDays(list)
        .map((d) => `${d.arrival}/${d.departure}`)
        .join(" "),
    ).toBe(days);
  });

  it("marks the times of a stop on a later day with +1, read as next day, and names its date", () => {
    setLang("en");
    const night: DetailsStop[] = [
      { D: "A", N: 0, O: "23:40" },
      { D: "a1", P: "23:58", O: "00:03" },
      { D: "B", P: "00:40" },
    ];
    const root = build(night, { O: "23.12.2026 23:40", N: [leg(0)] });
    const rows = [...root.querySelectorAll<HTMLElement>(".cd-stop")];
    const marks = rows.map((r) =>
      [...r.querySelectorAll(".time")].map((t) => t.querySelector(".day_shift")?.textContent),
    );
    expect(marks).toEqual([[undefined], [undefined, "+1 next day"], ["+1 next day"]]);
    expect(rows.map((r) => r.querySelector(".cd-day")?.textContent)).toEqual([
      undefined,
      "Thu, 24.12.2026",
      "Thu, 24.12.2026",
    ]);
    expect(rows[2].querySelector(".day_shift [aria-hidden]")?.textContent).toBe("+1");
  });

  it("dated by the arrival, marks the stops of the day before as such and the arrival's day not at all", () => {
    setLang("en");
    const overnight: DetailsStop[] = [
      { D: "Szczecin", N: 0, O: "13:55" },
      { D: "Poznań", P: "16:30", O: "16:35" },
      { D: "Kraków", P: "01:10", O: "01:20" },
      { D: "Przemyśl", P: "08:48" },
    ];
    const c = { O: "06.01.2027 13:55", P: "07.01.2027 08:48", N: [leg(0)] };
    const root = build(overnight, c, new Date(2027, 0, 7));
    const rows = [...root.querySelectorAll<HTMLElement>(".cd-stop")];
    expect(
      rows.map((r) => [
        [...r.querySelectorAll(".time")].map((t) => t.querySelector("[aria-hidden]")?.textContent ?? ""),
        r.querySelector(".cd-day")?.textContent,
        r.querySelector(".day_shift .sr_only")?.textContent?.trim(),
      ]),
    ).toEqual([
      [["−1"], "Wed, 6.01.2027", "previous day"],
      [["−1", "−1"], "Wed, 6.01.2027", "previous day"],
      [["", ""], undefined, undefined],
      [[""], undefined, undefined],
    ]);
  });
});
