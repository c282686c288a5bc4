import { describe, expect, it } from "vitest";
import type { Network } from "./network.ts";
import { foldName, resolveStation, stationSearch, suggestStations } from "./stations.ts";

/**
 * A network of station names and, optionally, calls per station: [long-distance, regional] counts.
 * Stop times 0 and 1 belong to a long-distance and a regional run.
 */
function named(names: string[], calls: [number, number][] = []): Network {
  const byName = new Map<string, number>();
  names.forEach((n, i) => {
    byName.set(n, i);
    byName.set(n.toLowerCase(), i);
  });
  const stationStopTimes = names.map((_, i) => {
    const [far, near] = calls[i] ?? [0, 0];
    return Int32Array.from([...Array(far).fill(0), ...Array(near).fill(1)]);
  });
  return {
    stationCount: names.length,
    stationName: names,
    stationByName: byName,
    stationStopTimes,
    stRun: Int32Array.from([0, 1]),
    runs: { speed: Int32Array.from([0, 1]) },
    texts: ["DA", "AG"],
  } as unknown as Network;
}

const net = named([
  "Łódź Fabryczna",
  "Łódź Kaliska",
  "Łódź Widzew",
  "Koluszki",
  "Głowno",
  "Zgierz",
  "Łódź",
  "Warszawa Łódzka",
  "Kraków Główny",
  "Kraków Płaszów",
  "Nowa Wieś Ełcka",
]);

describe("station suggestions", () => {
  it("folds case and Polish diacritics", () => {
    expect(foldName("  ŁÓDŹ   Fabryczna ")).toBe("lodz fabryczna");
    expect(foldName("Zażółć gęślą jaźń")).toBe("zazolc gesla jazn");
  });

  it.each([
    ["lodz", ["Łódź", "Łódź Fabryczna", "Łódź Kaliska", "Łódź Widzew", "Warszawa Łódzka"]],
    ["LODZ F", ["Łódź Fabryczna"]],
    ["lodzk", ["Warszawa Łódzka"]],
    ["glo", ["Głowno", "Kraków Główny"]],
    ["elc", ["Nowa Wieś Ełcka"]],
    ["krakow p", ["Kraków Płaszów"]],
    ["xyz", []],
  ])("%s → %j", (q, names) => {
    expect(suggestStations(stationSearch(net), q)).toEqual(names);
  });

  it("puts the exact name first, then names that begin with the text, then words that do", () => {
    const n = named(["Borek Wielki", "Wielkie Oczy", "Wielki Borek", "Wielki"]);
    expect(suggestStations(stationSearch(n), "wielki")).toEqual([
      "Wielki",
      "Wielki Borek",
      "Wielkie Oczy",
      "Borek Wielki",
    ]);
  });

  it("offers the main stations of a group first: long-distance calls, then all calls, then the name", () => {
    const city = named(
      ["Warszawa Anin", "Warszawa Centralna", "Warszawa Wschodnia", "Warszawa Aleje", "Stara Warszawa"],
      [
        [0, 40],
        [90, 10],
        [60, 200],
        [0, 40],
        [500, 0],
      ],
    );
    expect(suggestStations(stationSearch(city), "warsz")).toEqual([
      "Warszawa Centralna",
      "Warszawa Wschodnia",
      "Warszawa Aleje",
      "Warszawa Anin",
      "Stara Warszawa",
    ]);
  });

  it("gives at most the limit, 20 by default", () => {
    const many = named(Array.from({ length: 30 }, (_, i) => `Stacja ${String(i).padStart(2, "0")}`));
    expect(suggestStations(stationSearch(many), "sta")).toHaveLength(20);
    expect(suggestStations(stationSearch(many), "sta", 5)).toEqual([
      "Stacja 00",
      "Stacja 01",
      "Stacja 02",
      "Stacja 03",
      "Stacja 04",
    ]);
  });

  it.each([
    ["łódź kaliska", "Łódź Kaliska"],
    ["KOLUSZKI", "Koluszki"],
    ["zgie", "Zgierz"],
    ["Łódź", "Łódź"],
    ["lodz k", "Łódź Kaliska"],
    ["krak", undefined],
    ["nowhere", undefined],
  ])("resolves %s to %s", (text, name) => {
    const i = resolveStation(stationSearch(net), text);
    expect(i === undefined ? undefined : net.stationName[i]).toBe(name);
  });
});
