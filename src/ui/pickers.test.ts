// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Str2Date } from "./formats.ts";
import { VerifyDate } from "./pickers.ts";

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/** The calendar day of a date, as y-m-d, which is what the date buttons show. */
const ymd = (d: Date | undefined) => (d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` : "none");

function button(id: string, caption: string): HTMLElement {
  const b = document.createElement("ion-button");
  b.id = id;
  b.className = "nativedatepicker";
  b.textContent = caption;
  document.body.append(b);
  return b;
}

describe("VerifyDate", () => {
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 11, 23, 7, 30));
  });
  afterAll(() => vi.useRealTimers());
  beforeEach(() => document.body.replaceChildren());

  it.each([
    ["31 days ago", day(2026, 11, 22), "2026-11-23"],
    ["30 days ago", day(2026, 11, 23), "2026-11-23"],
    ["yesterday", day(2026, 12, 22), "2026-12-22"],
    ["a year ahead", day(2027, 12, 23), "2027-12-23"],
  ])("keeps a journey date of %s within range", (_, picked, shown) => {
    expect(ymd(VerifyDate(button("input_date", "Data"), picked))).toBe(shown);
  });

  it.each([
    ["after the end moves the end to it", "Data do wt., 20.03.2027", day(2027, 3, 25), "2027-3-25"],
    ["over 30 days before the end pulls the end in", "Data do pon., 5.04.2027", day(2027, 3, 1), "2027-3-31"],
    ["inside the period leaves the end", "Data do wt., 20.03.2027", day(2027, 3, 12), "2027-3-20"],
    ["with no end date leaves it empty", "Data do", day(2027, 3, 25), "none"],
  ])("a board start %s", (_, endCaption, picked, end) => {
    button("input_dateto", endCaption);
    const start = VerifyDate(button("input_datefrom", "Data od śr., 10.03.2027"), picked);
    expect(ymd(start)).toBe(ymd(picked));
    expect(ymd(Str2Date(document.getElementById("input_dateto")?.textContent?.trimEnd()))).toBe(end);
  });

  it("keeps a board start within 30 days before today", () => {
    expect(ymd(VerifyDate(button("input_datefrom", "Data od"), day(2026, 10, 1)))).toBe("2026-11-23");
  });

  it.each([
    ["before the start gives the start", day(2027, 3, 1), "2027-3-10"],
    ["45 days after the start gives the start plus 30", day(2027, 4, 24), "2027-4-9"],
    ["30 days after the start stays", day(2027, 4, 9), "2027-4-9"],
  ])("a board end %s", (_, picked, shown) => {
    button("input_datefrom", "Data od śr., 10.03.2027");
    expect(ymd(VerifyDate(button("input_dateto", "Data do"), picked))).toBe(shown);
  });

  it("leaves the dates of other buttons alone", () => {
    expect(ymd(VerifyDate(button("input_other", ""), day(2000, 1, 1)))).toBe("2000-1-1");
  });
});
