import { describe, expect, it } from "vitest";
import type { BoardCriteria, SearchCriteria } from "./records.ts";
import { boardLink, journeyLink, readSearchLink } from "./searchLinks.ts";

const BASE = "https://rail.example.org/app/?old=1#frag";

const journey: SearchCriteria = {
  C: 5,
  N: -1,
  S: "Warszawa Centralna",
  T: "Kraków Główny",
  V: "Kielce & Co",
  O: false,
  B: true,
  CP: 15,
  D: "23.12.2026 07:30",
  TS: ["SZ", "DA"],
  CS: [],
  PS: ["R+"],
};

const board: BoardCriteria = {
  C: 10,
  N: 0,
  S: "Łódź Fabryczna",
  O: true,
  DF: "01.03.2027 23:05",
  DT: "03.03.2027 23:59",
  TS: ["LO"],
  CS: ["IC", "KM"],
  PS: [],
  V: 1,
};

describe("search links", () => {
  it("writes a journey search readably on the app's address and reads back what it set", () => {
    const link = journeyLink(BASE, journey);
    expect(link).toBe(
      "https://rail.example.org/app/?go=journey&from=Warszawa%20Centralna&to=Krak%C3%B3w%20G%C5%82%C3%B3wny" +
        "&via=Kielce%20%26%20Co&at=2026-12-23T07:30&by=arrival&direct=1&change=15&transport=SZ,DA&carriers=&preferences=R%2B",
    );
    expect(readSearchLink(link)).toEqual({
      kind: "journey",
      criteria: {
        S: journey.S,
        T: journey.T,
        V: journey.V,
        D: journey.D,
        O: false,
        B: true,
        CP: 15,
        TS: ["SZ", "DA"],
        CS: [],
        PS: ["R+"],
      },
    });
  });

  it("writes a board with its end date and reads it back", () => {
    const link = boardLink(BASE, board);
    expect(link).toBe(
      "https://rail.example.org/app/?go=board&station=%C5%81%C3%B3d%C5%BA%20Fabryczna&at=2027-03-01T23:05&until=2027-03-03&transport=LO&carriers=IC,KM&preferences=",
    );
    expect(readSearchLink(link)).toEqual({
      kind: "board",
      criteria: { S: board.S, DF: board.DF, DT: board.DT, O: true, TS: ["LO"], CS: ["IC", "KM"], PS: [] },
    });
  });

  it("reads the shortest links: departures, no via, no end date, the receiver's filters", () => {
    expect(readSearchLink("https://x.example.org/?go=journey&from=A+b&to=C&at=2026-12-23T07:30&extra=1")).toEqual({
      kind: "journey",
      criteria: { S: "A b", T: "C", V: "", D: "23.12.2026 07:30", O: true, B: false },
    });
    expect(readSearchLink("https://x.example.org/?go=board&station=A&at=2026-12-23T00:00")).toEqual({
      kind: "board",
      criteria: { S: "A", DF: "23.12.2026 00:00", DT: "", O: true },
    });
  });

  it.each([
    ["no query", "https://x.example.org/"],
    ["an unknown kind", "https://x.example.org/?go=train&from=A&to=B&at=2026-12-23T07:30"],
    ["no target", "https://x.example.org/?go=journey&from=A&at=2026-12-23T07:30"],
    ["a blank start", "https://x.example.org/?go=journey&from=%20&to=B&at=2026-12-23T07:30"],
    ["no time", "https://x.example.org/?go=journey&from=A&to=B"],
    ["a day that does not exist", "https://x.example.org/?go=journey&from=A&to=B&at=2026-02-30T07:30"],
    ["an hour past the day", "https://x.example.org/?go=board&station=A&at=2026-12-23T24:10"],
    ["a time in another form", "https://x.example.org/?go=board&station=A&at=23.12.2026%2007:30"],
    ["a broken end date", "https://x.example.org/?go=board&station=A&at=2026-12-23T07:30&until=tomorrow"],
    ["a broken escape", "https://x.example.org/?go=board&station=%E0%A4%A&at=2026-12-23T07:30"],
    ["no address at all", "not a link"],
  ])("gives nothing for %s", (_, link) => {
    expect(readSearchLink(link)).toBeUndefined();
  });

  it("ignores a transfer time the form does not offer", () => {
    const read = readSearchLink("https://x.example.org/?go=journey&from=A&to=B&at=2026-12-23T07:30&change=7");
    expect(read?.criteria).not.toHaveProperty("CP");
  });
});
