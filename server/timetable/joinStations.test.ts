import { describe, expect, it } from "vitest";
import { type FeedStation, joinStations } from "./joinStations.ts";

// Kraków Główny and places around it; 0.001° of latitude is about 111 m.
const st = (id: string, name: string, dLat = 0, code = ""): FeedStation => ({
  id,
  feed: id.split(":")[0],
  name,
  lat: 50.068 + dLat,
  lon: 19.947,
  code,
});

describe("joining the stations of several feeds", () => {
  it.each([
    ["the same name 200 m apart", [st("a:1", "Kraków Główny"), st("b:9", "Krakow  glowny", 0.0018)], 1],
    ["the same name 500 m apart", [st("a:1", "Kraków Główny"), st("b:9", "Kraków Główny", 0.0045)], 0],
    ["other names 10 m apart", [st("a:1", "Kraków Główny"), st("b:9", "Kraków Gł.", 0.0001)], 0],
    ["the same code 800 m apart", [st("a:1", "Kraków Główny", 0, "5100069"), st("b:9", "KR GL", 0.007, "5100069")], 1],
    ["the same code 5 km apart", [st("a:1", "Kraków Główny", 0, "17"), st("b:9", "Kraków Płaszów", 0.045, "17")], 0],
    ["a code in one feed only", [st("a:1", "Kraków Główny", 0, "5100069"), st("b:9", "KR GL", 0.001)], 0],
    ["the same name in one feed", [st("a:1", "Kraków Główny"), st("a:2", "Kraków Główny", 0.001)], 0],
  ])("by the rule: %s → %i joined", (_what, stations, joined) => {
    const j = joinStations(stations, []);
    expect(j.byName + j.byCode).toBe(joined);
    expect(j.into.size).toBe(joined);
    if (joined) expect(j.into.get("b:9")).toBe("a:1");
  });

  it("joins what the links say whatever the names, each station into the first feed's", () => {
    const j = joinStations(
      [st("a:1", "Kraków Główny"), st("b:9", "Kraków Gł.", 0.0001), st("c:3", "KRK")],
      [
        ["c:3", "b:9"],
        ["b:9", "a:1"],
        ["x:0", "a:1"], // a stop no feed has: nothing to join
      ],
    );
    expect(j).toMatchObject({ byLink: 2, byName: 0, byCode: 0, unknownLinks: 1 });
    expect(Object.fromEntries(j.into)).toEqual({ "b:9": "a:1", "c:3": "a:1" });
  });

  it("never joins two stations of one feed through a third by the rule", () => {
    // b's one station is as near to both of a's: it joins the first, and a's two stay apart
    const j = joinStations([st("a:1", "Zabłocie"), st("a:2", "Zabłocie", 0.002), st("b:9", "Zabłocie", 0.001)], []);
    expect(Object.fromEntries(j.into)).toEqual({ "b:9": "a:1" });
  });
});
