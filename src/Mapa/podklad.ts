import type { FeatureCollection, Geometry } from "geojson";
import L from "leaflet";
import { feature } from "topojson-client";
import countries from "world-atlas/countries-110m.json";
import { networkLines } from "../service/endpoints.ts";
import { MAP_SCREEN } from "./MapaUstawienia.ts";

// The map's own backdrop, drawn under the tiles: country borders from Natural Earth, shipped with the
// app, and the railway lines of the network the service runs on, asked of it once. Where the tile host is
// unset, down or blocked, the route, stations and trains still stand on a recognisable map.

/** Pane of the backdrop: below the tiles, so tiles that load cover it. */
const PANE = "podklad";

let borders: FeatureCollection<Geometry> | undefined;

/** The countries as GeoJSON, converted once. */
function countryShapes(): FeatureCollection<Geometry> {
  const topo = countries as unknown as Parameters<typeof feature>[0];
  borders ??= feature(topo, topo.objects.countries as Parameters<typeof feature>[1]) as FeatureCollection<Geometry>;
  return borders;
}

/** The network's lines once the service has given them (asked once; a failed request is asked again). */
let lines: [number, number][][] | undefined;
/** Maps waiting for the lines while they are asked for. */
let waiting: ((all: [number, number][][]) => void)[] | undefined;

/** The lines of an answer: lists of two or more [latitude, longitude] pairs; anything else is left out. */
export function readLines(answer: unknown): [number, number][][] {
  if (!Array.isArray(answer)) return [];
  const isPoint = (p: unknown): p is [number, number] =>
    Array.isArray(p) && p.length === 2 && p.every((x) => typeof x === "number" && Number.isFinite(x));
  return answer
    .filter((line): line is unknown[] => Array.isArray(line))
    .map((line) => line.filter(isPoint))
    .filter((line) => line.length >= 2);
}

/** Draws the backdrop on a new map. */
export function drawBackdrop(map: L.Map): void {
  const pane = map.createPane(PANE);
  pane.style.zIndex = "150";
  const renderer = L.svg({ pane: PANE, padding: 0.5 });
  L.geoJSON(countryShapes(), {
    pane: PANE,
    renderer,
    interactive: false,
    style: { color: "#9a9a9a", weight: 1, fillColor: "#f3f0e6", fillOpacity: 1, className: "map_country" },
  } as L.GeoJSONOptions).addTo(map);
  const draw = (all: [number, number][][]) => {
    for (const line of all)
      L.polyline(line, {
        pane: PANE,
        renderer,
        interactive: false,
        color: "#8c8c8c",
        weight: 1.5,
        opacity: 0.8,
        className: "map_network",
      }).addTo(map);
  };
  if (lines) {
    draw(lines);
    return;
  }
  let removed = false;
  map.once("unload", () => {
    removed = true;
  });
  const drawHere = (all: [number, number][][]) => {
    if (!removed) draw(all);
  };
  if (waiting) {
    waiting.push(drawHere);
    return;
  }
  waiting = [drawHere];
  // The backdrop is no message of its own: a failure leaves the map without lines and tells nothing.
  networkLines({ check: false, screen: MAP_SCREEN })
    .done((answer) => {
      lines = readLines(answer);
      for (const d of waiting ?? []) d(lines);
    })
    .then(() => {
      waiting = undefined;
    });
}
