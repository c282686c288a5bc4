// The app's pictures as SVG documents, keyed by their file name under icons/: the speed-category badges,
// one tile per train service (colour tells the group, the pictogram the service), the disruption sign and
// the map button. Every file that the code dictionaries name must be drawn here.
import { dics, disruptionIcon, mapButtonIcon } from "../../src/labels/dics.ts";
import { box, dot, fill, frame, line, svg, text } from "./draw.ts";
import { mapPictures } from "./mapPictures.ts";
import { type PictogramName, pictograms, shrunk } from "./pictograms.ts";

/** A picture to rasterise: its SVG and its size in CSS pixels. */
export interface Picture {
  svg: string;
  width: number;
  height: number;
}

const white = "#ffffff";

/** Group colours of the service tiles. */
const colour = {
  firstClass: "#f2c200",
  classes: "#4f6475",
  reservation: "#c62828",
  sleeping: "#6a3d9a",
  food: "#a0522d",
  access: "#1565c0",
  bikes: "#2e7d32",
  tech: "#00838f",
  freeWifi: "#2e7d32",
  replacement: "#e65100",
  bus: "#455a64",
  air: "#0277bd",
  route: "#37474f",
  goods: "#546e7a",
  army: "#5b6b2f",
  none: "#8a8f94",
  direct: "#23407a",
};

/** How one service tile is drawn. */
interface Tile {
  colour: string;
  draw: PictogramName;
  /** White tile with a coloured border and coloured pictogram: the weaker or limited form of a service. */
  outline?: boolean;
  /** A letter in a corner disc. */
  badge?: string;
  /** Crossed out in red: the service is unavailable. */
  slash?: boolean;
  /** Pictogram ink on a filled tile, when white does not stand out. */
  ink?: string;
}

/** The tile of every train service code. */
const tiles: Record<string, Tile> = {
  AZAST: { colour: colour.replacement, draw: "busFront" },
  KWAG: { colour: colour.firstClass, draw: "digit1", ink: "#1f2a44" },
  KWAG2: { colour: colour.classes, draw: "digit2" },
  REZO: { colour: colour.reservation, draw: "reservation" },
  ROW1: { colour: colour.reservation, draw: "reservation", badge: "1" },
  REZF: { colour: colour.reservation, draw: "reservation", outline: true },
  REZF1: { colour: colour.reservation, draw: "reservation", outline: true, badge: "1" },
  REZM: { colour: colour.access, draw: "reservation", outline: true },
  WLES: { colour: colour.sleeping, draw: "couchetteAndSleeper" },
  WLEZ: { colour: colour.sleeping, draw: "couchette" },
  WSYP: { colour: colour.sleeping, draw: "bed" },
  REST: { colour: colour.food, draw: "restaurant" },
  BAR: { colour: colour.food, draw: "cup" },
  CATE: { colour: colour.food, draw: "trolley" },
  BILE: { colour: colour.goods, draw: "ticket" },
  BILES: { colour: colour.sleeping, draw: "sleeperetteTicket" },
  INWA: { colour: colour.access, draw: "wheelchair" },
  INWAL: { colour: colour.access, draw: "reducedMobility" },
  ROWN: { colour: colour.bikes, draw: "bicycle", badge: "!" },
  ROWO: { colour: colour.bikes, draw: "bicycle", outline: true },
  ROWT: { colour: colour.bikes, draw: "bicycle" },
  KOND: { colour: colour.goods, draw: "parcel" },
  WBEZ: { colour: colour.direct, draw: "carriageArrow" },
  WSTAC: { colour: colour.route, draw: "designatedStops" },
  WIFI: { colour: colour.tech, draw: "wifi" },
  EZT: { colour: colour.tech, draw: "lightning" },
  BABY: { colour: colour.access, draw: "pram" },
  ASZ: { colour: colour.bus, draw: "railbus" },
  LOT: { colour: colour.air, draw: "plane" },
  MENA: { colour: colour.direct, draw: "tie" },
  BRAK: { colour: colour.none, draw: "question" },
  AKZ: { colour: colour.replacement, draw: "busFront", outline: true },
  ARMY: { colour: colour.army, draw: "star" },
  BABP: { colour: colour.access, draw: "changingTable" },
  BAG: { colour: colour.goods, draw: "suitcase" },
  BILA: { colour: colour.goods, draw: "ticketMachine" },
  CATER: { colour: colour.food, draw: "drinksAndSnacks" },
  DOD: { colour: colour.goods, draw: "coinPlus" },
  INWAW: { colour: colour.access, draw: "wheelchair", outline: true },
  KLIMA: { colour: colour.tech, draw: "snowflake" },
  KWO2: { colour: colour.classes, draw: "digit2", outline: true },
  OPIEK: { colour: colour.access, draw: "carer" },
  PRZEK: { colour: colour.food, draw: "cup", badge: "1" },
  REZN: { colour: colour.none, draw: "reservation", slash: true },
  ROWZ: { colour: colour.none, draw: "bicycle", slash: true },
  US: { colour: colour.food, draw: "cloche" },
  WBEZP: { colour: colour.direct, draw: "carriageArrow", outline: true },
  WIFIB: { colour: colour.freeWifi, draw: "wifi", badge: "✓" },
  WSTN: { colour: colour.route, draw: "skippedStop" },
  MIS: { colour: colour.access, draw: "teddy" },
  BILSL: { colour: colour.sleeping, draw: "sleeperetteTicket", outline: true },
  BUS: { colour: colour.bus, draw: "busFront" },
  RWN: { colour: colour.bikes, draw: "bicycle", outline: true, badge: "!" },
  BABD: { colour: colour.access, draw: "child" },
};

/** One 24 by 24 service tile. */
function serviceTile(t: Tile): string {
  const ink = t.outline ? t.colour : (t.ink ?? white);
  const ground = t.outline
    ? box(1, 1, 22, 22, 4.5, white) + frame(1.8, 1.8, 20.4, 20.4, 3.8, t.colour, 1.6)
    : box(0.5, 0.5, 23, 23, 4.5, t.colour);
  const draw = t.badge ? shrunk(pictograms[t.draw]) : pictograms[t.draw];
  let body = ground + draw(ink, t.outline ? white : t.colour);
  if (t.badge) {
    const disc = t.outline ? t.colour : white;
    const letter = t.outline ? white : t.colour;
    body += dot(18.2, 5.8, 5, disc) + text(t.badge, 18.2, 5.8, 5.6, letter, 1.5);
  }
  if (t.slash) body += line("M4.5,19.5 L19.5,4.5", white, 4) + line("M4.5,19.5 L19.5,4.5", "#d32f2f", 2.2);
  return svg(24, 24, body);
}

/** The speed-category badges, 36 by 24, on a plain background. */
const speedBadges: Record<string, (ink: string) => string> = {
  // fast: a streamlined train nose with speed lines
  SZ: (ink) =>
    fill("M9,7.6 L24,7.6 C29,7.6 32.6,11.6 33,15.6 L9,15.6 Z", ink) +
    box(12, 9.4, 3, 2.6, 0.4, "#c62828") +
    box(17, 9.4, 3, 2.6, 0.4, "#c62828") +
    fill("M24,9.4 C27,9.4 29.4,11 30.4,12.6 L24,12.6 Z", "#c62828") +
    line("M2.8,9.4 L6.4,9.4 M1.8,12 L6.4,12 M2.8,14.6 L6.4,14.6", ink, 1.5) +
    line("M8,18.4 L33,18.4", ink, 1.4),
  // long-distance: a carriage and a long arrow
  DA: (ink) =>
    frame(4.6, 5.2, 26.8, 9.6, 1.8, ink, 1.7) +
    box(7.4, 7.4, 4, 3.2, 0.5, ink) +
    box(13.4, 7.4, 4, 3.2, 0.5, ink) +
    box(19.4, 7.4, 4, 3.2, 0.5, ink) +
    box(25.4, 7.4, 3.4, 3.2, 0.5, ink) +
    line("M3.6,19 L31.6,19 M28.2,16.4 L31.6,19 L28.2,21.6", ink, 1.7),
  // local: a boxy train front
  LO: (ink) =>
    frame(11.4, 3.4, 13.2, 14.6, 2.6, ink, 1.8) +
    box(13.4, 5.6, 9.2, 5.4, 0.8, ink) +
    dot(14.8, 14.4, 1.3, ink) +
    dot(21.2, 14.4, 1.3, ink) +
    line("M13.4,18.2 L11,21.2 M22.6,18.2 L25,21.2 M8,21.2 L28,21.2", ink, 1.5),
  // agglomeration: a train front before city blocks
  AG: (ink) =>
    fill(
      "M3.4,21 L3.4,9.6 L7.4,9.6 L7.4,5 L11,5 L11,21 Z M25,21 L25,7.4 L28.4,7.4 L28.4,10.6 L32.6,10.6 L32.6,21 Z",
      ink,
    ) +
    box(12.4, 4.6, 11.2, 16.4, 2.4, "#ef6c00") +
    frame(13.4, 5.6, 9.2, 13.2, 2, ink, 1.6) +
    box(15, 7.2, 6, 4, 0.6, ink) +
    dot(15.6, 15.2, 1.1, ink) +
    dot(20.4, 15.2, 1.1, ink),
};
const speedColour: Record<string, string> = { SZ: "#c62828", DA: "#1565c0", LO: "#2e7d32", AG: "#ef6c00" };

function speedBadge(code: string): string {
  const draw = speedBadges[code];
  if (!draw) throw new Error(`no badge drawing for speed category ${code}`);
  return svg(36, 24, box(0, 0, 36, 24, 0, white) + box(0.5, 0.5, 35, 23, 4, speedColour[code]!) + draw(white));
}

/** The disruption sign: a warning triangle with an exclamation mark. */
function disruptionSign(): string {
  return svg(
    24,
    24,
    line("M12,2.6 L22.4,20.6 L1.6,20.6 Z", "#b71c1c", 2.4) +
      pictograms.warning("#ffc107") +
      text("!", 12, 14.4, 9, "#1f1f1f", 2.4),
  );
}

const pin = "M22,3 C18.2,3 15.6,5.8 15.6,9.3 C15.6,13.6 22,20 22,20 C22,20 28.4,13.6 28.4,9.3 C28.4,5.8 25.8,3 22,3 Z";

/** The map button: a folded map with a red location pin. */
function mapButton(): string {
  return svg(
    32,
    32,
    fill("M3,9 L11,6 L19,9 L27,6 L27,26 L19,29 L11,26 L3,29 Z", "#e8f1e4") +
      fill("M11,6 L19,9 L19,29 L11,26 Z", "#cfe3c5") +
      line("M3,9 L11,6 L19,9 L27,6 L27,26 L19,29 L11,26 L3,29 Z M11,6 L11,26 M19,9 L19,29", "#2e5d34", 1.6) +
      line("M5,21 C9,17 13,23 17,18", "#1565c0", 1.5) +
      line(pin, white, 3) +
      fill(pin, "#d32f2f") +
      dot(22, 9.2, 2.3, white),
  );
}

/** Every picture by its file name under icons/: the dictionaries' pictures and the map's. */
export function pictures(): Map<string, Picture> {
  const out = new Map<string, Picture>();
  for (const [code, [file]] of dics.srodki_transportu) out.set(file, { svg: speedBadge(code), width: 36, height: 24 });
  for (const [code, [file]] of dics.uslugi_pociagu) {
    const t = tiles[code];
    if (!t) throw new Error(`no tile drawing for service ${code}`);
    out.set(file, { svg: serviceTile(t), width: 24, height: 24 });
  }
  out.set(disruptionIcon[0], { svg: disruptionSign(), width: 24, height: 24 });
  out.set(mapButtonIcon[0], { svg: mapButton(), width: 32, height: 32 });
  for (const [file, picture] of mapPictures()) out.set(file, picture);
  return out;
}
