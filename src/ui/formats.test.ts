/*
 * Checks how dates and times are written for display, read back from captions and compared for
 * sorting. The clock is stopped for every test, because a time read without a date is taken as
 * today and currentDateTime writes the present minute. The language is shared state that the
 * display forms depend on, so it goes back to English after each test. Writing and reading meet in
 * the round trip, where Str2Date must recover what D2Str wrote behind a label.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLang } from "../labels/lang.ts";
import {
  compareArrivalConnections,
  compareDepartureConnections,
  currentDateTime,
  D2Str,
  DT2Str,
  isDigit,
  Str2Date,
  Str2DateTime,
  Str2Time,
  T2Str,
  Trim2Date,
} from "./formats.ts";

/**
 * Months count from 0, so this is 5 January. The seconds and milliseconds are not zero, so a
 * result that carried them over from the clock would fail the comparisons.
 */
const NOW = new Date(2015, 0, 5, 7, 5, 42, 123);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  setLang("en");
});

describe("display forms", () => {
  // Day and hour are written without a leading zero, month and minutes with one: 5 January at 7:05
  // gives "5.01.2015" and "7:05". Midnight is "0:00".
  it.each([
    ["en", new Date(2015, 0, 5, 7, 5), "Mon, 5.01.2015", "7:05", "Mon, 5.01.2015 7:05"],
    ["en", new Date(2015, 0, 15, 17, 0), "Thu, 15.01.2015", "17:00", "Thu, 15.01.2015 17:00"],
    ["pl", new Date(2015, 0, 5, 0, 0), "pon., 5.01.2015", "0:00", "pon., 5.01.2015 0:00"],
    ["pl", new Date(2026, 11, 27, 23, 59), "niedz., 27.12.2026", "23:59", "niedz., 27.12.2026 23:59"],
  ] as const)("in %s writes %s", (lang, d, date, time, both) => {
    setLang(lang);
    expect([D2Str(d), T2Str(d), DT2Str(d)]).toEqual([date, time, both]);
  });

  // An invalid Date is still an object, so a test for null or undefined alone would let it
  // through.
  it.each([undefined, null, new Date(Number.NaN)])("gives the empty text for %s", (d) => {
    expect([D2Str(d), T2Str(d), DT2Str(d)]).toEqual(["", "", ""]);
  });
});

describe("Str2Date", () => {
  it.each([
    ["Data pon., 5.01.2015", new Date(2015, 0, 5)],
    ["Date Thu, 15.01.2015", new Date(2015, 0, 15)],
    ["15.01.2015", new Date(2015, 0, 15)],
    ["wheel value 05.01.2015", new Date(2015, 0, 5)],
  ])("reads %j", (text, date) => {
    expect(Str2Date(text)).toEqual(date);
  });

  // "5.01.2015" alone gives no date, though the same text after a label does: it has nine
  // characters, one short of the two-digit form. Labels with nothing after them, and letters in
  // place of digits, give none either.
  it.each([
    [undefined],
    [null],
    [""],
    ["5.01.2015"],
    ["Data do "],
    ["Date from "],
    ["xx 15.01.20x5"],
    ["xx xx.01.2015"],
    ["xx 15.xx.2015"],
  ])("gives no date for %j", (text) => {
    expect(Str2Date(text)).toBeUndefined();
  });

  it("reads back what D2Str wrote after a label, in both languages", () => {
    for (const lang of ["pl", "en"]) {
      setLang(lang);
      // The dates cover a one-digit day, a two-digit day and the last day of a month, 31 October.
      for (const d of [new Date(2015, 0, 5), new Date(2026, 11, 23), new Date(2027, 9, 31)]) {
        expect(Str2Date(`Data od ${D2Str(d)}`)).toEqual(d);
      }
    }
  });
});

describe("Str2Time", () => {
  it.each([
    ["Godz. 7:05", 7, 5],
    ["Time 17:30", 17, 30],
    ["07:05", 7, 5],
    ["Godz. 0:00", 0, 0],
  ])("reads %j as today at %i:%i", (text, h, m) => {
    expect(Str2Time(text)).toEqual(new Date(2015, 0, 5, h, m));
  });

  // As with dates, a bare "7:05" is refused while "Godz. 7:05" and "07:05" are read.
  it.each([[undefined], [""], ["7:05"], ["Godz. 12:xx"], ["Godz. "], ["Time "], ["Godz. xx:05"]])(
    "gives no time for %j",
    (text) => {
      expect(Str2Time(text)).toBeUndefined();
    },
  );
});

describe("Str2DateTime and Trim2Date", () => {
  it("joins the date of one caption with the time of another", () => {
    expect(Str2DateTime("Data pon., 5.01.2015", "Godz. 7:05")).toEqual(new Date(2015, 0, 5, 7, 5));
  });

  // The two halves are not equal: an unreadable time falls back to 0:00 of the date, but without a
  // date the time is worth nothing.
  it("takes midnight when the time cannot be read, and nothing without a date", () => {
    expect(Str2DateTime("Data pon., 5.01.2015", "Godz. ")).toEqual(new Date(2015, 0, 5));
    expect(Str2DateTime("Data do ", "Godz. 7:05")).toBeUndefined();
  });

  it("trims to the start of the same day", () => {
    expect(Trim2Date(new Date(2015, 0, 5, 23, 59, 59, 999))).toEqual(new Date(2015, 0, 5));
  });
});

describe("currentDateTime", () => {
  it("writes the present minute as a service date-time text", () => {
    // Unlike the display forms, this one pads day and hour: "05.01.2015 07:05". The 42 seconds are
    // dropped, not rounded up.
    expect(currentDateTime()).toBe("05.01.2015 07:05");
  });
});

describe("isDigit", () => {
  // The empty text is not a number, and only the digits 0 to 9 count: the last case holds
  // Arabic-Indic digits.
  it.each([
    ["0", true],
    ["0123456789", true],
    ["", false],
    [" 1", false],
    ["1.5", false],
    ["-1", false],
    ["١٢", false],
  ])("%j is %s", (text, digits) => {
    expect(isDigit(text)).toBe(digits);
  });
});

describe("connection orderings", () => {
  const c = (O?: string, P?: string) => ({ O, P });

  it("sorts by departure, then by arrival, with missing and unreadable times first", () => {
    // The absent and the unreadable time compare as equal, so the stable sort keeps them in their
    // given order, ahead of the real ones. 23:00 on the 4th comes before 8:59 on the 5th, as the
    // day outweighs the hour.
    const list = [c("05.01.2015 09:00"), c("04.01.2015 23:00"), c(), c("bad"), c("05.01.2015 08:59")];
    expect(list.sort(compareDepartureConnections).map((r) => r.O)).toEqual([
      undefined,
      "bad",
      "04.01.2015 23:00",
      "05.01.2015 08:59",
      "05.01.2015 09:00",
    ]);
    // Compared as plain text, "01.02." would come before "31.01."; as dates, 31 January is the
    // earlier.
    const byArrival = [c(undefined, "01.02.2015 10:00"), c(undefined, "31.01.2015 10:00")];
    expect(byArrival.sort(compareArrivalConnections).map((r) => r.P)).toEqual(["31.01.2015 10:00", "01.02.2015 10:00"]);
  });

  // The result is exactly -1, 0 or 1, not a difference in milliseconds: an hour apart gives -1.
  it.each([
    [c("05.01.2015 09:00"), c("05.01.2015 09:00"), 0],
    [c(), c("bad"), 0],
    [c("05.01.2015 09:00"), c("05.01.2015 10:00"), -1],
    [c("05.01.2015 10:00"), c(), 1],
  ])("compares %j with %j as %i", (a, b, result) => {
    expect(compareDepartureConnections(a, b)).toBe(result);
  });
});
