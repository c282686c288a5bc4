// The pictograms of the train services and screens, each drawn in one ink on a 24 by 24 grid.
import { box, dot, fill, frame, line, ring, scaled, text } from "./draw.ts";

/** A pictogram: the drawing in the given ink, with `ground` (the tile colour) for details cut out of it. */
export type Pictogram = (ink: string, ground: string) => string;

/** Every pictogram by name. */
export const pictograms = {
  // Each entry keeps its own signature because the table is checked with satisfies rather than
  // annotated. A drawing without cut-outs may therefore omit `ground`, and the disruption sign can
  // call warning with one argument; a Record annotation would make that call demand two and would
  // widen PictogramName to any string.
  digit1: (ink) => text("1", 12, 12, 13, ink, 2.6),
  digit2: (ink) => text("2", 12, 12, 13, ink, 2.6),
  question: (ink) => text("?", 12, 12, 13, ink, 2.4),
  // Six service codes share this letter and differ by tile colour, outline, badge or slash, so a
  // change here shows on all of them.
  reservation: (ink) => text("R", 12, 12, 12, ink, 2.4),
  // The wheel's end points lie about 9.38 apart, more than twice the radius of 4.6, so SVG
  // enlarges the radius to about 4.69 and draws an exact half circle. Sweep flag 0 takes it round
  // the lower left, leaving the side by the legs open.
  wheelchair: (ink) =>
    dot(11.6, 4.6, 1.9, ink) +
    line("M11.4,8 L11.4,13.2 L16,13.2 L17.6,18.2 L19.3,18.2 M11.4,10.5 L15.2,10.5", ink, 2.1) +
    line("M7.6,11.6 A4.6,4.6 0 1 0 15.2,17.1", ink, 1.9),
  reducedMobility: (ink) =>
    dot(10.5, 4.3, 1.9, ink) +
    line("M10.5,7.6 L10,13 L8.4,19.6 M10,13 L12.6,16 L13.1,19.6 M10.4,9 L14.6,11.6", ink, 2.1) +
    line("M15,11.6 L16.3,19.8", ink, 1.6),
  // The frame path starts at the rear wheel's centre (6.6,15.4) and ends a stroke at the front one
  // (17.4,15.4), so moving a wheel means changing the path too.
  bicycle: (ink) =>
    ring(6.6, 15.4, 3.5, ink, 1.6) +
    ring(17.4, 15.4, 3.5, ink, 1.6) +
    line(
      "M6.6,15.4 L9.7,9.4 L15.6,9.4 L11.6,15.4 Z M15.6,9.4 L17.4,15.4 M8.6,7.8 L10.9,7.8 M14.6,7.2 L16.6,7.2 L15.6,9.4",
      ink,
      1.5,
    ),
  bed: (ink) =>
    line("M4,7 L4,19 M4,15.5 L20,15.5 L20,19", ink, 2) +
    box(5.6, 10.8, 4, 3, 1, ink) +
    fill("M11,15 L11,11.6 C11,10.8 11.6,10.4 12.4,10.4 L17.6,10.4 C19.2,10.4 20,11.4 20,13 L20,15 Z", ink),
  // Each pillow rests on its bunk: the upper one ends at 7.9 + 2.2 = 10.1, which is the top edge
  // of the 1.8 wide line at 11. The lower pair meets at 17.1 in the same way.
  couchette: (ink) =>
    line("M4.5,4 L4.5,20 M19.5,4 L19.5,20 M4.5,11 L19.5,11 M4.5,18 L19.5,18", ink, 1.8) +
    box(6, 7.9, 3.6, 2.2, 0.8, ink) +
    box(6, 14.9, 3.6, 2.2, 0.8, ink),
  // The moon is two arcs between the same end points, both bowing left. The return arc has the
  // smaller radius and the opposite sweep flag, so the closed shape is the crescent between them.
  couchetteAndSleeper: (ink) =>
    line("M4.5,6 L4.5,20 M14.5,12 L14.5,20 M4.5,13 L14.5,13 M4.5,19 L14.5,19", ink, 1.7) +
    box(5.9, 10.6, 3, 1.6, 0.6, ink) +
    box(5.9, 16.6, 3, 1.6, 0.6, ink) +
    fill("M17.6,3.6 A4.4,4.4 0 1 0 21,10.6 A3.6,3.6 0 1 1 17.6,3.6 Z", ink),
  restaurant: (ink) =>
    line(
      "M6.5,4 L6.5,8.6 M9,4 L9,8.6 M11.5,4 L11.5,8.6 M6.5,8.6 C6.5,10.8 11.5,10.8 11.5,8.6 M9,10.2 L9,20",
      ink,
      1.7,
    ) + fill("M15.6,20 L15.6,4 C17.9,5 18.6,8.6 18.4,12.6 L16.9,12.6 L16.9,20 Z", ink),
  cup: (ink) =>
    line("M5.5,11 L5.5,15.6 C5.5,17.8 7.3,19 9.4,19 L11.2,19 C13.3,19 15,17.8 15,15.6 L15,11 Z", ink, 1.8) +
    line("M15,12.3 C18.6,12.2 18.6,16.4 15,16.3 M4.5,21 L16,21", ink, 1.6) +
    line("M8.3,8.6 C7.3,7.2 9.3,6.1 8.3,4.4 M12,8.6 C11,7.2 13,6.1 12,4.4", ink, 1.4),
  trolley: (ink) =>
    frame(6, 8.6, 12.4, 8.4, 1, ink, 1.7) +
    line("M6,12.8 L18.4,12.8 M3.6,8.6 L6,8.6", ink, 1.6) +
    dot(8.6, 19.4, 1.6, ink) +
    dot(15.8, 19.4, 1.6, ink) +
    fill("M10,7.6 L10.5,3.8 L13.5,3.8 L14,7.6 Z", ink),
  drinksAndSnacks: (ink) =>
    fill("M6.6,20 L6.6,10.6 L8.2,8.2 L8.2,4 L10.4,4 L10.4,8.2 L12,10.6 L12,20 Z", ink) +
    line("M14.2,12.6 L15,19.6 L18.2,19.6 L19,12.6 Z", ink, 1.6),
  // The dome is a half circle, 14.8 wide with radius 7.4, so its top is at 16.6 - 7.4 = 9.2. The
  // knob ends at 7.4 + 1.4 = 8.8, which leaves a gap of 0.4.
  cloche: (ink) =>
    fill("M4.6,16.6 A7.4,7.4 0 0 1 19.4,16.6 Z", ink) + dot(12, 7.4, 1.4, ink) + line("M3.4,18.8 L20.6,18.8", ink, 1.9),
  // The notches are half circles: each spans 13.7 - 10.5 = 3.2, twice the radius. The outline runs
  // clockwise, so sweep flag 0 bends both into the ticket; flag 1 would make them bulge outwards.
  ticket: (ink) =>
    line(
      "M3.6,8 L20.4,8 L20.4,10.5 A1.6,1.6 0 0 0 20.4,13.7 L20.4,16.2 L3.6,16.2 L3.6,13.7 A1.6,1.6 0 0 0 3.6,10.5 Z",
      ink,
      1.7,
    ) + line("M15.4,9.6 L15.4,10.6 M15.4,11.7 L15.4,12.6 M15.4,13.7 L15.4,14.6", ink, 1.2),
  // The notches follow the same rule as in ticket, with a span of 3.4 for radius 1.7; change the
  // two together or the half circle is lost.
  sleeperetteTicket: (ink) =>
    line(
      "M3.2,7.6 L20.8,7.6 L20.8,10.4 A1.7,1.7 0 0 0 20.8,13.8 L20.8,16.6 L3.2,16.6 L3.2,13.8 A1.7,1.7 0 0 0 3.2,10.4 Z",
      ink,
      1.6,
    ) + text("S", 10.6, 12.1, 6.4, ink, 1.6),
  ticketMachine: (ink) =>
    frame(6.6, 3.4, 10.8, 17.2, 1.4, ink, 1.7) +
    box(8.6, 5.5, 6.8, 4.2, 0.6, ink) +
    line("M9.4,12.6 L14.6,12.6", ink, 1.6) +
    fill("M10,15.2 L14,15.2 L14,19.2 L10,19.2 Z", ink),
  parcel: (ink) =>
    line("M12,3.6 L20,7.6 L20,16.4 L12,20.4 L4,16.4 L4,7.6 Z M4,7.6 L12,11.6 L20,7.6 M12,11.6 L12,20.4", ink, 1.7),
  suitcase: (ink) =>
    frame(4.4, 8, 15.2, 11.4, 1.8, ink, 1.8) +
    line("M9.4,8 L9.4,5 L14.6,5 L14.6,8 M9,8.4 L9,19 M15,8.4 L15,19", ink, 1.6),
  tie: (ink) =>
    line("M6.6,3.8 L12,6.6 L17.4,3.8", ink, 1.6) +
    fill("M10.5,6.9 L13.5,6.9 L12.9,9.3 L11.1,9.3 Z M11.1,9.9 L12.9,9.9 L14.6,17.4 L12,20.4 L9.4,17.4 Z", ink),
  plane: (ink) =>
    fill(
      "M12,2.8 C13,2.8 13.3,4.4 13.3,6 L13.3,9.8 L20.4,14 L20.4,15.9 L13.3,13.7 L13.3,17.6 L15.6,19.2 L15.6,20.8 L12,19.8 L8.4,20.8 L8.4,19.2 L10.7,17.6 L10.7,13.7 L3.6,15.9 L3.6,14 L10.7,9.8 L10.7,6 C10.7,4.4 11,2.8 12,2.8 Z",
      ink,
    ),
  // The arcs are concentric about the dot and end on its diagonals. The smallest ends 2.8 across
  // and 2.8 up from (12,18.6), a distance of about 4, its radius; the others give 7.8 and 11.6, so
  // the rings are 3.8 apart.
  wifi: (ink) =>
    dot(12, 18.6, 1.9, ink) +
    line(
      "M9.2,15.8 A4,4 0 0 1 14.8,15.8 M6.5,13.1 A7.8,7.8 0 0 1 17.5,13.1 M3.8,10.4 A11.6,11.6 0 0 1 20.2,10.4",
      ink,
      1.9,
    ),
  // Three strokes cross at (12,12) about 60 degrees apart. The slanted arms reach 7.4 across and
  // 4.25 down or up, about 8.5 long like the upright ones.
  snowflake: (ink) =>
    line(
      "M12,3.5 L12,20.5 M4.6,7.75 L19.4,16.25 M4.6,16.25 L19.4,7.75 M9.8,4.6 L12,6.6 L14.2,4.6 M9.8,19.4 L12,17.4 L14.2,19.4 M4.4,10.4 L7.2,9.6 L6.6,6.6 M19.6,13.6 L16.8,14.4 L17.4,17.4 M4.4,13.6 L7.2,14.4 L6.6,17.4 M19.6,10.4 L16.8,9.6 L17.4,6.6",
      ink,
      1.5,
    ),
  lightning: (ink) => fill("M13.8,2.8 L6.2,13.6 L11.4,13.6 L9.8,21.2 L17.8,10 L12.6,10 Z", ink),
  pram: (ink) =>
    fill("M11.6,4.6 A7,7 0 0 0 4.6,11.6 L11.6,11.6 Z", ink) +
    line(
      "M11.6,11.6 L19,11.6 C19,15 16.2,16.4 12.6,16.4 L9.4,16.4 C6.6,16.4 4.6,14.6 4.6,11.6 M19,11.6 L19,7.4 L20.6,6.4",
      ink,
      1.7,
    ) +
    dot(8, 19.2, 1.7, ink) +
    dot(16, 19.2, 1.7, ink),
  // The corner radius of 1.4 is half the height of 2.8, which rounds the body's ends fully.
  changingTable: (ink) =>
    line("M3.4,13.4 L20.6,13.4 M5,13.4 L5,20.4 M19,13.4 L19,20.4 M5,17.2 L19,17.2", ink, 1.8) +
    dot(7.4, 10.2, 2, ink) +
    box(10, 8.8, 8.6, 2.8, 1.4, ink),
  child: (ink) =>
    dot(12, 5.6, 2.8, ink) +
    fill("M12,9.4 L16.4,16.4 L7.6,16.4 Z", ink) +
    line("M10.4,16.4 L10.4,20 M13.6,16.4 L13.6,20 M8.6,11.6 L6.4,14 M15.4,11.6 L17.6,14", ink, 1.7),
  carer: (ink) =>
    dot(8, 4.4, 2, ink) +
    line("M8,7.8 L8,14.2 M8,14.2 L6.6,20 M8,14.2 L9.4,20 M8,9.4 L12.6,13.2 M8,9.4 L5,12.4", ink, 1.9) +
    dot(15.8, 10.2, 1.6, ink) +
    line("M15.8,12.8 L15.8,16.8 M15.8,16.8 L14.8,20 M15.8,16.8 L16.8,20 M15.8,13.6 L12.8,13.6", ink, 1.7),
  // The one drawing that uses `ground`. Its last three dots must follow the head, since later SVG
  // shapes paint over earlier ones. They look like holes because serviceTile passes the tile's own
  // background: white when outlined, the group colour otherwise.
  teddy: (ink, ground) =>
    dot(7.2, 7, 2.7, ink) +
    dot(16.8, 7, 2.7, ink) +
    dot(12, 13.2, 7, ink) +
    dot(9.4, 11.6, 1.1, ground) +
    dot(14.6, 11.6, 1.1, ground) +
    dot(12, 15.6, 1.6, ground),
  star: (ink) =>
    fill("M12,2.8 L14.4,9.4 L21.2,9.6 L15.9,13.9 L17.8,20.6 L12,16.7 L6.2,20.6 L8.1,13.9 L2.8,9.6 L9.6,9.4 Z", ink),
  coinPlus: (ink) => ring(12, 12, 8, ink, 1.9) + line("M12,7.6 L12,16.4 M7.6,12 L16.4,12", ink, 2.2),
  busFront: (ink) =>
    frame(5.8, 3.4, 12.4, 15.2, 2.2, ink, 1.8) +
    box(7.6, 5.6, 8.8, 5.4, 0.8, ink) +
    dot(8.8, 14.6, 1.2, ink) +
    dot(15.2, 14.6, 1.2, ink) +
    box(6.8, 18.4, 2.6, 2.6, 0.6, ink) +
    box(14.6, 18.4, 2.6, 2.6, 0.6, ink),
  railbus: (ink) =>
    frame(3.2, 5.6, 17.6, 9.6, 2.6, ink, 1.7) +
    box(5.6, 7.6, 3, 3, 0.5, ink) +
    box(10.5, 7.6, 3, 3, 0.5, ink) +
    box(15.4, 7.6, 3, 3, 0.5, ink) +
    dot(7, 16.8, 1.5, ink) +
    dot(17, 16.8, 1.5, ink) +
    line("M2.6,19.6 L21.4,19.6", ink, 1.5),
  carriageArrow: (ink) =>
    frame(3.2, 9.4, 17.6, 8, 1.6, ink, 1.7) +
    box(5.4, 11.4, 2.8, 2.6, 0.4, ink) +
    box(10.6, 11.4, 2.8, 2.6, 0.4, ink) +
    box(15.8, 11.4, 2.8, 2.6, 0.4, ink) +
    dot(7, 19.2, 1.3, ink) +
    dot(17, 19.2, 1.3, ink) +
    line("M4,5.2 L19,5.2 M16,2.6 L19,5.2 L16,7.8", ink, 1.7),
  // The ticks stand midway between neighbouring stops: (4.6 + 12) / 2 = 8.3 and (12 + 19.4) / 2 =
  // 15.7.
  designatedStops: (ink) =>
    line("M4,12 L20,12", ink, 1.6) +
    dot(4.6, 12, 2.4, ink) +
    dot(12, 12, 2.4, ink) +
    dot(19.4, 12, 2.4, ink) +
    line("M8.3,9.8 L8.3,14.2 M15.7,9.8 L15.7,14.2", ink, 1.2),
  skippedStop: (ink) =>
    line("M4,17 L20,17", ink, 1.6) +
    dot(4.6, 17, 2.3, ink) +
    dot(19.4, 17, 2.3, ink) +
    ring(12, 17, 1.8, ink, 1.4) +
    line("M5.4,12.4 C7.5,4.6 16.5,4.6 18.6,12.4 M15.3,11 L18.6,12.4 L19.6,8.9", ink, 1.7),
  // The disruption sign strokes this same triangle first and fills it on top, so just the outer
  // half of the stroke stays visible as a border. Its path is written out again there and has to
  // match this one.
  warning: (ink) => fill("M12,2.6 L22.4,20.6 L1.6,20.6 Z", ink),
  map: (ink) => line("M3,7 L9,4.6 L15,7 L21,4.6 L21,19 L15,21.4 L9,19 L3,21.4 Z M9,4.6 L9,19 M15,7 L15,21.4", ink, 1.7),
} satisfies Record<string, Pictogram>;

/** The name of a pictogram. */
export type PictogramName = keyof typeof pictograms;

/** The pictogram drawn smaller, to make room for a corner badge. */
export function shrunk(p: Pictogram): Pictogram {
  // Both colours pass through unchanged, so cut-outs still match the tile. The badge disc that
  // serviceTile adds afterwards covers x 13.2 to 23.2 and y 0.8 to 10.8, and hides whatever still
  // reaches into that corner.
  return (ink, ground) => scaled(0.74, 8, 16.4, p(ink, ground));
}
