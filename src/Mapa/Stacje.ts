import L from "leaflet";
import { downloadFailed } from "../service/client.ts";
import { routeStations } from "../service/endpoints.ts";
import { type JsonRecord, list, num, records, type TrainIdentity, text } from "../service/records.ts";
import { MAP_SCREEN, tabelaInfoWindow, tabelaMarkerStacja } from "./MapaUstawienia.ts";
import { odjazdFormatPopUpM, przyjazdFormatPopUpM } from "./mapaCzas.ts";

// The stations of a journey on the map: one "STP" for all legs, a marker per station whose picture
// tells its role (start, change, end, plain stop), any disruption and a detour that skips it, and an
// information window with times, platforms and tracks.

/** Picture files by station kind. */
const PICTURES: Readonly<Record<number, string>> = {
  0: "stacja_2.png",
  1: "flaga zielona.png",
  2: "pieszy.png",
  3: "flaga czerwona.png",
  4: "C.png",
  5: "A.png",
  6: "B.png",
  14: "flaga zielona n.png",
  15: "flaga zielona n-cz.png",
  16: "flaga zielona cz.png",
  24: "pieszy_wykrzyknik_C.png",
  25: "pieszy_wykrzyknik_A.png",
  26: "pieszy_wykrzyknik_B.png",
  34: "flaga czerwona n.png",
  35: "flaga czerwona cz-n.png",
  36: "flaga czerwona cz.png",
};

/** Marker geometry of a kind: picture size and anchor (before the side shift), in pixels. */
interface Geometry {
  size: readonly [number, number];
  anchor: readonly [number, number];
}

const PLAIN: Geometry = { size: [16, 26], anchor: [8, 26] };
const DISRUPTED: Geometry = { size: [16, 48], anchor: [8, 26] };
const FLAG_DISRUPTED: Geometry = { size: [21, 50], anchor: [10, 26] };
const CHANGE_DISRUPTED: Geometry = { size: [16, 45], anchor: [8, 23] };

function geometryOf(kind: number): Geometry {
  if (kind >= 4 && kind <= 6) return DISRUPTED;
  if (kind >= 24 && kind <= 26) return CHANGE_DISRUPTED;
  if (kind >= 14) return FLAG_DISRUPTED;
  return PLAIN;
}

/** How one station is drawn: picture file, picture size and anchor. */
export interface StationLook {
  picture: string;
  size: readonly [number, number];
  anchor: readonly [number, number];
}

/** The picture and geometry chosen last, carried from station to station over the whole answer. */
export interface LookState {
  picture?: string;
  geometry?: Geometry;
}

/**
 * The looks of one leg's stations. A kind outside the table keeps the picture and geometry of the
 * station before it (a plain stop for the very first of the answer); a side shift outside 0-2 keeps the
 * shift of the station before it in the leg.
 */
export function stationLooks(leg: readonly JsonRecord[], state: LookState = {}): StationLook[] {
  let shift = 0;
  return leg.map((s) => {
    const kind = s.Rodzaj ?? 0;
    const side = s.Kierunek ?? 0;
    if (side === 0 || side === 1 || side === 2) shift = [0, -8, 8][side];
    const folder = s.OdwolanaOkrezna === true ? "icons/Mapa/StacjeOdwolane/" : "icons/Mapa/";
    if (typeof kind === "number" && PICTURES[kind] !== undefined) {
      state.picture = folder + PICTURES[kind];
      state.geometry = geometryOf(kind);
    }
    const picture = state.picture ?? folder + PICTURES[0];
    const g = state.geometry ?? PLAIN;
    return { picture, size: g.size, anchor: [g.anchor[0] + shift, g.anchor[1]] };
  });
}

/** A platform and track: the platform, then "/" and the track when there is one. */
export function platformTrack(platform: unknown, track: unknown): string {
  return text(track) === "" ? text(platform) : `${text(platform)}/${text(track)}`;
}

function row(box: HTMLElement, label: string, value: Node | string): void {
  const line = document.createElement("div");
  const b = document.createElement("span");
  b.className = "okno_etykieta";
  b.textContent = label;
  line.append(b, value);
  box.append(line);
}

/**
 * The content of a station's window. `arrivalFrom` is the record the arrival time and platform come
 * from: the last station of the previous leg for a change station, the station itself otherwise.
 */
export function stationWindow(s: JsonRecord, arrivalFrom: JsonRecord): HTMLElement {
  const box = document.createElement("div");
  box.className = "okno_stacji";
  if (s.OdwolanaOkrezna === true) {
    box.textContent = "Pociąg jedzie trasą okrężną z pominięciem stacji.";
    return box;
  }
  const name = document.createElement("b");
  name.textContent = text(s.NazwaStacji);
  box.append(name);
  if (s.Rodzaj === 2) {
    const change = document.createElement("div");
    change.textContent = "Uwaga! Przesiadka";
    box.append(change);
  }
  row(box, "Przyjazd :", przyjazdFormatPopUpM(arrivalFrom));
  row(box, "Odjazd :", odjazdFormatPopUpM(s));
  row(box, "Peron/Tor dojazdowy :", platformTrack(arrivalFrom.PeronWjazdowy, arrivalFrom.TorWjazdowy));
  row(box, "Peron/Tor odjazdowy :", platformTrack(s.PeronWyjazdowy, s.TorWyjazdowy));
  const message = text(s.UtrudnienieKomunikat);
  if (message !== "") {
    const block = document.createElement("div");
    block.className = "okno_utrudnienie";
    const label = document.createElement("span");
    label.textContent = "Utrudnienie: ";
    const msg = document.createElement("span");
    msg.className = "utrudnienie_tekst";
    msg.textContent = message;
    block.append(label, document.createElement("br"), msg);
    box.append(block);
  }
  return box;
}

/** Binds a tap on a drawn station's marker to opening its window on the map. */
export function dodajInfoWindowDoMarkeraStacji(numerPociagu: number, numerNaTrasie: number, map: L.Map): void {
  const marker = tabelaMarkerStacja[numerPociagu]?.[numerNaTrasie] as L.Marker | undefined;
  const window = tabelaInfoWindow[numerPociagu]?.[numerNaTrasie] as L.Popup | undefined;
  marker?.on("click", () => {
    if (window && marker) window.setLatLng(marker.getLatLng()).openOn(map);
  });
}

/** The smallest tap target of a station marker, in CSS pixels, each way. */
const HIT_SIZE = 24;

/** The padding on each side that widens a picture side of `size` px to the tap target. */
function hitPadding(size: number): number {
  return Math.max(0, Math.ceil((HIT_SIZE - size) / 2));
}

/** Whether two station records stand for the same station: the same name at the same place. */
function sameStation(a: JsonRecord | undefined, b: JsonRecord | undefined): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    text(a.NazwaStacji) === text(b.NazwaStacji) &&
    num(a.X) === num(b.X) &&
    num(a.Y) === num(b.Y)
  );
}

/**
 * Draws the stations of an "STP" answer: legs in order, stations in route order. Where the traveller
 * changes trains at one station, the next leg's first record stands for it; where they walk from one
 * station to another, each of the two keeps its own marker and window.
 */
export function drawStations(answer: unknown, map: L.Map): void {
  const legs = list(answer).map((leg) => records(leg));
  const state: LookState = {};
  legs.forEach((leg, li) => {
    tabelaMarkerStacja[li] = [];
    tabelaInfoWindow[li] = [];
    const looks = stationLooks(leg, state);
    leg.forEach((s, si) => {
      // The last station of a leg that is not the last is the next leg's first (the change station).
      if (si === leg.length - 1 && sameStation(s, legs[li + 1]?.[0])) return;
      const look = looks[si];
      const left = si === 0 ? legs[li - 1]?.at(-1) : undefined;
      const arrivalFrom = s.Rodzaj === 2 && left && sameStation(left, s) ? left : s;
      const [w, h] = look.size;
      const [padX, padY] = [hitPadding(w), hitPadding(h)];
      // The padding widens the tap target around the picture; the anchor takes it in, so the picture
      // stands where its geometry puts it.
      const icon = L.icon({
        iconUrl: look.picture,
        iconSize: [w, h],
        iconAnchor: [look.anchor[0] + padX, look.anchor[1] + padY],
        className: "stacja_marker",
      });
      const marker = L.marker([num(s.Y), num(s.X)], { icon, title: "", alt: text(s.NazwaStacji), keyboard: true });
      marker.addTo(map);
      const element = marker.getElement();
      if (element) element.style.padding = `${padY}px ${padX}px`;
      const content = stationWindow(s, arrivalFrom);
      const offset = L.point(w / 2 - look.anchor[0], -look.anchor[1] + 7);
      const window = L.popup({ autoClose: false, closeOnClick: false, offset }).setContent(content);
      tabelaMarkerStacja[li][si] = marker;
      tabelaInfoWindow[li][si] = window;
      dodajInfoWindowDoMarkeraStacji(li, si, map);
    });
  });
}

/** Asks "STP" for the stations of all legs and draws them when the answer comes, if the map is still shown. */
export function rysujStacjeNaTrasiePolaczenia(
  polaczenie: readonly TrainIdentity[],
  _refresh: false,
  map: L.Map,
  current: () => boolean,
): void {
  routeStations(polaczenie, { screen: MAP_SCREEN })
    .done((answer) => {
      if (current()) drawStations(answer, map);
    })
    .fail(() => {
      if (current()) downloadFailed();
    });
}
