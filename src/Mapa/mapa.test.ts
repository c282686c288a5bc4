// @vitest-environment happy-dom
import L from "leaflet";
import { describe, expect, it } from "vitest";
import { drawRoute, holdCentre } from "./mapa.ts";

// The map view's own handlers: holding the centre at the end of a move without starting moves of its
// own without end, and the four route lines of a leg.

function newMap(): L.Map {
  const el = document.createElement("div");
  el.style.cssText = "width:390px;height:550px";
  document.body.append(el);
  return L.map(el, { center: [52.2, 21], zoom: 8 });
}

describe("map view", () => {
  it("holds its centre at the end of a move, and the centring ends no further move", () => {
    const map = newMap();
    holdCentre(map);
    let ends = 0;
    map.on("moveend", () => ends++);
    map.setView([51, 20], 8, { animate: false });
    map.panBy([10, 10], { animate: false });
    expect(ends).toBeLessThan(6);
    expect(map.getCenter().lat).toBeLessThan(51);
  });

  it("draws four lines per leg; a list of fewer than two points draws an empty line; lists may be absent", () => {
    const map = newMap();
    const lines: L.Polyline[] = [];
    map.on("layeradd", (e) => {
      if (e.layer instanceof L.Polyline) lines.push(e.layer);
    });
    const p = (X: number, Y: number) => ({ X, Y });
    drawRoute(map, { TrPrzed: [p(20, 52)], TrW: [p(20, 52), p(21, 51), p(22, 50)], TrPo: null });
    expect(lines.map((l) => [l.options.color, l.options.dashArray ?? null, l.getLatLngs().length])).toEqual([
      ["#FF0000", "8 12", 0],
      ["#00BFFF", "8 12", 0],
      ["#003c66", null, 3],
      ["#00BFFF", "8 12", 0],
    ]);
  });
});
