// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("./connectionList.ts", () => ({ Search: vi.fn() }));
vi.mock("../service/client.ts", () => ({ ServiceGet: vi.fn() }));

const { FillFilterGroups } = await import("../ui/filters.ts");
const { ReadDefaults } = await import("../ui/settings.ts");
const { setLang } = await import("../labels/labels.ts");
const { Criteria2Search, InitPageConnections, judge, NewSearch, SearchCriteria } = await import("./searchForm.ts");

/** The journey form screen exactly as the app's document holds it. */
function formMarkup(): string {
  const html = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "../index.html"), "utf8");
  const from = html.indexOf('<div class="ion-page" id="page_connections"');
  const to = html.indexOf("<!-- =====", from);
  return html.slice(from, to);
}

const stored = {
  C: 5,
  N: -1,
  S: "Warszawa Centralna",
  T: "Katowice",
  V: "Częstochowa",
  O: false,
  B: true,
  CP: 15,
  D: "05.01.2027 17:05",
  TS: ["DA", "AG"],
  CS: ["IC", "ŁKA"],
  PS: ["WIFI", "ROWT", "KWAG"],
};

describe("journey form and its criteria record", () => {
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 11, 23, 7, 30));
    setLang("en");
    ReadDefaults();
    document.body.innerHTML = formMarkup();
    // The screen's markup waits in its template until the screen is built: put it in place.
    const markup = document.querySelector("#page_connections > template") as HTMLTemplateElement;
    markup.replaceWith(markup.content);
    FillFilterGroups();
    InitPageConnections();
  });
  beforeEach(() => NewSearch());

  it("a reset form searches from now, by departure, with the default filters", () => {
    expect(SearchCriteria()).toEqual({
      C: 5,
      N: 0,
      S: "",
      T: "",
      V: "",
      O: true,
      B: false,
      CP: 10,
      D: "23.12.2026 07:30",
      TS: ["SZ", "DA", "LO", "AG"],
      CS: ["AR", "CARGO", "IC", "KD", "KMŁ", "KM", "KS", "KW", "ŁKA", "ODEG", "PR", "SKM", "SKM_3M"],
      PS: [],
    });
  });

  it("a stored search put back into the form reads back the same, codes in screen order", () => {
    Criteria2Search(stored);
    // "WIFI" is no preference box: it cannot be ticked.
    expect(SearchCriteria()).toEqual({ ...stored, PS: ["KWAG", "ROWT"] });
    expect(document.getElementById("input_date")?.textContent).toBe("Date Tue, 5.01.2027");
    expect(document.getElementById("input_time")?.textContent).toBe("Time 17:05");
  });

  it.each([
    ["", 10],
    ["0", 10],
    ["20", 20],
  ])("a transfer time of %j goes out as %d", (value, cp) => {
    (document.getElementById("switch_timeToChangeTrains") as HTMLIonSelectElement).value = value;
    expect(SearchCriteria().CP).toBe(cp);
  });

  it("a reset keeps direct-only and the transfer time, and brings back departure and the filters", () => {
    Criteria2Search(stored);
    NewSearch();
    expect(SearchCriteria()).toMatchObject({ O: true, N: 0, B: true, CP: 15, S: "", TS: ["SZ", "DA", "LO", "AG"] });
  });
});

describe("judging an answer of S", () => {
  it.each([
    ["no names", "Katowice", [], { mark: true, resolves: false }],
    ["the one name, in another case", "katowice", ["Katowice"], { mark: false, resolves: true }],
    ["one other name", "Żyrard", ["Żyrardów"], { mark: true, resolves: true }],
    ["several, one equal", "ŁÓDŹ KALISKA", ["Łódź Fabryczna", "Łódź Kaliska"], { mark: false, resolves: true }],
    ["several, none equal", "Łódź", ["Łódź Fabryczna", "Łódź Kaliska"], { mark: true, resolves: false }],
  ])("%s", (_, text, names, verdict) => {
    expect(judge(text, names)).toEqual(verdict);
  });
});
