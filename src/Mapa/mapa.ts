import L from "leaflet";
import "leaflet/dist/leaflet.css";
import "./mapa.css";
import { appConfig } from "../platform/config.ts";
import { Switch2 } from "../platform/screens.ts";
import { downloadFailed } from "../service/client.ts";
import { legRoute } from "../service/endpoints.ts";
import { isRecord, type Leg, list, num, type TrainIdentity } from "../service/records.ts";
import { MAP_SCREEN, MAP_START } from "./MapaUstawienia.ts";
import { mapLabel } from "./mapaTeksty.ts";
import { MapaWidok } from "./mapaWidok.ts";
import { isPaused, pociagiPolaczeniaStart, setPaused, zatrzymajPociagi } from "./Pociagi.ts";
import { drawBackdrop } from "./podklad.ts";
import { rysujStacjeNaTrasiePolaczenia } from "./Stacje.ts";

// The map screen's map, loaded as its own chunk at the first opening: the map component, a new map view
// per opening, the route lines of every leg, and the opening sequence that adds stations and trains.

/** The map component, set once it has been initialised. */
export let gm: typeof L | undefined;
/** The map of the current opening; replaced at every opening. */
export let mapa: L.Map | undefined;
/** Counts openings and leavings: answers of an earlier opening find it changed and are dropped. */
let otwarcie = 0;

/** Takes the component's handle the first time; later calls do nothing. */
export function initializeMapa(): void {
  gm ??= L;
}

/** Keeps the centre where it was when the map's size is told again at the end of a move. */
export function holdCentre(map: L.Map): void {
  let busy = false;
  map.on("moveend", () => {
    // Setting the centre back ends a move of its own: that one must not start another.
    if (busy) return;
    busy = true;
    const c = map.getCenter();
    map.invalidateSize();
    if (!map.getCenter().equals(c)) map.setView(c, map.getZoom(), { animate: false });
    busy = false;
  });
}

/** Creates a new map in the element `mapka` and makes it `mapa`; the previous map goes with all on it. */
export function createMapa(): L.Map {
  otwarcie++;
  mapa?.remove();
  const config = appConfig();
  const map = L.map("mapka", {
    center: [MAP_START.lat, MAP_START.lng],
    zoom: MAP_START.zoom,
    maxZoom: MAP_START.maxZoom,
    // Windows and tiles show at once: no fading in.
    fadeAnimation: false,
  });
  drawBackdrop(map);
  const tiles = L.tileLayer(config.mapTiles, {
    maxZoom: MAP_START.maxZoom,
    key: config.mapClientId,
  } as L.TileLayerOptions);
  // A tile that cannot be had leaves the backdrop showing instead of a broken picture.
  tiles.on("tileerror", (e) => {
    (e as L.TileErrorEvent).tile.style.visibility = "hidden";
  });
  tiles.addTo(map);
  map.invalidateSize();
  holdCentre(map);
  mapa = map;
  return map;
}

/** The points of a route list as map positions; fewer than two points give no line. */
function path(points: unknown): L.LatLngExpression[] {
  const pts = list(points)
    .filter(isRecord)
    .map((p) => [num(p.Y), num(p.X)] as [number, number]);
  return pts.length < 2 ? [] : pts;
}

/**
 * A dashed line: a dash in the line's colour every 20 px, starting at the line's start. The class names
 * the kind of line, so the dark look can give it its own colour.
 */
function dashed(points: unknown, color: string, className: string): L.Polyline {
  return L.polyline(path(points), { color, weight: 1, opacity: 1, dashArray: "8 12", dashOffset: "0", className });
}

/** Draws the four lines of one leg's route answer, the chosen stretch over the rest; gives that stretch. */
export function drawRoute(map: L.Map, answer: unknown): L.Polyline {
  const a = isRecord(answer) ? answer : {};
  dashed(a.TrOdwo, "#FF0000", "map_cancelled").addTo(map);
  dashed(a.TrPrzed, "#00BFFF", "map_other").addTo(map);
  const ridden = L.polyline(path(a.TrW), { color: "#003c66", weight: 3, opacity: 1, className: "map_ride" }).addTo(map);
  dashed(a.TrPo, "#00BFFF", "map_other").addTo(map);
  return ridden;
}

/**
 * Asks "TR" for each leg in turn, blocking, and draws its lines. Gives whether every leg answered, and
 * the stretches the journey rides.
 */
export async function rysujTrasePolaczenia(
  identities: readonly TrainIdentity[],
  map: L.Map,
): Promise<{ ok: boolean; ridden: L.Polyline[] }> {
  let ok = true;
  const ridden: L.Polyline[] = [];
  for (const identity of identities) {
    await legRoute(identity)
      .done((answer) => ridden.push(drawRoute(map, answer)))
      .fail(() => {
        ok = false;
      });
  }
  return { ok, ridden };
}

/** The list heading and the pause control beside the map; the control's caption follows the state. */
function showMapControls(): void {
  const heading = document.getElementById("lbl_map_trains");
  if (heading) heading.textContent = mapLabel("lbl_map_trains");
  const btn = document.getElementById("btn_map_pause");
  if (!btn) return;
  btn.textContent = mapLabel(isPaused() ? "lbl_map_resume" : "lbl_map_pause");
  btn.setAttribute("aria-pressed", String(isPaused()));
}

let controlsWired = false;

function wireControls(): void {
  if (controlsWired) return;
  controlsWired = true;
  document.getElementById("btn_map_pause")?.addEventListener("click", () => {
    setPaused(!isPaused());
    showMapControls();
  });
}

/**
 * Opens a journey on the map: a new map, the route lines leg after leg, then stations and trains
 * without waiting, then the screen. A route failure's message is shown once the map screen is up, so
 * it stays in view.
 */
export async function otworzMape(legs: readonly Leg[], identities: readonly TrainIdentity[]): Promise<void> {
  wireControls();
  zatrzymajPociagi();
  setPaused(false);
  const map = createMapa();
  const view = new MapaWidok(map);
  const mine = otwarcie;
  const current = () => otwarcie === mine;
  const route = await rysujTrasePolaczenia(identities, map);
  rysujStacjeNaTrasiePolaczenia(identities, false, map, current);
  pociagiPolaczeniaStart(legs, {
    map,
    current,
    resize: () => view.byApp(() => map.invalidateSize()),
    centre: (lat, lng, running) => view.centreOnTrain(lat, lng, running),
  });
  showMapControls();
  Switch2(MAP_SCREEN);
  // The map was made on a hidden screen: now that it shows, it learns its real size and shows the route.
  view.byApp(() => map.invalidateSize());
  view.fitRoute(route.ridden);
  if (!route.ok) downloadFailed();
}

/** Leaving the map screen: every train stops, and answers still on their way are dropped. */
export function opuscMape(): void {
  otwarcie++;
  zatrzymajPociagi();
}
