// Small SVG drawing helpers for the app's pictures: a document wrapper, strokes and fills in a given ink,
// rounded tiles, and a stroke alphabet for the few letters the pictures need (no system fonts are used,
// so the pictures look the same on every build machine).

/** An SVG document of the given logical size. */
export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** A stroked path with round ends and joins. */
export function line(d: string, ink: string, width = 1.9): string {
  return `<path d="${d}" fill="none" stroke="${ink}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** A filled path. */
export function fill(d: string, ink: string): string {
  return `<path d="${d}" fill="${ink}"/>`;
}

/** A filled circle. */
export function dot(cx: number, cy: number, r: number, ink: string): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${ink}"/>`;
}

/** A stroked circle. */
export function ring(cx: number, cy: number, r: number, ink: string, width = 1.9): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${ink}" stroke-width="${width}"/>`;
}

/** A filled rounded rectangle. */
export function box(x: number, y: number, w: number, h: number, r: number, ink: string): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${ink}"/>`;
}

/** A stroked rounded rectangle. */
export function frame(x: number, y: number, w: number, h: number, r: number, ink: string, width = 1.9): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="none" stroke="${ink}" stroke-width="${width}"/>`;
}

/** Drawing scaled by `k` about the point (cx, cy). */
export function scaled(k: number, cx: number, cy: number, body: string): string {
  return `<g transform="translate(${cx * (1 - k)} ${cy * (1 - k)}) scale(${k})">${body}</g>`;
}

// Letters on a 4 by 6 grid (y down), drawn as strokes.
const letters: Record<string, string> = {
  "0": "M2,0 C-0.5,0 -0.5,6 2,6 C4.5,6 4.5,0 2,0 Z",
  "1": "M0.9,1.3 L2.5,0 L2.5,6",
  "2": "M0.3,1.5 C0.3,-0.3 3.8,-0.3 3.8,1.6 C3.8,3 0.3,4.4 0.2,6 L3.9,6",
  "3": "M0.4,0 L3.6,0 L1.7,2.5 C4.5,2.4 4.4,6 2,6 C1.1,6 0.6,5.7 0.2,5.2",
  A: "M0.2,6 L2,0 L3.8,6 M0.8,4.1 L3.2,4.1",
  B: "M0.5,6 L0.5,0 L2.2,0 C4,0 4,2.9 2.2,2.9 L0.5,2.9 M2.2,2.9 C4.4,2.9 4.4,6 2.2,6 L0.5,6",
  C: "M3.8,1.1 C3.3,0.3 2.7,0 2.1,0 C-0.5,0 -0.5,6 2.1,6 C2.7,6 3.3,5.7 3.8,4.9",
  D: "M0.5,0 L0.5,6 L1.7,6 C4.5,6 4.5,0 1.7,0 Z",
  E: "M3.6,0 L0.5,0 L0.5,6 L3.6,6 M0.5,3 L3,3",
  G: "M3.7,1.1 C3.2,0.3 2.6,0 2,0 C-0.5,0 -0.5,6 2,6 C3.1,6 3.8,5.4 3.8,4.3 L3.8,3.4 L2.2,3.4",
  I: "M2,0 L2,6 M0.9,0 L3.1,0 M0.9,6 L3.1,6",
  K: "M0.5,0 L0.5,6 M3.7,0 L0.5,3.8 M1.7,2.4 L3.9,6",
  L: "M0.6,0 L0.6,6 L3.7,6",
  Ł: "M1.1,0 L1.1,6 L3.9,6 M0,3.7 L2.5,2.1",
  M: "M0.2,6 L0.2,0 L2,3.8 L3.8,0 L3.8,6",
  O: "M2,0 C-0.6,0 -0.6,6 2,6 C4.6,6 4.6,0 2,0 Z",
  P: "M0.5,6 L0.5,0 L2.3,0 C4.4,0 4.4,3.3 2.3,3.3 L0.5,3.3",
  R: "M0.5,6 L0.5,0 L2.3,0 C4.4,0 4.4,3.2 2.3,3.2 L0.5,3.2 M2.1,3.2 L3.9,6",
  S: "M3.6,0.9 C3,-0.1 0.4,-0.3 0.4,1.5 C0.4,3.4 3.8,2.6 3.8,4.5 C3.8,6.5 0.8,6.3 0.2,5.2",
  T: "M0,0 L4,0 M2,0 L2,6",
  W: "M0,0 L1,6 L2,2.4 L3,6 L4,0",
  s: "M3.4,3 C3,2.4 2.5,2.2 2,2.2 C0.3,2.2 0.3,3.9 2,4.1 C3.8,4.3 3.8,6 2,6 C1.3,6 0.7,5.8 0.3,5.3",
  _: "M0.2,6 L3.8,6",
  "?": "M0.4,1.5 C0.4,-0.4 3.7,-0.4 3.7,1.5 C3.7,2.9 2,3 2,4.3 M2,5.9 L2,6",
  "!": "M2,0 L2,3.9 M2,5.9 L2,6",
  "+": "M0,3 L4,3 M2,1 L2,5",
  "✓": "M0.2,3.4 L1.6,5.4 L3.9,0.8",
};

/** A short text of the stroke alphabet, centred on (cx, cy), letters `height` tall. */
export function text(chars: string, cx: number, cy: number, height: number, ink: string, weight = 1.1): string {
  const k = height / 6;
  const advance = 5.2;
  const total = chars.length * advance - 1.2;
  const parts = [...chars].map((c, i) => {
    const d = letters[c];
    if (!d) throw new Error(`no letter drawing for ${JSON.stringify(c)}`);
    return `<path d="${d}" transform="translate(${i * advance} 0)"/>`;
  });
  const x0 = cx - (total * k) / 2;
  const y0 = cy - height / 2;
  return `<g transform="translate(${x0} ${y0}) scale(${k})" fill="none" stroke="${ink}" stroke-width="${weight / k}" stroke-linecap="round" stroke-linejoin="round">${parts.join("")}</g>`;
}
