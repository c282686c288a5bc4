// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import {
  formatDate,
  jsonTime2TimeM,
  odjazdFormatPopUpM,
  pad,
  przyjazdFormatPopUpM,
  resetDateStates,
} from "./mapaCzas.ts";

// The time texts of the map's windows: the pattern language, timestamps, and the shared date states.

const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi);
const ts = (d: Date) => `/Date(${d.getTime()})/`;

describe("formatDate and pad", () => {
  it.each([
    ["yyyy-MM-dd HH:mm", "2015-01-05 07:05"],
    ["d.M", "5.1"],
    ["yy/H:m:s:ss", "15/7:5:9:09"],
    ["dddd ddd MMMM MMM", "dd d MM M"],
    ["hh h fff ff f tt", "  f   "],
    ["'d' \"HH\" at HH", "d HH at 07"],
    ["yyy", "15y"],
  ])("%s gives %s", (pattern, out) => {
    expect(formatDate(new Date(2015, 0, 5, 7, 5, 9), pattern)).toBe(out);
  });

  it.each([
    [7, undefined, "07"],
    [2015, 2, "2015"],
    [5, 3, "005"],
    [5, 9, "0005"],
  ])("pad(%s, %s) is %s", (n, digits, out) => {
    expect(pad(n, digits)).toBe(out);
  });

  it("reads timestamps, numbers and nothing", () => {
    const d = at(2026, 12, 23, 7, 30);
    expect(jsonTime2TimeM(ts(d))).toBe("2026-12-23 07:30");
    expect(jsonTime2TimeM(`/Date(${d.getTime()}+0100)/`, "HH:mm")).toBe("07:30");
    expect(jsonTime2TimeM(d.getTime(), "d.M")).toBe("23.12");
    expect(jsonTime2TimeM("")).toBe("");
    expect(jsonTime2TimeM(null)).toBe("");
    expect(jsonTime2TimeM("/Date(x)/")).toBe("");
  });
});

describe("arrival and departure lines", () => {
  beforeEach(resetDateStates);

  it.each([
    [0, "07:30 "],
    [null, "07:30 "],
    [-2, "07:30 "],
    [7, "07:30 07:37 (+7) "],
  ])("a delay of %s shows %j after the date", (delay, out) => {
    const rec = {
      PrzyjazdPlanowy: ts(at(2026, 12, 23, 7, 30)),
      Przyjazd: ts(at(2026, 12, 23, 7, 37)),
      OpoznieniePrzyjazdu: delay,
    };
    expect(przyjazdFormatPopUpM(rec).textContent).toBe(`2026-12-23 ${out}`);
  });

  it("shows the date at the first time and again only where the day changes, across both forms", () => {
    const lines = [
      przyjazdFormatPopUpM({ PrzyjazdPlanowy: ts(at(2026, 12, 23, 23, 40)) }),
      odjazdFormatPopUpM({ OdjazdPlanowy: ts(at(2026, 12, 23, 23, 42)) }),
      przyjazdFormatPopUpM({ PrzyjazdPlanowy: ts(at(2026, 12, 24, 0, 10)) }),
      odjazdFormatPopUpM({ OdjazdPlanowy: ts(at(2026, 12, 24, 0, 12)) }),
      przyjazdFormatPopUpM({ PrzyjazdPlanowy: "" }),
      odjazdFormatPopUpM({ OdjazdPlanowy: ts(at(2026, 12, 24, 0, 20)) }),
    ].map((e) => e.textContent);
    expect(lines).toEqual(["2026-12-23 23:40 ", "23:42 ", "2026-12-24 00:10 ", "00:12 ", "", "00:20 "]);
  });

  it("marks the delay colour and carries the train number hint without showing either", () => {
    const e = odjazdFormatPopUpM({
      OdjazdPlanowy: ts(at(2026, 12, 23, 7, 30)),
      KolorOpoznienieOdjazd: 2,
      numerWyjazdowy: "1234",
    });
    expect(e.className).toBe("kolor_opoznienia_2");
    expect(e.dataset.hint).toBe("Nr wyjazdowy: 1234");
    expect(e.textContent).toBe("2026-12-23 07:30 ");
    expect(
      przyjazdFormatPopUpM({ PrzyjazdPlanowy: ts(at(2026, 12, 23, 7, 30)), KolorOpoznienieOdjazd: 9 }).className,
    ).toBe("");
  });
});
