// The map's pictures: a train marker for every category and carrier of the network in three delay
// colours (with one plain marker per colour for a pair without its own), and the station markers by
// station kind, once as they are and once for stations a train skips on a detour.
import { PATTERNS } from "../../server/sample/patterns.ts";
import { dics } from "../../src/labels/dics.ts";
import { box, dot, fill, frame, line, ring, scaled, svg, text } from "./draw.ts";
import { pictograms } from "./pictograms.ts";
import type { Picture } from "./pictures.ts";

/** Delay colours of a train marker: up to 5 minutes late, up to 15, more. */
const markerColours = { zielone: "#2e7d32", zolte: "#f9c21b", czerwone: "#c62828" } as const;
type MarkerColour = keyof typeof markerColours;

/** The marker file of a train: the carrier code with "ł" and "Ł" written as "L". */
export function markerFile(category: string, carrier: string, colour: MarkerColour): string {
  return `KH/${category}_${carrier.replace(/[łŁ]/g, "L")}_${colour}.png`;
}

/** The marker of a category and carrier without a picture of their own. */
export function plainMarkerFile(colour: MarkerColour): string {
  return `KH/pociag_${colour}.png`;
}

/** Commercial categories the network's runs carry. */
export function networkCategories(): string[] {
  return [...new Set(PATTERNS.map((p) => p.category))].sort();
}

const white = "#ffffff";
const dark = "#1f2a33";
const MARKER_W = 44;
const MARKER_H = 32;

/** A marker's ground: a rounded tile in the delay colour with a dark rim, and a white strip for the carrier. */
function markerGround(colour: MarkerColour): string {
  return (
    box(0.5, 0.5, MARKER_W - 1, MARKER_H - 1, 5, dark) +
    box(1.5, 1.5, MARKER_W - 3, MARKER_H - 3, 4.2, markerColours[colour]) +
    box(2.6, 19.4, MARKER_W - 5.2, 10.4, 2.2, white)
  );
}

/** Ink that stands out on the delay colour. */
const inkOn = (colour: MarkerColour) => (colour === "zolte" ? dark : white);

function trainMarker(category: string, carrier: string, colour: MarkerColour): string {
  // The category fills the tile's width up to letters 11 px tall; the carrier stays inside the strip.
  const catHeight = Math.min(11, ((MARKER_W - 8) * 6) / ([...category].length * 5.2 - 1.2));
  const code = carrier.replace(/[łŁ]/g, "L");
  const carrierHeight = Math.min(7.4, ((MARKER_W - 8) * 6) / (code.length * 5.2 - 1.2));
  return svg(
    MARKER_W,
    MARKER_H,
    markerGround(colour) +
      text(category, MARKER_W / 2, 10.4, catHeight, inkOn(colour), 1.9) +
      text(code, MARKER_W / 2, 24.6, carrierHeight, dark, 1.45),
  );
}

/** A marker without a category: a train front on rails in the delay colour. */
function plainMarker(colour: MarkerColour): string {
  const ink = inkOn(colour);
  return svg(
    MARKER_W,
    MARKER_H,
    box(0.5, 0.5, MARKER_W - 1, MARKER_H - 1, 5, dark) +
      box(1.5, 1.5, MARKER_W - 3, MARKER_H - 3, 4.2, markerColours[colour]) +
      frame(14.5, 4.5, 15, 18, 3, ink, 2) +
      box(17, 7, 10, 6, 1, ink) +
      dot(18.4, 17.6, 1.5, ink) +
      dot(25.6, 17.6, 1.5, ink) +
      line("M17,22.5 L14,27 M27,22.5 L30,27 M9,27 L35,27", ink, 1.8),
  );
}

// Station markers. Each picture is drawn at the size the map shows it, with the station's point at the
// marker's anchor: the foot of the pin or flag pole; a disruption sign hangs below that point.

/** Inks of a station marker; a station skipped on a detour is drawn in greys. */
interface Inks {
  pin: string;
  start: string;
  end: string;
  change: string;
}
const LIVE: Inks = { pin: "#003c66", start: "#2e7d32", end: "#c62828", change: "#1565c0" };
const SKIPPED: Inks = { pin: "#8a8f94", start: "#9aa0a6", end: "#9aa0a6", change: "#8a8f94" };

/** Disruption kinds as the sign below a station shows them: blue replacement transport, red other, both. */
const BLUE = "#1565c0";
const RED = "#d32f2f";
type Sign = "C" | "A" | "B";

/** A round-headed pin from the top of the picture down to its point at (x, foot); the head's centre is at y 8. */
function pin(x: number, foot: number, ink: string, inner: string): string {
  const d = `M${x},${foot} C${x - 1.6},${foot - 6} ${x - 7},${13} ${x - 7},${8} C${x - 7},${4} ${x - 3.9},${1} ${x},${1} C${x + 3.9},${1} ${x + 7},${4} ${x + 7},${8} C${x + 7},${13} ${x + 1.6},${foot - 6} ${x},${foot} Z`;
  return line(d, white, 2) + fill(d, ink) + inner;
}

const stop = (x: number, foot: number, inks: Inks) => pin(x, foot, inks.pin, dot(x, 8, 3, white));

/** A walker inside a pin: the change of trains. */
function walker(x: number, foot: number, inks: Inks): string {
  const c = 8;
  const figure =
    dot(x + 0.6, c - 3.6, 1.3, white) +
    line(
      `M${x + 0.3},${c - 1.8} L${x - 0.5},${c + 2} M${x - 0.5},${c + 2} L${x - 2.4},${c + 4.6} M${x - 0.5},${c + 2} L${x + 1.6},${c + 4.6} M${x - 2.3},${c} L${x + 0.1},${c - 1.5} L${x + 2.4},${c + 0.6}`,
      white,
      1.3,
    );
  return pin(x, foot, inks.change, figure);
}

/** A flag on a pole whose foot is at (x, foot), its cloth `width` wide to the right. */
function flag(x: number, foot: number, width: number, ink: string): string {
  const top = foot - 24;
  const w = width;
  const cloth = `M${x},${top} C${x + w * 0.3},${top - 1.2} ${x + w * 0.55},${top + 1.6} ${x + w},${top + 0.4} L${x + w},${top + 9.4} C${x + w * 0.55},${top + 10.6} ${x + w * 0.3},${top + 7.8} ${x},${top + 9} Z`;
  return (
    line(`M${x},${foot} L${x},${top - 0.6}`, white, 3.4) +
    line(`M${x},${foot} L${x},${top - 0.6}`, dark, 1.6) +
    line(cloth, white, 1.6) +
    fill(cloth, ink) +
    dot(x, foot - 1.6, 1.6, dark)
  );
}

/** The disruption sign: a rounded square, blue, red or split between both, with a mark in white. */
function sign(kind: Sign, x: number, y: number, size: number): string {
  const ground =
    kind === "C"
      ? box(x, y, size, size, 2.4, BLUE)
      : kind === "B"
        ? box(x, y, size, size, 2.4, RED)
        : box(x, y, size, size, 2.4, RED) +
          fill(`M${x + 2.4},${y} L${x + size},${y} L${x},${y + size} L${x},${y + 2.4} Z`, BLUE);
  const mark =
    kind === "C"
      ? scaled(
          size / 24,
          0,
          0,
          `<g transform="translate(${(x * 24) / size} ${(y * 24) / size})">${pictograms.busFront(white)}</g>`,
        )
      : text("!", x + size / 2, y + size / 2, size * 0.62, white, 1.9);
  return line(`M${x + 1},${y + 1} h${size - 2} v${size - 2} h${-(size - 2)} Z`, white, 2) + ground + mark;
}

/** The detour mark: the head of the marker struck through in red. */
const struck = (x: number, y: number) =>
  ring(x, y, 6.2, RED, 1.4) + line(`M${x - 4.4},${y + 4.4} L${x + 4.4},${y - 4.4}`, RED, 1.6);

type Head = (inks: Inks) => string;

/** How each station picture is drawn: its size, the head at the anchor and the disruption sign below. */
interface StationPicture {
  width: number;
  height: number;
  head: Head;
  /** Where the head's centre is, for the detour mark. */
  centre: [number, number];
  sign?: { kind: Sign; x: number; y: number; size: number };
}

const plainAt =
  (foot: number): Head =>
  (inks) =>
    stop(8, foot, inks);
const walkerAt =
  (foot: number): Head =>
  (inks) =>
    walker(8, foot, inks);
const flagAt =
  (x: number, width: number, which: "start" | "end"): Head =>
  (inks) =>
    flag(x, 26, width, inks[which]);

/** Every station picture by file name, with the anchor points of the map's marker geometry. */
const stationPictures: Record<string, StationPicture> = {
  "stacja_2.png": { width: 16, height: 26, head: plainAt(26), centre: [8, 8] },
  "flaga zielona.png": { width: 16, height: 26, head: flagAt(8, 7.4, "start"), centre: [8, 7] },
  "pieszy.png": { width: 16, height: 26, head: walkerAt(26), centre: [8, 8] },
  "flaga czerwona.png": { width: 16, height: 26, head: flagAt(8, 7.4, "end"), centre: [8, 7] },
  "C.png": { width: 16, height: 48, head: plainAt(26), centre: [8, 8], sign: { kind: "C", x: 1.5, y: 31, size: 13 } },
  "A.png": { width: 16, height: 48, head: plainAt(26), centre: [8, 8], sign: { kind: "A", x: 1.5, y: 31, size: 13 } },
  "B.png": { width: 16, height: 48, head: plainAt(26), centre: [8, 8], sign: { kind: "B", x: 1.5, y: 31, size: 13 } },
  "flaga zielona n.png": flagWithSign("start", "C"),
  "flaga zielona n-cz.png": flagWithSign("start", "A"),
  "flaga zielona cz.png": flagWithSign("start", "B"),
  "pieszy_wykrzyknik_C.png": walkerWithSign("C"),
  "pieszy_wykrzyknik_A.png": walkerWithSign("A"),
  "pieszy_wykrzyknik_B.png": walkerWithSign("B"),
  "flaga czerwona n.png": flagWithSign("end", "C"),
  "flaga czerwona cz-n.png": flagWithSign("end", "A"),
  "flaga czerwona cz.png": flagWithSign("end", "B"),
};

function flagWithSign(which: "start" | "end", kind: Sign): StationPicture {
  return {
    width: 21,
    height: 50,
    head: flagAt(10, 9.5, which),
    centre: [12, 7],
    sign: { kind, x: 3, y: 31, size: 15 },
  };
}

function walkerWithSign(kind: Sign): StationPicture {
  return { width: 16, height: 45, head: walkerAt(23), centre: [8, 8], sign: { kind, x: 1.5, y: 29, size: 13 } };
}

/** The station picture files, as the map names them by station kind. */
export const stationFiles = Object.keys(stationPictures);

function stationPicture(p: StationPicture, skipped: boolean): string {
  const body =
    p.head(skipped ? SKIPPED : LIVE) +
    (p.sign ? sign(p.sign.kind, p.sign.x, p.sign.y, p.sign.size) : "") +
    (skipped ? struck(p.centre[0], p.centre[1]) : "");
  return svg(p.width, p.height, body);
}

/** Every map picture by its file name under icons/. */
export function mapPictures(): Map<string, Picture> {
  const out = new Map<string, Picture>();
  const colours = Object.keys(markerColours) as MarkerColour[];
  for (const category of networkCategories()) {
    for (const carrier of dics.przewoznicy.keys()) {
      for (const colour of colours) {
        out.set(markerFile(category, carrier, colour), {
          svg: trainMarker(category, carrier, colour),
          width: MARKER_W,
          height: MARKER_H,
        });
      }
    }
  }
  for (const colour of colours)
    out.set(plainMarkerFile(colour), { svg: plainMarker(colour), width: MARKER_W, height: MARKER_H });
  for (const [file, p] of Object.entries(stationPictures)) {
    out.set(`Mapa/${file}`, { svg: stationPicture(p, false), width: p.width, height: p.height });
    out.set(`Mapa/StacjeOdwolane/${file}`, { svg: stationPicture(p, true), width: p.width, height: p.height });
  }
  return out;
}
