// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { setLang } from "../labels/labels.ts";
import { resetDateStates } from "./mapaCzas.ts";
import { Pociag } from "./Pociag.ts";
import { LeafletTrainMarker, trainName, tworzContentStringInfoWindowPociagu } from "./Pociagi.ts";

// A train's information window: its rows in order, the finished-run row, and service texts kept as text.

const ts = (h: number, m: number) => `/Date(${new Date(2026, 11, 23, h, m).getTime()})/`;

function window(start: Record<string, unknown>, c: Record<string, unknown>, n?: Record<string, unknown>): string[][] {
  const poc = new Pociag(1, 2, c, null, "IC 1234 <i>Tatry</i>", 1234, "IC", "EIJ", () => 0);
  const box = tworzContentStringInfoWindowPociagu(start, poc, c, n);
  return [...box.querySelectorAll("tr")].map((tr) => [...tr.cells].map((td) => td.textContent ?? ""));
}

describe("train window", () => {
  beforeEach(resetDateStates);

  const c = {
    StatusPociagu: 2,
    NazwaStacjiPocz_PH: "Warszawa Centralna",
    NazwaStacjiKonc_PH: "Warszawa Zachodnia",
    PrzyjazdPlanowy: ts(7, 28),
    OdjazdPlanowy: ts(7, 30),
  };

  it("names both stations with their times, then number, carrier, category and the train's name", () => {
    const n = { PrzyjazdPlanowy: ts(7, 36), OdjazdPlanowy: ts(7, 37), OpoznienieOdjazdu: 0 };
    expect(window({ biezacaStacja: c, Nazwa: "Tatry" }, c, n)).toEqual([
      ["Warszawa Centralna"],
      ["Przyjazd: ", "2026-12-23 07:28 "],
      ["Odjazd: ", "07:30 "],
      ["Warszawa Zachodnia"],
      ["Przyjazd: ", "07:36 "],
      ["Odjazd: ", "07:37 "],
      ["Numer:", "1234"],
      ["Przewoźnik:", "IC"],
      ["Kat. szybkości: ", "EIJ"],
      ["Nazwa poc.: ", "IC 1234 <i>Tatry</i>"],
    ]);
  });

  it("a last station shows its end; no name row for a train without a name", () => {
    const rows = window({ biezacaStacja: c, Nazwa: "" }, c, { PrzyjazdPlanowy: ts(7, 36) });
    expect(rows.slice(3, 6)).toEqual([
      ["Warszawa Zachodnia"],
      ["Przyjazd: ", "07:36 "],
      ["Odjazd: ", "stacja końcowa"],
    ]);
    expect(rows.at(-1)).toEqual(["Kat. szybkości: ", "EIJ"]);
  });

  it("a train whose start record has finished its run says so, without stations", () => {
    const done = { ...c, StatusPociagu: 3 };
    expect(window({ biezacaStacja: done }, done)).toEqual([
      ["Pociąg zakończył bieg"],
      ["Numer:", "1234"],
      ["Przewoźnik:", "IC"],
      ["Kat. szybkości: ", "EIJ"],
    ]);
  });
});

describe("train marker", () => {
  it("glides at every move, or under reduced motion shows only the last place when flushed", () => {
    const placed: number[][] = [];
    const fake = { setLatLng: (p: number[]) => placed.push(p) } as unknown as ConstructorParameters<
      typeof LeafletTrainMarker
    >[0];
    const img = document.createElement("img");
    const gliding = new LeafletTrainMarker(fake, img, false);
    gliding.moveTo(52, 21);
    gliding.moveTo(52.1, 21.1);
    expect(placed).toEqual([
      [52, 21],
      [52.1, 21.1],
    ]);
    placed.length = 0;
    const stepping = new LeafletTrainMarker(fake, img, true);
    for (let i = 1; i <= 9; i++) stepping.moveTo(52 + i, 21);
    expect(placed).toEqual([]);
    stepping.flush();
    stepping.flush();
    expect(placed).toEqual([[61, 21]]);
  });
});

describe("train name in the list beside the map", () => {
  it.each([
    ["a category as the leg's whole name", "EIP", "EIP", 1234, "Train EIP 1234"],
    ["a named train", "EIP", "EIP Tatry", 1234, "Train EIP 1234 Tatry"],
    ["a name without the category", "IC", "Tatry", "81100", "Train IC 81100 Tatry"],
    ["no category in the record", undefined, "EIP", 1234, "Train 1234 EIP"],
    ["nothing but a number", "", "", 1234, "Train 1234"],
  ])("%s", (_, category, name, number, expected) => {
    setLang("en");
    const poc = new Pociag(1, 2, { KategoriaHandlowa: category }, null, name, number, "IC", "EIJ", () => 0);
    expect(trainName(poc)).toBe(expected);
  });
});
