// The glyphs of the app's icon font, as filled SVG outlines on a 24 by 24 grid. The running-days symbols
// are the day numbers of the week (1 Monday to 7 Sunday) in a rounded frame; "+" is a cross (holidays) and
// "/" a crossed circle (except). Fonts fill by the non-zero rule, so holes are drawn in the opposite
// direction to the shapes around them; shapes that only overlap each other share one direction.

/** One glyph of the icon font. */
export interface Glyph {
  char: string;
  name: string;
  svg: string;
}

type Point = readonly [number, number];

/** A closed polygon, turned clockwise on screen (or anticlockwise for a hole). */
function polygon(points: readonly Point[], hole = false): string {
  let area = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i]!;
    const [x2, y2] = points[(i + 1) % points.length]!;
    area += x1 * y2 - x2 * y1;
  }
  const clockwise = area > 0;
  const ordered = clockwise !== hole ? points : [...points].reverse();
  return `M${ordered.map(([x, y]) => `${round(x)},${round(y)}`).join(" L")} Z`;
}

function rect(x: number, y: number, w: number, h: number): string {
  return polygon([
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ]);
}

/** A rounded rectangle, clockwise, or anticlockwise as a hole. */
function roundedRect(x: number, y: number, w: number, h: number, r: number, hole = false): string {
  const [x2, y2] = [x + w, y + h];
  if (!hole) {
    return `M${x + r},${y} H${x2 - r} A${r},${r} 0 0 1 ${x2},${y + r} V${y2 - r} A${r},${r} 0 0 1 ${x2 - r},${y2} H${x + r} A${r},${r} 0 0 1 ${x},${y2 - r} V${y + r} A${r},${r} 0 0 1 ${x + r},${y} Z`;
  }
  return `M${x + r},${y} A${r},${r} 0 0 0 ${x},${y + r} V${y2 - r} A${r},${r} 0 0 0 ${x + r},${y2} H${x2 - r} A${r},${r} 0 0 0 ${x2},${y2 - r} V${y + r} A${r},${r} 0 0 0 ${x2 - r},${y} Z`;
}

/** A circle, clockwise, or anticlockwise as a hole. */
function circle(cx: number, cy: number, r: number, hole = false): string {
  const sweep = hole ? 0 : 1;
  return `M${cx - r},${cy} A${r},${r} 0 1 ${sweep} ${cx + r},${cy} A${r},${r} 0 1 ${sweep} ${cx - r},${cy} Z`;
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}

// Seven-segment day numbers inside the frame.
const L = 7.4;
const Rt = 16.6;
const T = 5.2;
const B = 18.8;
const t = 2.7;
const mid = 12;
const segment = {
  a: rect(L, T, Rt - L, t),
  b: rect(Rt - t, T, t, mid - T + t / 2),
  c: rect(Rt - t, mid - t / 2, t, B - mid + t / 2),
  d: rect(L, B - t, Rt - L, t),
  e: rect(L, mid - t / 2, t, B - mid + t / 2),
  f: rect(L, T, t, mid - T + t / 2),
  g: rect(L, mid - t / 2, Rt - L, t),
};
const one = [
  rect(12.6 - t / 2, T, t, B - T),
  polygon([
    [8.6, 8.4],
    [12.6 - t / 2, T],
    [12.6 - t / 2, T + 3.4],
    [9.7, 10.4],
  ]),
  rect(9.2, B - t, 7, t),
].join(" ");
const digits: Record<string, string> = {
  "1": one,
  "2": "abged",
  "3": "abgcd",
  "4": "fgbc",
  "5": "afgcd",
  "6": "afgecd",
  "7": "abc",
};
function digit(n: string): string {
  const strokes = digits[n]!;
  if (n === "1") return strokes;
  return [...strokes].map((s) => segment[s as keyof typeof segment]).join(" ");
}

const frameRing = `${roundedRect(1, 1, 22, 22, 4)} ${roundedRect(2.9, 2.9, 18.2, 18.2, 2.4, true)}`;

/** The day symbol of weekday number n (1 Monday … 7 Sunday). */
function day(n: string): string {
  return `${frameRing} ${digit(n)}`;
}

const cross = `${rect(10.7, 2.4, 2.6, 19.2)} ${rect(5.6, 7.2, 12.8, 2.6)}`;

const except = (() => {
  const k = 5.66;
  const n = 0.95;
  const bar = polygon([
    [mid - k + n, mid + k + n],
    [mid + k + n, mid - k + n],
    [mid + k - n, mid - k - n],
    [mid - k - n, mid + k - n],
  ]);
  return `${circle(mid, mid, 9.4)} ${circle(mid, mid, 7.2, true)} ${bar}`;
})();

function glyphSvg(d: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="${d}"/></svg>`;
}

/** Every glyph of the icon font, by the character that selects it. */
export const glyphs: readonly Glyph[] = [
  { char: "F", name: "monday", svg: glyphSvg(day("1")) },
  { char: "G", name: "tuesday", svg: glyphSvg(day("2")) },
  { char: "H", name: "wednesday", svg: glyphSvg(day("3")) },
  { char: "I", name: "thursday", svg: glyphSvg(day("4")) },
  { char: "J", name: "friday", svg: glyphSvg(day("5")) },
  { char: "X", name: "saturday", svg: glyphSvg(day("6")) },
  { char: "Y", name: "sunday", svg: glyphSvg(day("7")) },
  { char: "+", name: "holidays", svg: glyphSvg(cross) },
  { char: "/", name: "except", svg: glyphSvg(except) },
];
