// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeStore } from "../platform/fakeStore.ts";
import { add2Stations, EnBtnFavStation, favStations, ReadStations } from "./favouriteStations.ts";

const Popup = vi.hoisted(() => vi.fn());
vi.mock("./popups.ts", () => ({ Popup }));

describe("favourite stations", () => {
  beforeEach(() => {
    localStorage.clear();
    ReadStations();
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["absent", null, []],
    ["corrupt JSON", '["WARSZAWA', []],
    ["not a list", '{"a":1}', []],
    [
      "repeats, odd case, other types, unsorted",
      '["Zakopane","kraków",7,"KRAKÓW","",null,"Łódź"]',
      ["KRAKÓW", "ZAKOPANE", "ŁÓDŹ"],
    ],
  ])("reads a stored value that is %s", (_, stored, expected) => {
    if (stored !== null) localStorage.setItem("stations", stored);
    ReadStations();
    expect(favStations).toEqual(expected);
  });

  it("adds in upper case, once, sorted by character code, and stores the list", () => {
    for (const name of ["Zakopane", "łódź", "Kraków Główny", "ZAKOPANE", "zakopane"]) add2Stations(name);
    // "Ł" (U+0141) sorts after "Z": by code units, not by the Polish alphabet.
    expect(favStations).toEqual(["KRAKÓW GŁÓWNY", "ZAKOPANE", "ŁÓDŹ"]);
    expect(JSON.parse(localStorage.getItem("stations") ?? "")).toEqual(favStations);
    ReadStations();
    expect(favStations).toEqual(["KRAKÓW GŁÓWNY", "ZAKOPANE", "ŁÓDŹ"]);
  });

  it("takes the station out again and tells the user when the store refuses the write", () => {
    const store = fakeStore();
    vi.stubGlobal("localStorage", store);
    add2Stations("Kraków");
    Popup.mockClear();
    store.room = store.used;
    expect(() => add2Stations("Gdynia")).not.toThrow();
    expect(favStations).toEqual(["KRAKÓW"]);
    expect(store.getItem("stations")).toBe('["KRAKÓW"]');
    expect(Popup).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it.each([
    ["", true],
    ["Wa", true],
    ["War", false],
    ["warszawa centralna", true],
    ["WARSZAWA CENTRALNA", true],
    ["Warszawa Wschodnia", false],
  ])("star beside the text %j is disabled: %s", (text, disabled) => {
    add2Stations("Warszawa Centralna");
    const star = document.createElement("button");
    star.disabled = !disabled;
    EnBtnFavStation(star, text);
    expect(star.disabled).toBe(disabled);
  });
});
