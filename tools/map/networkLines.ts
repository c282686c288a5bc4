import { writeFileSync } from "node:fs";
import { LINES } from "../../server/sample/lines.ts";
import { shapePoints } from "../../server/sample/shapes.ts";

// Writes the railway lines of the sample network, as the map's backdrop draws them, into
// src/Mapa/networkLines.json: one list of [latitude, longitude] per line, rounded to about 100 m.
// Run again (npx tsx tools/map/networkLines.ts) when the sample network's lines change.

const round3 = (x: number) => Math.round(x * 1000) / 1000;

/** Every line of the sample network as its points, in line order. */
export function networkLines(): number[][][] {
  return LINES.map((line) =>
    shapePoints(line.stops.map(([station, km]) => ({ station, km }))).map(([lat, lon]) => [round3(lat), round3(lon)]),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = new URL("../../src/Mapa/networkLines.json", import.meta.url);
  writeFileSync(out, `${JSON.stringify(networkLines())}\n`);
  console.log(`wrote ${out.pathname}`);
}
