import L from "leaflet";
import "leaflet/dist/leaflet.css";
import { Pociag, type TrainMarker } from "../../src/Mapa/Pociag.ts";

// Runs in the browser: one moving train on a real map, its marker moved as the app moves it, and the
// cost of its 100 ms tick measured over whole runs of ticks along a long stretch.

/** A stretch of `points` points 0.4 km apart, running south-west from the map's centre. */
function stretch(points: number, now: number): Record<string, unknown> {
  return {
    StatusPociagu: 2,
    NumerNaTrasie: 1,
    XYOdcinka: Array.from({ length: points }, (_, i) => ({ X: 21 - i * 0.004, Y: 52.2 - i * 0.003, Km: i * 0.4 })),
    DataOdjazduZBierzacejStacji: now - 60_000,
    DataPrzyjazduDoNastepnejStacji: now + 3_600_000,
    predkosc: 30,
  };
}

/** Gives the milliseconds per tick of each of `runs` runs of `ticks` ticks. */
export function run(ticks: number, runs: number): number[] {
  const area = document.createElement("div");
  area.style.cssText = "width:390px;height:550px";
  document.body.append(area);
  const map = L.map(area, { center: [52.2, 21], zoom: 12, fadeAnimation: false });
  const now = Date.now();
  const out: number[] = [];
  for (let r = 0; r < runs; r++) {
    const leaflet = L.marker([52.2, 21]).addTo(map);
    const marker: TrainMarker = { moveTo: (y, x) => leaflet.setLatLng([y, x]), setPicture: () => {} };
    const poc = new Pociag(1, 1, stretch(2000, now), null, "", 1, "IC", "EI", () => now);
    poc.marker = marker;
    poc.startMotion();
    const t0 = performance.now();
    for (let i = 0; i < ticks; i++) poc.tick();
    out.push((performance.now() - t0) / ticks);
    leaflet.remove();
  }
  return out;
}
