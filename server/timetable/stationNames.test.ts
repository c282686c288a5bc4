import { describe, expect, it } from "vitest";
import { distinctNames } from "./stationNames.ts";

const names = (rows: [string, string[], string][]) =>
  distinctNames(
    rows.map((r) => r[0]),
    rows.map((r) => new Set(r[1])),
    rows.map((r) => r[2]),
  );

describe("every station a name of its own", () => {
  it("keeps a name nobody else has", () => {
    expect(
      names([
        ["Kraków Główny", ["IC"], "1"],
        ["Koluszki", ["Os"], "2"],
      ]),
    ).toEqual(["Kraków Główny", "Koluszki"]);
  });

  it("tells stations of one name apart by their lines, then by their ids where the lines agree", () => {
    expect(
      names([
        ["86 St", ["6", "4", "5"], "626"],
        ["86 St", ["1"], "121"],
        ["86 st", ["Q"], "Q04"],
        ["Grand Central", ["Os"], "a:7"],
        ["Grand Central", ["Os"], "b:7"],
        ["Hamlet", ["A", "B", "C", "D", "E"], "9"],
        ["Hamlet", [], "10"],
      ]),
    ).toEqual([
      "86 St (4, 5, 6)",
      "86 St (1)",
      "86 st (Q)",
      "Grand Central (Os; a:7)",
      "Grand Central (Os; b:7)",
      "Hamlet (A, B, C, …)",
      "Hamlet (10)",
    ]);
  });

  it("never gives a telling name another station has plainly", () => {
    expect(
      names([
        ["Ruda", ["Os"], "1"],
        ["Ruda", ["R"], "2"],
        ["Ruda (Os)", ["IC"], "3"],
      ]),
    ).toEqual(["Ruda (Os; 1)", "Ruda (R)", "Ruda (Os)"]);
  });
});
