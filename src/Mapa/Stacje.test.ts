// @vitest-environment happy-dom
import L from "leaflet";
import { beforeEach, describe, expect, it } from "vitest";
import { tabelaInfoWindow, tabelaMarkerStacja } from "./MapaUstawienia.ts";
import { resetDateStates } from "./mapaCzas.ts";
import { drawStations, type LookState, platformTrack, stationLooks, stationWindow } from "./Stacje.ts";

// Station markers: picture and geometry by kind, side shift and detour set; the window's content.

describe("station looks", () => {
  it.each([
    [0, null, false, "icons/Mapa/stacja_2.png", [16, 26], [8, 26]],
    [null, 1, false, "icons/Mapa/stacja_2.png", [16, 26], [0, 26]],
    [0, 2, false, "icons/Mapa/stacja_2.png", [16, 26], [16, 26]],
    [1, 0, true, "icons/Mapa/StacjeOdwolane/flaga zielona.png", [16, 26], [8, 26]],
    [3, 0, false, "icons/Mapa/flaga czerwona.png", [16, 26], [8, 26]],
    [5, 1, false, "icons/Mapa/A.png", [16, 48], [0, 26]],
    [15, 0, false, "icons/Mapa/flaga zielona n-cz.png", [21, 50], [10, 26]],
    [35, 2, false, "icons/Mapa/flaga czerwona cz-n.png", [21, 50], [18, 26]],
    [24, 0, false, "icons/Mapa/pieszy_wykrzyknik_C.png", [16, 45], [8, 23]],
  ])("kind %s, side %s, detour %s: %s", (Rodzaj, Kierunek, OdwolanaOkrezna, picture, size, anchor) => {
    expect(stationLooks([{ Rodzaj, Kierunek, OdwolanaOkrezna }])).toEqual([{ picture, size, anchor }]);
  });

  it("an unknown kind or side keeps what the station before had; the shift starts anew in each leg", () => {
    const state: LookState = {};
    const first = stationLooks(
      [
        { Rodzaj: 7, Kierunek: 1 },
        { Rodzaj: 16, Kierunek: 2 },
        { Rodzaj: 99, Kierunek: 5 },
      ],
      state,
    );
    expect(first.map((l) => [l.picture, l.anchor[0]])).toEqual([
      ["icons/Mapa/stacja_2.png", 0],
      ["icons/Mapa/flaga zielona cz.png", 18],
      ["icons/Mapa/flaga zielona cz.png", 18],
    ]);
    const second = stationLooks([{ Rodzaj: "x", Kierunek: 9 }], state);
    expect(second).toEqual([{ picture: "icons/Mapa/flaga zielona cz.png", size: [21, 50], anchor: [10, 26] }]);
  });
});

describe("station window", () => {
  beforeEach(resetDateStates);

  it.each([
    ["2", "", "2"],
    ["", "3", "/3"],
    ["2", "3", "2/3"],
    ["", "", ""],
  ])("platform %j and track %j give %j", (p, t, out) => {
    expect(platformTrack(p, t)).toBe(out);
  });

  it("a change station takes its arrival from the train the traveller leaves", () => {
    const left = {
      PrzyjazdPlanowy: `/Date(${new Date(2026, 11, 23, 9, 5).getTime()})/`,
      PeronWjazdowy: "4",
      TorWjazdowy: "7",
    };
    const boarded = {
      NazwaStacji: "Kraków Główny",
      Rodzaj: 2,
      PrzyjazdPlanowy: `/Date(${new Date(2026, 11, 23, 9, 0).getTime()})/`,
      OdjazdPlanowy: `/Date(${new Date(2026, 11, 23, 9, 20).getTime()})/`,
      PeronWyjazdowy: "1",
      TorWyjazdowy: "",
      PeronWjazdowy: "9",
    };
    const box = stationWindow(boarded, left);
    const lines = [...box.children].map((e) => e.textContent);
    expect(lines).toEqual([
      "Kraków Główny",
      "Uwaga! Przesiadka",
      "Przyjazd :2026-12-23 09:05 ",
      "Odjazd :09:20 ",
      "Peron/Tor dojazdowy :4/7",
      "Peron/Tor odjazdowy :1",
    ]);
  });

  it("a disruption shows in its own block; service texts never become elements", () => {
    const box = stationWindow(
      { NazwaStacji: "<img src=x onerror=alert(1)>", Rodzaj: 24, UtrudnienieKomunikat: "<b>Zamknięty</b> peron" },
      { NazwaStacji: "x" },
    );
    expect(box.querySelector("b")?.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(box.querySelectorAll("img")).toHaveLength(0);
    expect(box.textContent).not.toContain("Uwaga! Przesiadka");
    expect(box.querySelector(".okno_utrudnienie")?.textContent).toBe("Utrudnienie: <b>Zamknięty</b> peron");
    expect(box.querySelector(".utrudnienie_tekst b")).toBeNull();
  });

  it("a station skipped by a detour shows only the detour text", () => {
    expect(stationWindow({ NazwaStacji: "A", OdwolanaOkrezna: true, Rodzaj: 1 }, {}).textContent).toBe(
      "Pociąg jedzie trasą okrężną z pominięciem stacji.",
    );
  });
});

describe("stations of a journey with a change", () => {
  beforeEach(resetDateStates);

  const ts = (h: number, m: number) => `/Date(${new Date(2026, 11, 23, h, m).getTime()})/`;
  const station = (name: string, x: number, kind: number, arr?: [number, number], dep?: [number, number]) => ({
    NazwaStacji: name,
    X: x,
    Y: 52,
    Rodzaj: kind,
    ...(arr ? { PrzyjazdPlanowy: ts(...arr), PeronWjazdowy: `${name} in` } : {}),
    ...(dep ? { OdjazdPlanowy: ts(...dep), PeronWyjazdowy: `${name} out` } : {}),
  });
  /** The drawn markers by name, each with the arrival platform its window shows. */
  function drawn(answer: unknown): string[][] {
    const el = document.createElement("div");
    el.style.cssText = "width:390px;height:550px";
    document.body.append(el);
    drawStations(answer, L.map(el, { center: [52, 20], zoom: 8 }));
    return tabelaMarkerStacja.flatMap((leg, li) =>
      leg.flatMap((m, si) => {
        if (!m) return [];
        const content = (tabelaInfoWindow[li][si] as L.Popup).getContent() as HTMLElement;
        const arrivalPlatform = [...content.querySelectorAll("div")].find((d) =>
          d.textContent?.startsWith("Peron/Tor dojazdowy"),
        );
        return [[(m as L.Marker).options.alt ?? "", arrivalPlatform?.textContent ?? ""]];
      }),
    );
  }

  it.each([
    [
      "at one station: its marker stands once, with the arrival of the train left",
      [
        [station("A", 20, 1, undefined, [8, 0]), station("B", 20.5, 2, [8, 30], [8, 35])],
        [{ ...station("B", 20.5, 2, [8, 30], [8, 40]), PeronWjazdowy: "B in" }, station("C", 21, 3, [9, 0])],
      ],
      [
        ["A", "Peron/Tor dojazdowy :"],
        ["B", "Peron/Tor dojazdowy :B in"],
        ["C", "Peron/Tor dojazdowy :C in"],
      ],
    ],
    [
      "on foot between two stations: each has its own marker and window",
      [
        [station("A", 20, 1, undefined, [8, 0]), station("B", 20.5, 2, [8, 30], [8, 35])],
        [station("B Zachodnia", 20.6, 2, [8, 38], [8, 50]), station("C", 21, 3, [9, 0])],
      ],
      [
        ["A", "Peron/Tor dojazdowy :"],
        ["B", "Peron/Tor dojazdowy :B in"],
        ["B Zachodnia", "Peron/Tor dojazdowy :B Zachodnia in"],
        ["C", "Peron/Tor dojazdowy :C in"],
      ],
    ],
  ])("a change %s", (_, answer, expected) => {
    expect(drawn(answer)).toEqual(expected);
  });
});
