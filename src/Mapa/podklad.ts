import type { FeatureCollection, Geometry } from "geojson";
import L from "leaflet";
import { feature } from "topojson-client";
import countries from "world-atlas/countries-110m.json";
import networkLines from "./networkLines.json";

// The map's own backdrop, drawn under the tiles from data shipped with the app: country borders from
// Natural Earth and the railway lines of the network. Where the tile host is unset, down or blocked,
// the route, stations and trains still stand on a recognisable map.

/** Pane of the backdrop: below the tiles, so tiles that load cover it. */
const PANE = "podklad";

let borders: FeatureCollection<Geometry> | undefined;

/** The countries as GeoJSON, converted once. */
function countryShapes(): FeatureCollection<Geometry> {
  const topo = countries as unknown as Parameters<typeof feature>[0];
  borders ??= feature(topo, topo.objects.countries as Parameters<typeof feature>[1]) as FeatureCollection<Geometry>;
  return borders;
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
  for (const line of networkLines as number[][][]) {
    L.polyline(
      line.map(([lat, lng]) => [lat, lng] as [number, number]),
      {
        pane: PANE,
        renderer,
        interactive: false,
        color: "#8c8c8c",
        weight: 1.5,
        opacity: 0.8,
        className: "map_network",
      },
    ).addTo(map);
  }
}
